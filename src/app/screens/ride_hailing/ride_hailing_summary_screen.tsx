/*
 * Loads and shows the summary of one finished or cancelled ride, then collects a rating or the
 * reasons for the cancellation. The ride comes from the route arguments; its id is sent to the
 * summary bloc, and the states that follow are copied into local state, which decides between
 * loader, empty page and summary. Because the bloc outlives the screen, nothing is taken from it
 * before the request is made. Feedback from either form ends in the same handler, which removes
 * the bottom sheet and shows a notification.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  RideHailingGetSummaryEvent,
  RideHailingRideSummaryFailed,
  RideHailingRideSummaryLoaded,
  RideHailingSummaryBloc,
  RideHailingSummaryLoading,
  type RideHailingSummaryState,
} from "@/app/blocs/ride_hailing";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useAppLocalization } from "@/app/localization/app_localization";
import type { RideHailingSummary } from "@/app/models/ride_hailing/ride_hailing_summary";
import { AssetImage } from "@/commons/components/asset_image";
import { ToggleWidget } from "@/commons/components/toggle_widget";
import { createError, DefaultNotification } from "@/commons/notifications";
import { Colors } from "@/commons/theme/color";
import { useBloc, useBlocListener } from "@/platform/bloc";
import { useNavigator, useRouteArguments, useRouteEntry } from "@/platform/navigation";
import { ProductType_Enum } from "@/protos/api/common_pb";
import { Ride_State, type RideDetails } from "@/protos/api/ride_pb";
import { RatingBottomView } from "../ratings/rating_bottom_view";
import { CancellationFeedback } from "./components/cancellation_feedback";
import { DriverInfoCard } from "./components/driver_info_card";
import { ReportButton } from "./components/report_button";
import { SummaryRiderFareInfo } from "./components/summary_rider_fare_info";
import styles from "./ride_hailing_summary_screen.module.css";

export const KEY_RIDE = "KEY_RIDE";
/**
 * How long the empty page stays, in milliseconds, before a screen opened without a ride removes
 * itself.
 */
const NO_RIDE_CLOSE_MS = 3_000;
const FAILED_TO_RATE = "Failed to rate";

/** The ride of the arguments: a ride's details with an id, else none. */
function rideOf(args: unknown): RideDetails | undefined {
  // The casts check nothing at run time; they only let the key be read, and missing arguments give
  // undefined.
  const ride = (args as Record<string, unknown> | undefined)?.[KEY_RIDE] as RideDetails | undefined;
  // An id must be a non-empty string, as it is what the summary is asked for with. Details with id
  // "r1" are returned; with id "" they count as no ride.
  return typeof ride?.id === "string" && ride.id !== "" ? ride : undefined;
}

/**
 * The value stands in a bdi element, so a plate or a distance keeps its own reading order inside
 * right-to-left text.
 */
function TaxiSummaryItem(props: { icon: string; label: string; value: string; testId: string }) {
  return (
    <div className={styles.taxiSummaryItem} data-testid={props.testId}>
      <AssetImage path={props.icon} width={20} height={20} />
      <span className={styles.rideSummaryItemLabel}>{props.label}</span>
      <bdi className={styles.rideSummaryItemValue}>{props.value}</bdi>
    </div>
  );
}

/**
 * Without a subtitle, or with an empty one, the second line is left out altogether.
 */
function OfferTile(props: { icon: string; title: string; subtitle?: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.rideSummaryOffer} onClick={props.onTap}>
      <AssetImage path={props.icon} width={40} height={40} />
      <span className={styles.rideSummaryOfferTexts}>
        <strong>{props.title}</strong>
        {props.subtitle && <span>{props.subtitle}</span>}
      </span>
      <span className="ride-option-row-arrow">
        <AssetImage path="assets/images/icons/ic_arrow_right.png" width={16} height={16} />
      </span>
    </button>
  );
}

/**
 * The sheet comes in as a ready node, so this view decides when it shows but knows nothing of
 * rating or cancelling.
 */
interface SummaryViewProps {
  readonly summary: RideHailingSummary;
  readonly rated: boolean;
  readonly onClose: () => void;
  readonly onOpen: (route: string) => void;
  readonly bottomSheet: ReactNode;
}

