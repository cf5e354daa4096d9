/*
 * Draws the panel of a running ride and reports every tap through callbacks, keeping no state of
 * its own. The end confirmation is looked at first: while it is asked for, the question takes the
 * place of the whole panel. Otherwise the range text is built here and handed to PanelHead, which
 * draws the picture and facts and, as its children, the vehicle number and the ride time. The end,
 * ride/park and more-options buttons follow, then the unlock row while it is open. A tap changes
 * nothing on screen until the owner passes new props.
 */
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { RaisedButton, type RaisedButtonLook } from "@/commons/components/custom_button";
import { ShrinkToFitText } from "@/commons/components/shrink_to_fit_text";
import { useLocalization } from "@/commons/localization/localization";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { rideRangeText } from "../rental_flow/rental_rules";
import type { ValueNotifier } from "../value_notifier";
import { PanelHead, RideTime } from "./vehicle_facts";
import styles from "./ride_panels.module.css";

/**
 * The flags here belong to the owner: the panel shows what they say and asks for a change through
 * the matching callback.
 */
export interface ScooterRideDetailsProps {
  /**
   * Adds the more-options toggle and narrows the ride/park toggle to make room for it.
   */
  readonly hasCableLock: boolean;
  readonly imageUrl?: string;
  readonly battery?: number;
  readonly range?: number;
  readonly vehicleName: string;
  readonly vehicleNumber: string;
  /**
   * Passed on as a notifier, not read as a number here, so a tick reaches RideTime without
   * redrawing this panel.
   */
  readonly rideSeconds: ValueNotifier<number>;
  /**
   * Chooses the toggle's text: while driving it offers park, otherwise ride. A tap reports the
   * opposite of this value.
   */
  readonly isDriving: boolean;
  readonly showEndRideConfirmation: boolean;
  readonly isMoreOptionsOpen: boolean;
  /**
   * Gets true for a confirmed end and false for "not yet". The question stays up until the owner
   * clears showEndRideConfirmation.
   */
  readonly onEndDecision: (confirmed: boolean) => void;
  readonly onMoreOptionsChanged: (open: boolean) => void;
  readonly onRideParkChanged: (driving: boolean) => void;
  readonly onUnlockLock: () => void;
  /**
   * Reports only that the rider wants to end. The ride is ended after the question, through
   * onEndDecision(true).
   */
  readonly onEndRequested: () => void;
  readonly localeName: string;
}

/**
 * Shared by the large buttons; the unlock button spreads it and replaces the height and the
 * padding, so a change of text style or radius here reaches that one too.
 */
const BUTTON_LOOK: RaisedButtonLook = {
  textStyle: AppTextStyle.textH3(),
  radius: 8,
  minHeight: 55,
  padding: "8px",
};

/**
 * Both answers go through the one callback and differ only in the boolean. Confirming has the
 * error colour, staying on the ride the primary one.
 */
function EndRideQuestion({ onEndDecision }: Pick<ScooterRideDetailsProps, "onEndDecision">) {
  const localization = useLocalization();
  return (
    <div
      className={`${styles.scooterPanel} ${styles.scooterPanelQuestion}`}
      dir="ltr"
      data-testid="endRideQuestion"
    >
      <p className={styles.scooterPanelQuestionText}>
        {localization.read("mapScreen.areYouSureFinish")}
      </p>
      <div className={`${styles.scooterPanelRow} ${styles.scooterPanelRowCentred}`}>
        <div style={{ width: "40vw" }}>
          <RaisedButton
            enabled
            enabledScheme={ColorsScheme.primary}
            disabledScheme={ColorsScheme.disabled}
            onPressed={() => onEndDecision(false)}
            look={BUTTON_LOOK}
            testId="notYetButton"
          >
            {localization.read("mapScreen.notYet")}
          </RaisedButton>
        </div>
        <div style={{ width: "40vw" }}>
          <RaisedButton
            enabled
            enabledScheme={ColorsScheme.error}
            disabledScheme={ColorsScheme.disabled}
            onPressed={() => onEndDecision(true)}
            look={BUTTON_LOOK}
            testId="confirmEndRideButton"
          >
            {localization.read("mapScreen.endRide")}
          </RaisedButton>
        </div>
      </div>
    </div>
  );
}

