/*
 * Guides the rider through ending a ride on a vehicle with a cable lock. A tap on either lock
 * button runs a ride manager call behind a blocking loader, and the answer then ends the ride,
 * shows an error box or, for the open command, leaves the sheet as it is. An answer in the Bypass
 * state also swaps the confirm button for one that ends the ride without a check, and that swap
 * lasts as long as the sheet. Ending closes the sheet first and calls the owner's callback
 * afterwards.
 */
import { useState, type ReactNode } from "react";
import { RoundedFlatButton } from "@/app/components/rounded_flat_button";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import {
  CablelockAppState,
  type CablelockOperationResponse,
  type RideManager,
} from "@/app/helpers/ride_manager";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useNavigator, useRouteEntry, type Navigator } from "@/platform/navigation";
import type { Point } from "@/protos/api/common_pb";
import type { GetVehicleResponse_Item } from "@/protos/api/vehicle_pb";
import { SheetIconButton } from "./bottom_sheet_header";
import { showBlockingLoader } from "./blocking_loader";
import { cableLockLocales, mapScreenLockLocales } from "./cable_lock_locales";
import styles from "./securedit_sheet.module.css";

export interface SecuredItBottomSheetProps {
  readonly rideManager: RideManager;
  /** Ends the ride; called once the sheet has closed. */
  readonly onEndRide: () => void;
  readonly vehicle: GetVehicleResponse_Item;
  /**
   * Both positions may be unknown and go to the ride manager as they are. They share one type, so
   * swapping them would still compile.
   */
  readonly vehiclePosition: Point | undefined;
  readonly riderPosition: Point | undefined;
}

type LockTexts = ReturnType<typeof cableLockLocales>;
/**
 * Keeps keys instead of texts, so an error on show follows the language of the current render, and
 * a key missing from the locales fails to compile.
 */
type ErrorKeys = { readonly title: keyof LockTexts; readonly message: keyof LockTexts };

/** The error box a secured-it answer calls for, if any; null: the ride may end. */
function securedItError(answer: CablelockOperationResponse): ErrorKeys | null {
  // Both conditions are needed: a true result in any state but Success falls through to the
  // Bluetooth error below.
  if (answer.result === true && answer.appState === CablelockAppState.Success) return null;
  // An explicit false means the cable was reported open, so the rider is told to lock it. An
  // absent result goes on to the Bluetooth error.
  if (answer.result === false) return { title: "lockCable", message: "pleaseLockTheCable" };
  return bluetoothError(answer);
}

function bluetoothError(answer: CablelockOperationResponse): ErrorKeys {
  // The bypass message belongs with the end button, which showError turns on for the same state.
  const bypass = answer.appState === CablelockAppState.Bypass;
  return {
    title: "bluetoothErrorTitle",
    message: bypass ? "bluetoothBypassMessage" : "bluetoothErrorDesc",
  };
}

/**
 * The order is the order of the steps: each number shown is the index plus one.
 */
const STEPS = ["onceTheCable", "afterWrapping", "makeSureYour"] as const;

/**
 * The end of a ride on a vehicle with a cable lock: how to lock the cable, a check that it is
 * locked, opening the lock again, and the end without the lock once the ride manager allows it.
 */