/** The loaded summary: the outcome, the driver and trip, the fare and the offers. */
function SummaryView({ summary, rated, onClose, onOpen, bottomSheet }: SummaryViewProps) {
  const groups = useAppLocalization();
  const texts = groups.rideHailingSummaryLocales;
  // A state other than ENDED is presented as cancelled, in the title, its colour and the space
  // below.
  const ended = summary.state === Ride_State.ENDED;
  // Empty height after the last offer, matched to the sheet: 0 once rated, since the sheet is
  // gone, 100 for an ended ride and 320 for a cancelled one.
  const bottomSpace = rated ? 0 : ended ? 100 : 320;
  return (
    <div className={styles.rideSummaryPage} data-testid="RideHailingSummaryLoaded">
      <div className={styles.rideSummaryList}>
        <header className={styles.rideSummaryHeader}>
          <button
            type="button"
            className={styles.rideSummaryClose}
            aria-label={groups.read("alert.close")}
            onClick={onClose}
          >
            <AssetImage path="assets/images/icons/ic_close_black.png" width={24} height={24} />
          </button>
          <h1
            data-testid="summaryTitle"
            style={{ color: ended ? "#6e0af5" : "#ff0000" }}
            data-ended={ended}
          >
            {ended ? texts.arrived : texts.cancelled}
          </h1>
          <bdi className={styles.rideSummaryDate}>{summary.date}</bdi>
        </header>
        <h2 className={styles.rideSummarySection}>{texts.rideSummary}</h2>
        <div className={styles.taxiSummaryCard}>
          <DriverInfoCard
            indent={false}
            showLicensePlate={false}
            showContact={false}
            driver={summary.driver}
          />
          <div className={styles.rideSummaryItems}>
            <TaxiSummaryItem
              testId="summaryVehicleNo"
              icon="assets/images/icons/ic_duration.png"
              label={texts.vehicleNo ?? ""}
              value={summary.driver.vehicle.licensePlate}
            />
            <TaxiSummaryItem
              testId="summaryDuration"
              icon="assets/images/icons/ic_carbon_points.png"
              label={texts.duration ?? ""}
              value={summary.duration}
            />
            <TaxiSummaryItem
              testId="summaryDistance"
              icon="assets/images/icons/ic_kms.png"
              label={texts.distance ?? ""}
              value={summary.distance}
            />
          </div>
          <ReportButton padding={0} />
        </div>
        <div className={`${styles.taxiSummaryCard} ${styles.rideSummaryRoute}`}>
          <span className={styles.rideSummaryRouteMarks}>
            <AssetImage
              path="assets/images/icons/ic_radio_button_unchecked.png"
              width={16}
              height={16}
            />
            <AssetImage path="assets/images/fuel/ic_down_arrows.png" width={16} height={24} />
            <AssetImage path="assets/images/fuel/ic_location.png" width={16} height={16} />
          </span>
          <span className={styles.rideSummaryRoutePlaces}>
            <span data-testid="summaryPickup">{summary.pickupAddress}</span>
            <hr />
            <span data-testid="summaryDropoff">{summary.dropoffAddress}</span>
          </span>
        </div>
        <h2 className={styles.rideSummarySection}>{texts.paymentSummary}</h2>
        <SummaryRiderFareInfo fare={summary.fare} />
        <h2 className={styles.rideSummarySection}>{texts.getMore}</h2>
        <OfferTile
          icon="assets/images/icons/ic_category.png"
          title={texts.doYouWantMore ?? ""}
          subtitle={texts.subscribeMyDrovo}
          onTap={() => onOpen("/myDrovoHome")}
        />
        <OfferTile
          icon="assets/images/icons/ic_discount.png"
          title={texts.topupToday ?? ""}
          onTap={() => onOpen("/addCreditsScreen")}
        />
        <div data-testid="summaryBottomSpace" style={{ height: bottomSpace, flex: "none" }} />
      </div>
      {!rated && <div className={styles.rideSummarySheet}>{bottomSheet}</div>}
    </div>
  );
}

/**
 * The summary of a ride that is over, asked for by the id of the ride in "KEY_RIDE"; then a
 * rating for a finished ride, or the reasons for a cancelled one.
 */