/** The unlock row of a cable-lock vehicle; its texts are not translated. */
function MoreOptionRow({ onUnlockLock }: Pick<ScooterRideDetailsProps, "onUnlockLock">) {
  // Read at each render. Until a configuration is set the flag counts as off, so the row still
  // appears, but with a grey icon and a disabled button.
  const enabled = FeatureFlagsProvider.configIfSet?.supportCableLock ?? false;
  return (
    <div
      className={`${styles.scooterPanelRow} ${styles.scooterPanelUnlockRow}`}
      data-testid="unlockRow"
    >
      <AssetImage
        path="assets/images/icons/ic_unlock_violet.png"
        width={24}
        height={24}
        style={{ filter: enabled ? undefined : "grayscale(1)" }}
      />
      <span className={styles.scooterPanelUnlockText}>Unlock your scooter&apos;s lock</span>
      <RaisedButton
        enabled={enabled}
        enabledScheme={ColorsScheme.primary}
        disabledScheme={ColorsScheme.disabled}
        onPressed={onUnlockLock}
        look={{ ...BUTTON_LOOK, minHeight: 44, padding: "8px 16px" }}
        testId="unlockLockButton"
      >
        Unlock
      </RaisedButton>
    </div>
  );
}

/** The rented vehicle during a ride: its facts, the ride time, the end, ride/park and unlock. */
export function ScooterRideDetails(props: ScooterRideDetailsProps) {
  // Has to run before the early return below: React needs the same hooks at each render, also when
  // the confirmation flag flips.
  const localization = useLocalization();
  // Swapping the whole panel unmounts PanelHead, so after "not yet" the picture starts from its
  // loading state again.
  if (props.showEndRideConfirmation) return <EndRideQuestion onEndDecision={props.onEndDecision} />;
  const rangeText = rideRangeText(
    props.range,
    localization.read("mapScreen.batteryRange"),
    localization.read("mapScreen.km"),
  );
  // The widths of the action row add up to the same 83vw in both layouts: 50 + 33 without a cable
  // lock, 50 + 18 + 15 with one. Change them together. The fixed left-to-right direction keeps the
  // order of the row in right-to-left languages.
  return (
    <div className={styles.scooterPanel} dir="ltr" data-testid="ridePanel">
      <PanelHead
        imageUrl={props.imageUrl}
        vehicleName={props.vehicleName}
        rangeText={rangeText}
        battery={props.battery}
      >
        <hr className={styles.scooterPanelDivider} />
        <div className={styles.scooterPanelRow}>
          <div className={styles.scooterPanelValue}>
            <span className={styles.scooterPanelLabel}>
              {localization.read("mapScreen.vehicleNum")}
            </span>
            <bdi dir="ltr" data-testid="vehicleNumber">
              {props.vehicleNumber}
            </bdi>
          </div>
          <div className={styles.scooterPanelValue}>
            <span className={styles.scooterPanelLabel}>
              {localization.read("mapScreen.duration")}
            </span>
            <RideTime rideSeconds={props.rideSeconds} />
          </div>
        </div>
      </PanelHead>
      <div className={`${styles.scooterPanelRow} ${styles.scooterPanelActions}`}>
        <div style={{ width: "50vw" }}>
          <RaisedButton
            enabled
            enabledScheme={ColorsScheme.primary}
            disabledScheme={ColorsScheme.disabled}
            onPressed={props.onEndRequested}
            look={BUTTON_LOOK}
            testId="endRideButton"
          >
            <span className={styles.scooterPanelButtonContent}>
              <AssetImage
                path="assets/images/icons/ic_flag_finish_black.png"
                width={18}
                height={18}
              />
              {localization.read("mapScreen.endRide")}
            </span>
          </RaisedButton>
        </div>
        <button
          type="button"
          className={styles.scooterPanelToggle}
          style={{ width: props.hasCableLock ? "18vw" : "33vw" }}
          data-testid="rideParkToggle"
          onClick={() => props.onRideParkChanged(!props.isDriving)}
        >
          <ShrinkToFitText
            text={props.isDriving ? "slider.park" : "slider.ride"}
            style={AppTextStyle.textH3()}
            fontSizes={[16, 15, 14, 13, 12]}
          />
        </button>
        {props.hasCableLock && (
          <button
            type="button"
            className={styles.scooterPanelToggle}
            style={{ width: "15vw" }}
            aria-label="more options"
            data-testid="moreOptionsToggle"
            onClick={() => props.onMoreOptionsChanged(!props.isMoreOptionsOpen)}
          >
            <AssetImage
              path={
                props.isMoreOptionsOpen
                  ? "assets/images/arrow_up_icon.png"
                  : "assets/images/drop_down_icon.png"
              }
              width={20}
              height={20}
            />
          </button>
        )}
      </div>
      {props.isMoreOptionsOpen && <MoreOptionRow onUnlockLock={props.onUnlockLock} />}
    </div>
  );
}