export function SecuredItBottomSheet({
  rideManager,
  onEndRide,
  vehicle,
  vehiclePosition,
  riderPosition,
}: SecuredItBottomSheetProps) {
  const navigator = useNavigator();
  // The sheet's own route, which close compares with the one on top.
  const entry = useRouteEntry();
  const localization = useLocalization();
  const texts = cableLockLocales(localization);
  const mapTexts = mapScreenLockLocales(localization);
  const height = useMediaQuery().size.height;
  const [error, setError] = useState<ErrorKeys | null>(null);
  // The initializer runs once at mount, so a flag that changes later doesn't affect an open sheet.
  const [canBypassCablelock, setCanBypass] = useState(
    () => !rideManager.shouldCheckLockStatusOnSecuredIt(),
  );

  const close = () => {
    // Pops nothing when the sheet is already gone or covered, so a late or repeated call can't
    // remove another route.
    if (navigator.currentRoute === entry) navigator.pop();
  };
  const endRide = () => {
    // Comes before onEndRide: if that callback opened a route first, the sheet would no longer be
    // on top and close would leave it standing.
    close();
    onEndRide();
    // Logged when the callback returns; work it has started may still be running.
    AnalyticsManager.logEvent("cablelock_end_rental_operation_success");
  };
  const withLoader = async (operation: () => Promise<CablelockOperationResponse>) => {
    // Removes the box of the previous try, so a success needs no clearing of its own.
    setError(null);
    const hide = showBlockingLoader(navigator);
    try {
      // The await is essential: returning the bare promise would run the finally block at once and
      // hide the loader while the lock is still being asked.
      return await operation();
    } finally {
      // Runs after a rejection too, so the loader can't stay up; the error itself goes on to the
      // caller.
      hide();
    }
  };
  const showError = (keys: ErrorKeys, answer: CablelockOperationResponse) => {
    setError(keys);
    // Is never set back to false. Once the ride manager allows a bypass, the end button stays,
    // even if a later open command succeeds.
    if (answer.appState === CablelockAppState.Bypass) setCanBypass(true);
  };

  const securedIt = async () => {
    const answer = await withLoader(() =>
      rideManager.checkScooterSecuredWithLock(riderPosition, vehicle, vehiclePosition),
    );
    const keys = securedItError(answer);
    // The loader is hidden by now, which endRide relies on, because close pops just when the sheet
    // is the current route.
    if (keys) showError(keys, answer);
    else endRide();
  };
  const openLock = async () => {
    const answer = await withLoader(() =>
      rideManager.unlockBuckle(true, riderPosition, vehicle, vehiclePosition),
    );
    // Success shows nothing and keeps the sheet open. A failure uses the Bluetooth texts directly,
    // since asking to lock the cable would make no sense here.
    if (answer.result !== true) showError(bluetoothError(answer), answer);
  };
  const bypassEnd = () => {
    // Logged ahead of endRide, so a bypassed end gives this event and the success event, in that
    // order.
    AnalyticsManager.logEvent("cablelock_end_rental_bypassed");
    endRide();
  };

  // The error box gets extra room: a height of 1000 gives a sheet of 700 px, or 800 with an error.
  return (
    <div
      className={styles.lockSheet}
      data-testid="secured-it-sheet"
      style={{ height: `${Math.round(height * (error ? 0.8 : 0.7))}px` }}
    >
      <div className={styles.lockSheetTitleRow}>
        <SheetIconButton
          label="Close"
          path="assets/images/icons/ic_close_bottom_sheet_gray.png"
          onTap={close}
          testId="lock-sheet-close"
        />
        <span style={textStyleToCss(AppTextStyle.textH2())}>{texts.secureTheVehicle}</span>
      </div>
      <div className={styles.lockSheetPicture}>
        <AssetImage
          path="assets/images/icons/bike_with_lock.png"
          style={{ width: "100%", height: "100%" }}
        />
      </div>
      <p className={styles.lockSheetLead} style={textStyleToCss(AppTextStyle.textH4())}>
        {texts.followTheseSteps}
      </p>
      <ol className={styles.lockSheetPoints}>
        {STEPS.map((key, index) => (
          <li key={key} style={textStyleToCss(AppTextStyle.textB2Font14())}>
            <span className={styles.lockSheetDisc} dir="ltr">
              {index + 1}
            </span>
            <span>{texts[key]}</span>
          </li>
        ))}
      </ol>
      {error && (
        <ErrorBox title={texts[error.title]}>
          <span>{texts[error.message]}</span>
        </ErrorBox>
      )}
      <div className={styles.lockSheetButtons}>
        {canBypassCablelock ? (
          <RoundedFlatButton
            title={mapTexts.endRide}
            backgroundColor={Colors.lightRed}
            titleColor={Colors.deepRed}
            onTap={bypassEnd}
            testId="lock-sheet-end-ride"
          />
        ) : (
          <RoundedFlatButton
            title={texts.securedIt}
            backgroundColor={Colors.yellow}
            titleColor={Colors.black}
            onTap={() => void securedIt()}
            testId="lock-sheet-secured-it"
          />
        )}
        <RoundedFlatButton
          title={mapTexts.openLock}
          backgroundColor={Colors.purple}
          titleColor={Colors.white}
          onTap={() => void openLock()}
          testId="lock-sheet-open-lock"
        />
      </div>
    </div>
  );
}

function ErrorBox({ title, children }: { title: string; children: ReactNode }) {
  // The alert role lets screen readers announce the box when it appears; the icon is hidden from
  // them as decoration.
  return (
    <div className={styles.lockSheetError} role="alert" data-testid="lock-sheet-error">
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle cx="12" cy="12" r="11" fill="currentColor" />
        <path d="M12 6v7.5M12 16.5v1.5" stroke="white" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
      <div className={styles.lockSheetErrorTexts}>
        <strong>{title}</strong>
        {children}
      </div>
    </div>
  );
}

/** Opens the end-of-ride sheet; closing it (icon, back, a tap beside it) leaves the ride going. */
export function showSecuredItBottomSheet(
  context: { readonly navigator: Navigator },
  props: SecuredItBottomSheetProps,
): Promise<void> {
  // Settles after any closing, an ended ride included, so callers must learn of the end through
  // onEndRide and not through this promise.
  return context.navigator
    .showModalBottomSheet({ builder: () => <SecuredItBottomSheet {...props} /> })
    .then(() => undefined);
}
