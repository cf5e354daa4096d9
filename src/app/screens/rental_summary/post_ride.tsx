/*
 * Turns the route's arguments into one request to the summary bloc and draws the state that comes
 * back. PostRide does the wiring: through postFrame it reads the arguments and adds the event, and
 * from then on it hands the bloc's state to PostRideView. Before that it hands over a loading
 * state, or a failure when the arguments name neither a model nor a vehicle. PostRideView picks
 * the loader, the failure banner or the summary by the state's class. Closing, opening another
 * page and the outcome of a rating travel back up as callbacks, which PostRide answers with
 * navigation or a banner.
 */
import { useContext, useMemo, useState } from "react";
import { AppPlatformContext } from "@/app/app_platform";
import {
  FetchModelId,
  FetchSummaryEvent,
  LoadingRentalSummary,
  RentalSummaryBloc,
  RentalSummaryLoaded,
  RentalSummaryLoadFailed,
  type RentalSummaryState,
} from "@/app/blocs/rental_summary";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { usePostFrame } from "@/app/components/post_frame";
import type { AssetPath } from "@/app/helpers/assets";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { RatingBottomView } from "@/app/screens/ratings/rating_bottom_view";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { AssetImage } from "@/commons/components/asset_image";
import { useStartOnce } from "@/commons/components/use_start_once";
import { useLocalization } from "@/commons/localization/localization";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBloc, useBlocState } from "@/platform/bloc";
import type { Clock } from "@/platform/clock";
import { useNavigator, useRouteArguments, type RouteArguments } from "@/platform/navigation";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { Feedback } from "./components/feedback";
import { MyDrovoPaymentDetailsWidget } from "@/app/screens/my_drovo/components/my_drovo_payment_details_widget";
import { RentalSummaryHeader } from "./components/rental_summary_header";
import { RideSummaryItem } from "./components/ride_summary_item";
import styles from "./components/rental_summary.module.css";

export const RIDE_SUMMARY_ROUTE = "/rideSummary";

/**
 * One instance for the time before the request, so the view sees the same state object from render
 * to render.
 */
const LOADING = new LoadingRentalSummary();

/** "3.00 km". */
export function distanceText(km: number): string {
  // Always two decimals, so 3 gives "3.00 km" and 2.456 gives "2.46 km".
  return `${km.toFixed(2)} km`;
}

/**
 * An argument of another type counts as missing, while an empty string counts as given.
 */
const text = (args: RouteArguments, key: string) =>
  typeof args[key] === "string" ? args[key] : undefined;

/**
 * The request the route's arguments ask for: by model id from the map, by vehicle id from the
 * history. Answers the rental id, and whether a request was sent.
 */
export function readArguments(args: RouteArguments, bloc: Pick<RentalSummaryBloc, "add">) {
  // Stays undefined in the answer when missing, although the events below carry an empty string in
  // its place.
  const rentalId = text(args, "rentalId");
  const modelId = text(args, "modelId");
  const vehicleId = text(args, "vehicleId");
  // The model id wins when both ids are given, as it saves looking up the vehicle. For example,
  // rentalId "rental-1" with modelId "m1" adds a FetchSummaryEvent, and with vehicleId "v1"
  // instead it adds a FetchModelId. With neither id nothing is added, even if the rental is named.
  if (modelId !== undefined) bloc.add(new FetchSummaryEvent(rentalId ?? "", modelId));
  else if (vehicleId !== undefined) bloc.add(new FetchModelId(vehicleId, rentalId ?? ""));
  // Tests the same two ids as the branches above; keep them in step, or the screen would show the
  // state of a request that was never sent.
  return { rentalId, requested: modelId !== undefined || vehicleId !== undefined };
}