export function RideHailingSummaryScreen() {
  const groups = useAppLocalization();
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const { clock } = useAppPlatform();
  const bloc = useBloc(RideHailingSummaryBloc);
  const args = useRouteArguments();
  // Read once and kept, so later renders give the effect below the same object and do not send the
  // request again.
  const [ride] = useState(() => rideOf(args));
  // The holder is the app's: until this screen has asked, it may hold another ride's summary.
  const [shown, setShown] = useState<RideHailingSummaryState>();
  // Goes from false to true and is not set back, so the sheet stays away for as long as this
  // screen lives.
  const [rated, setRated] = useState(false);
  // A ref, so the listener sees the change at once, even for a state sent before the next render.
  const asked = useRef(false);

  useBlocListener(bloc, (state: RideHailingSummaryState) => {
    if (!asked.current) return;
    // A failure is stored as well: the loader then gives way to the empty page, with the error
    // shown over it.
    setShown(state);
    if (state instanceof RideHailingRideSummaryFailed) {
      createError("", state.result).show(navigator, clock);
    }
  });

  useEffect(() => {
    if (!ride) {
      // Removes this screen's own entry and does not pop, because another route may lie on top by
      // the time the delay ends.
      const timer = clock.setTimeout(() => {
        if (entry) navigator.removeRoute(entry);
      }, NO_RIDE_CLOSE_MS);
      // Stops the delayed removal if the screen goes first or the effect runs again.
      return () => timer.cancel();
    }
    // Must come before the event: a loading state sent while the event is being added would
    // otherwise be dropped by the listener.
    asked.current = true;
    bloc.add(new RideHailingGetSummaryEvent(ride.id));
    return undefined;
  }, [bloc, ride, clock, navigator, entry]);

  // The rating form calls this without an argument and the cancellation form with true. That
  // changes the title alone; the description, the log entry and the hidden sheet are the same for
  // both.
  const successfullyRated = (isCancelled = false) => {
    const texts = groups.rideHailingLocales;
    const title = (isCancelled ? texts.successReview : texts.successFeedback) ?? "";
    setRated(true);
    AnalyticsManager.logEvent("FeedBack_Submitted");
    DefaultNotification.success(title, texts.successFeedbackDesc ?? "").show(navigator, clock);
  };
  // Uses || so that an empty message also falls back to the fixed text. The sheet stays open, as
  // rated is not touched, and the reasons can be sent again.
  const reasonsFailed = (message: string) =>
    DefaultNotification.error("", message || FAILED_TO_RATE).show(navigator, clock);

  // No state yet counts as loading, which covers the time between the first render and the bloc's
  // first answer. Without a ride no request is made, so the loader is skipped and would otherwise
  // turn until the screen closes.
  if (ride && (shown === undefined || shown instanceof RideHailingSummaryLoading)) {
    return (
      <div className={styles.rideSummaryLoading} data-testid="RideHailingSummaryScreen">
        <DrovoLoader backgroundColor={Colors.white} clock={clock} />
      </div>
    );
  }
  // Reached without a ride and after a failure. The check also narrows the state, so the summary
  // can be read below.
  if (!(shown instanceof RideHailingRideSummaryLoaded)) {
    return <div className={styles.rideSummaryEmpty} data-testid="RideHailingSummaryScreen" />;
  }
  // From here the summary is loaded. Its state picks the form for the sheet, and its rideId, not
  // the id from the arguments, is what both forms send on.
  const { summary } = shown;
  return (
    <div className={styles.rideSummaryScreen} data-testid="RideHailingSummaryScreen">
      <SummaryView
        summary={summary}
        rated={rated}
        onClose={() => navigator.pop()}
        onOpen={(route) => void navigator.pushNamed(route)}
        bottomSheet={
          <ToggleWidget
            flag={summary.state === Ride_State.ENDED}
            first={
              <RatingBottomView
                entityId={summary.rideId}
                productType={ProductType_Enum.RIDE_HAILING}
                onRated={() => successfullyRated()}
              />
            }
            second={
              <CancellationFeedback
                rideId={summary.rideId}
                productType={ProductType_Enum.RIDE_HAILING}
                onSuccess={() => successfullyRated(true)}
                onError={reasonsFailed}
              />
            }
          />
        }
      />
    </div>
  );
}
