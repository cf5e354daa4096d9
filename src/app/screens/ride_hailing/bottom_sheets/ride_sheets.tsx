/*
 * Builds the bottom sheet for each phase of a taxi ride, from looking for a driver to the ride
 * under way, plus the one for when no car was found. They share the Sheet frame and a progress bar
 * of four steps, and the two phases with a driver on the way or waiting differ just in name, step
 * and text. The sheets hold no state: the ride's data and the callbacks come in as props, while
 * texts come from the app's localization.
 */
import type { ReactNode } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { useAppLocalization } from "@/app/localization/app_localization";
import type { RideHailingLocales } from "@/app/localization/locales/ride_hailing_locales";
import type {
  Driver,
  RideConfig,
  RideETA,
  RideFare,
} from "@/app/models/ride_hailing/active_ride_models";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { BottomSheetDrawerIcon } from "@/commons/components/bottom_sheet_drawer_icon";
import { DefaultButton } from "@/commons/components/default_button";
import { InfoBanner } from "@/commons/components/info_banner";
import { Colors } from "@/commons/theme/color";
import { CancelButton } from "../components/cancel_button";
import { DriverInfoCard } from "../components/driver_info_card";
import { ReportButton } from "../components/report_button";
import { RiderFareInfo } from "../components/rider_fare_info";
import { TaxiProgressBar } from "../components/taxi_progress_bar";
import styles from "../components/ride_components.module.css";

/**
 * The percentages below assume four steps of 25 each; change them together.
 */
const STEPS = 4;

/**
 * The name goes into data-sheet, which tells the phases apart in the page; handle adds the drawer
 * icon on top.
 */
function Sheet({ name, handle, children }: { name: string; handle: boolean; children: ReactNode }) {
  return (
    <div className={styles.rideSheet} data-testid="ride-sheet" data-sheet={name}>
      {handle && <BottomSheetDrawerIcon />}
      {children}
    </div>
  );
}

/**
 * A missing translation leaves the driver's name followed by a space, not the word "undefined".
 */
function driverLine(driver: Driver, text: string | undefined): string {
  return `${driver.name} ${text ?? ""}`;
}

/**
 * No driver is known yet, so there is no driver card, and cancelling is offered without a fee
 * text.
 */
export function LookingForDriverSheet({
  onCancel,
  fare,
}: {
  onCancel: () => void;
  fare: RideFare;
}) {
  const texts = useAppLocalization().rideHailingLocales;
  return (
    <Sheet name="looking" handle={false}>
      <TaxiProgressBar step={1} steps={STEPS} text={texts.lookingForTaxi ?? ""} percent={25} />
      <RiderFareInfo fare={fare} />
      <CancelButton onCancel={onCancel} />
    </Sheet>
  );
}

interface DriverSheetProps {
  readonly onCancel: () => void;
  readonly fare: RideFare;
  readonly driver: Driver;
  readonly rideConfig: RideConfig;
}

/**
 * Common body of the on-way and arrived sheets. The bar follows from the step: 2 gives 50 percent
 * and 3 gives 75.
 */
function DriverPhaseSheet({
  name,
  step,
  text,
  onCancel,
  fare,
  driver,
  rideConfig,
}: DriverSheetProps & { name: string; step: number; text: string }) {
  // Read here for the fee text alone; the progress line comes in finished from the caller.
  const texts = useAppLocalization().rideHailingLocales;
  return (
    <Sheet name={name} handle>
      <TaxiProgressBar step={step} steps={STEPS} text={text} percent={step * 25} />
      <DriverInfoCard indent showLicensePlate showContact driver={driver} />
      <RiderFareInfo fare={fare} />
      <CancelButton
        feeText={rideConfig.cancellationFeeText(texts.cancellationFeeDesc)}
        onCancel={onCancel}
      />
    </Sheet>
  );
}

export function DriverOnWaySheet(props: DriverSheetProps) {
  const texts = useAppLocalization().rideHailingLocales;
  const text = driverLine(props.driver, texts.willArriveSoon);
  // The name, step and text come after the spread props, so they would win over props of the same
  // name.
  return <DriverPhaseSheet {...props} name="on-way" step={2} text={text} />;
}

export function DriverArrivedSheet(props: DriverSheetProps) {
  const texts = useAppLocalization().rideHailingLocales;
  const text = driverLine(props.driver, texts.atMeetingPoint);
  // Differs from the on-way sheet in the wording and in moving the bar one step further.
  return <DriverPhaseSheet {...props} name="arrived" step={3} text={text} />;
}

/** "Arriving soon" within the last minute (or past the estimate), else the time left. */
function getETAString(
  eta: RideETA,
  nowMs: number,
  texts: Pick<RideHailingLocales, "willArriveSoonAtDestination" | "youAreOnWay">,
): string {
  // Measured from the time passed in, so the same estimate and time give the same text, whatever
  // the real clock says.
  const seconds = eta.getETAInSeconds(nowMs);
  // The limit is included: 60 seconds or a negative rest reads as arriving soon, while 61 shows
  // the time left.
  if (seconds <= 60) return texts.willArriveSoonAtDestination ?? "";
  return `${texts.youAreOnWay ?? ""} ${DateUtilsDrovo.hoursAndMins(seconds)}.`;
}

/**
 * Once the ride is under way the contact option is hidden, and a report button takes the place of
 * the cancel button.
 */
function RideStartedSheetView({
  fare,
  driver,
  rideEta,
}: {
  fare: RideFare;
  driver: Driver;
  rideEta: RideETA;
}) {
  const texts = useAppLocalization().rideHailingLocales;
  // Worked out at each build: the sheet is built again with every ride update.
  const text = getETAString(rideEta, useAppPlatform().clock.now(), texts);
  return (
    <Sheet name="started" handle>
      <TaxiProgressBar step={4} steps={STEPS} text={text} percent={100} />
      <DriverInfoCard indent showLicensePlate showContact={false} driver={driver} />
      <RiderFareInfo fare={fare} />
      <ReportButton />
    </Sheet>
  );
}

/**
 * Attaches the wording rule to the component, so other code can call RideStartedSheet.getETAString
 * without drawing the sheet.
 */
export const RideStartedSheet = Object.assign(RideStartedSheetView, { getETAString });

/**
 * The bar stands at step 1 and 25 percent, the same as while looking, since the search got no
 * further. Going back and trying again are both left to the caller.
 */
export function DriverNotFoundSheet({
  onBack,
  onRetry,
}: {
  onBack: () => void;
  onRetry: () => void;
}) {
  const texts = useAppLocalization().rideHailingLocales;
  return (
    <Sheet name="not-found" handle={false}>
      <InfoBanner
        backgroundColor={Colors.black}
        textColor={Colors.white}
        textKey="rideHailing.noCarFoundBanner"
      />
      <TaxiProgressBar
        step={1}
        steps={STEPS}
        text={texts.noCardAvailableCardTitle ?? ""}
        percent={25}
      />
      <div className={styles.rideSheetButtons}>
        <DefaultButton.black
          titleKey="rideHailing.goBack"
          enabled
          testId="ride-go-back"
          onPressed={onBack}
        />
        <DefaultButton.primary
          titleKey="rideHailing.retry"
          enabled
          testId="ride-retry"
          onPressed={onRetry}
        />
      </div>
    </Sheet>
  );
}