/** The summary of an ended ride, opened by the map after the ride and by the history. */
export function PostRide() {
  const navigator = useNavigator();
  const args = useRouteArguments();
  // Its state is passed on only once this screen has asked; see the asked flag below.
  const bloc = useBloc(RentalSummaryBloc);
  const state = useBlocState(bloc);
  const postFrame = usePostFrame();
  // The holder is the app's: until this screen has asked, it may hold another ride's summary.
  const [asked, setAsked] = useState<"not yet" | "asked" | "nothing to ask">("not yet");
  // Kept for the rating controls, which need it after the arguments have been read.
  const [rentalId, setRentalId] = useState<string>();
  // Once true it keeps the rating sheet on screen even if the state is no longer a loaded one.
  const [rated, setRated] = useState(false);
  // The outcome of the latest rating; a new one replaces it. The load failure has its own banner,
  // made in PostRideView.
  const [banner, setBanner] = useState<InAppNotificationItem>();
  const localization = useLocalization();
  // Undefined when no platform is provided; the banners then get no clock from here.
  const clock = useContext(AppPlatformContext)?.clock;
  // Opened by its address, with no ride named: said as a failed load, and the screen closes.
  const [noRide] = useState(
    () => new RentalSummaryLoadFailed(localization.read("errorDialog.rentalNotFound")),
  );
  // The request is sent once per opening and is put off through postFrame, so the first render
  // draws the loader. A request on each render would ask the backend again whenever the rating or
  // a banner changed.
  useStartOnce(() =>
    postFrame(() => {
      // These names shadow the state above; the id gets there through setRentalId.
      const { rentalId, requested } = readArguments(args, bloc);
      setRentalId(rentalId);
      // Set after the event was added, so the shared bloc's state is not shown before this ride's
      // request has reached it.
      setAsked(requested ? "asked" : "nothing to ask");
    }),
  );

  // The screen stays open after a rating; marking it rated and thanking the rider is all that
  // happens here.
  const onRated = () => {
    setRated(true);
    setBanner(
      InAppNotificationItem.success(
        localization.read("postRide.successFeedbackDesc"),
        localization.read("postRide.successFeedback"),
      ),
    );
  };
  // Leaves rated as it was, so the rating control remains and the rider can try again.
  const onRatingFailed = (message: string) =>
    setBanner(
      InAppNotificationItem.error(localization.read("postRide.failedToSubmitFeedback"), {
        description: message,
        // Drops the item from the state, so the same failure is not drawn again by a later render.
        onCancel: () => setBanner(undefined),
      }),
    );
  return (
    <PostRideView
      state={asked === "asked" ? state : asked === "not yet" ? LOADING : noRide}
      rentalId={rentalId}
      rated={rated}
      banner={banner}
      newRating={FeatureFlagsProvider.configIfSet?.newRating ?? false}
      clock={clock}
      onClose={() => navigator.pop()}
      onOpen={(route) => void navigator.pushNamed(route)}
      onRated={onRated}
      onRatingFailed={onRatingFailed}
    />
  );
}

export interface PostRideViewProps {
  /**
   * Its class decides what is drawn, and its identity decides when a new failure banner is made,
   * so pass the same object while nothing has changed.
   */
  readonly state: RentalSummaryState;
  /**
   * May be undefined: the feedback panel gets it as it is, the rating bar gets an empty string
   * instead.
   */
  readonly rentalId?: string;
  readonly rated: boolean;
  readonly banner?: InAppNotificationItem;
  /** The rating bar of the ratings pages in place of the feedback panel. */
  readonly newRating: boolean;
  /** Closes the screen; also when the load-failure banner goes. */
  readonly onClose: () => void;
  /**
   * Takes a route name, such as "/myDrovoHome", not an address with arguments.
   */
  readonly onOpen: (route: string) => void;
  readonly onRated: () => void;
  /**
   * The message becomes the description under the banner's own title.
   */
  readonly onRatingFailed: (message: string) => void;
  readonly clock?: Clock;
}

/** The summary screen for one state of the summary holder. */
export function PostRideView(props: PostRideViewProps) {
  const { state } = props;
  const localization = useLocalization();
  const { onClose } = props;
  // Depends on the state object alone, so a render caused by a rating keeps the banner already
  // showing. The item holds the onClose of the render in which the failure arrived, and calls it
  // when the banner goes; this is how a failed load closes the screen.
  const failure = useMemo(
    () =>
      state instanceof RentalSummaryLoadFailed
        ? InAppNotificationItem.error(localization.read("termsAndConditions.error"), {
            description: state.message,
            onCancel: onClose,
          })
        : undefined,
    // A new banner per failure, not per translation or callback change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state],
  );
  // Narrows the state once, so the summary and the rating sheet below rest on the same test.
  const loaded = state instanceof RentalSummaryLoaded ? state : undefined;
  return (
    <div className={styles.postRide} data-testid="postRide" data-screen="PostRide">
      {state instanceof LoadingRentalSummary && <DrovoLoader />}
      {failure && <DrovoInAppNotification item={failure} clock={props.clock} />}
      {loaded && (
        <div className={styles.postRideList} data-testid="postRideList">
          <Summary {...props} loaded={loaded} />
        </div>
      )}
      {props.banner && (
        <DrovoInAppNotification key={props.banner.key} item={props.banner} clock={props.clock} />
      )}
      {(props.rated || loaded) && (
        <div className={styles.postRideSheet}>
          {props.newRating ? (
            <RatingBottomView
              entityId={props.rentalId ?? ""}
              productType={ProductType.SHARED}
              onRated={props.onRated}
            />
          ) : (
            <Feedback
              rentalId={props.rentalId}
              onSuccess={props.onRated}
              onFailure={props.onRatingFailed}
            />
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The body of a loaded summary. It formats the price and the model's name once and repeats them in
 * several places; of the rating it needs just the flag, which removes the 100 pixel spacer at the
 * end.
 */
function Summary({
  loaded,
  rated,
  onClose,
  onOpen,
}: PostRideViewProps & { loaded: RentalSummaryLoaded }) {
  const texts = useLocalization();
  const { response, model } = loaded;
  // A rental without pricing is shown as an amount of 0 with no currency. A net of 12.5 in TRY
  // reads "TRY 12.5".
  const price = ModelUtils.formatDoubleAmount(
    response.pricing?.currency ?? "",
    response.pricing?.net ?? 0,
  );
  // Used in the header, beside the ride's time and as the name of the single charge, whose amount
  // equals the total.
  const name = ModelUtils.getScooterName(model);
  // Section headings share this helper and take a translation key, not a finished text.
  const title = (key: string) => (
    <h2 className="post-ride-title" style={textStyleToCss(AppTextStyle.textH2(18))}>
      {texts.read(key)}
    </h2>
  );
  return (
    <>
      <RentalSummaryHeader
        route={response.route}
        modelName={name}
        imageUrl={ModelUtils.getScooterImage(model)}
        onClose={onClose}
      />
      <div className={styles.postRideBody}>
        <p
          className={styles.postRideCentre}
          data-testid="ridePrice"
          style={textStyleToCss(AppTextStyle.textHeading(32, Colors.purple))}
        >
          <bdi dir="ltr">{price}</bdi>
        </p>
        <p
          className={styles.postRideCentre}
          data-testid="rideWhen"
          style={textStyleToCss(AppTextStyle.textB1(14, Colors.mutedText))}
        >
          <bdi dir="ltr">{`${loaded.startDate} ${loaded.timePeriod}`}</bdi>
          {" • "}
          {name}
        </p>
        {title("postRide.rideSummary")}
        <div className={styles.rideSummaryCard}>
          <RideSummaryItem
            icon="assets/images/icons/ic_duration.png"
            value={loaded.timeBilled}
            label={texts.read("postRide.duration")}
            testId="rideDuration"
          />
          <RideSummaryItem
            icon="assets/images/icons/ic_carbon_points.png"
            value={loaded.carbonPoints}
            label={texts.read("postRide.carbonPoints")}
            testId="rideCarbonPoints"
          />
          <RideSummaryItem
            icon="assets/images/icons/ic_kms.png"
            value={distanceText(response.distance)}
            label={texts.read("postRide.distance")}
            testId="rideDistance"
          />
        </div>
        {title("cancelDrovo.paymentSummary")}
        <MyDrovoPaymentDetailsWidget total={price} charges={[{ name, amount: price }]} />
        {title("cancelDrovo.getMoreFromDrovo")}
        <Tile
          icon="assets/images/icons/ic_category.png"
          title={texts.read("postRide.ownYourDrovo")}
          subtitle={texts.read("postRide.subscribeToDrovo")}
          onTap={() => onOpen("/myDrovoHome")}
          testId="ownYourDrovoTile"
        />
        <Tile
          icon="assets/images/icons/ic_discount.png"
          title={texts.read("cancelDrovo.topUpToday")}
          onTap={() => onOpen("/addCreditsScreen")}
          testId="topUpTile"
        />
        {!rated && <div style={{ height: 100 }} />}
      </div>
    </>
  );
}

/**
 * A row that is one button as a whole, so a tap on its icon, texts or arrow counts alike. It does
 * not navigate itself; onTap decides where it leads.
 */
function Tile(props: {
  readonly icon: AssetPath;
  readonly title: string;
  /**
   * Missing or empty leaves the second line out altogether.
   */
  readonly subtitle?: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.postRideTile}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <AssetImage path={props.icon} width={32} height={32} />
      <span className={styles.postRideTileText}>
        <span style={textStyleToCss(AppTextStyle.textH3(16))}>{props.title}</span>
        {props.subtitle && (
          <span style={textStyleToCss(AppTextStyle.textB2(13, Colors.mutedText))}>
            {props.subtitle}
          </span>
        )}
      </span>
      <span className={styles.postRideTileArrow}>
        <AssetImage path="assets/images/icons/ic_arrow_right.png" width={20} height={20} />
      </span>
    </button>
  );
}
