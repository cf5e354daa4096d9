/*
 * Shows one booking, opened either by its route or embedded in another screen. On mount the screen
 * works out the booking id and sends a fetch event to the shared bloc, whose state then comes back
 * down as a prop. The inner view turns that state into a loader, a failure panel with retry, the
 * booking itself or a panel without a booking. Refreshing from the button or by a pull, and
 * retrying after a failure, all return to the same fetch with the remembered id.
 */
import { useEffect, useMemo, useRef, useState, type TouchEvent } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  BookingLoaded,
  BookingLoadFailed,
  FetchBookingEvent,
  LoadingMyDrovoBookingInfo,
  MyDrovoBloc,
  MyDrovoInitialState,
  type MyDrovoState,
} from "@/app/blocs/my_drovo/my_drovo_bloc";
import { DrovoLoader } from "@/app/components/drovo_loader";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { useLocalization } from "@/app/localization";
import { _CancelMyDrovoLocales } from "@/app/localization/locales/my_drovo_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { ModelUtils } from "@/app/utilities/model_utils";
import { AssetImage } from "@/commons/components/asset_image";
import { DefaultButton } from "@/commons/components/default_button";
import { Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useBloc, useBlocState } from "@/platform/bloc";
import { useNavigator, useRouteArguments } from "@/platform/navigation";
import { bookingIdOf, isCancellable } from "../cancel_my_drovo_rules";
import { headerFade } from "../my_drovo_dashboard_rules";
import {
  BookingDetailsWidget,
  ConfirmedOrderDetailsWidget,
  MyDrovoSubscriptionDetailWidget,
  PaymentSummary,
  SectionTitle,
  TitleImageWidget,
  TopUpElements,
  TrackOrderWidget,
} from "./booking_views";
import { MyDrovoHeaderScooterView } from "./my_drovo_dashboard/my_drovo_header_scooter_view";
import styles from "./booking_views.module.css";

const texts = new _CancelMyDrovoLocales();
/**
 * The delay between asking for a refresh and sending the request, during which the refresh
 * indicator is shown.
 */
const REFRESH_MS = 500;
/** How far a touch must pull the list down from its top to refresh it. */
const PULL_PX = 70;
const LOADING = new LoadingMyDrovoBookingInfo();
/**
 * The view recognises this state by identity, not by class, so it has to stay one shared instance.
 * A MyDrovoInitialState coming from the bloc does not bring up the panel without a booking.
 */
const NOTHING = new MyDrovoInitialState();

export interface CancelMyDrovoScreenProps {
  readonly bookingId?: string;
  /** What back means when the home embeds the screen; the route closes without it. */
  readonly onBack?: () => void;
}

/** One subscription booking: cancellable before delivery, followed from then on. */
export function CancelMyDrovoScreen({ bookingId, onBack }: CancelMyDrovoScreenProps) {
  const bloc = useBloc(MyDrovoBloc);
  const state = useBlocState(bloc);
  const args = useRouteArguments();
  const navigator = useNavigator();
  const { clock } = useAppPlatform();
  // The holder is the app's: until this screen has asked, it may hold another booking. Without
  // any id nothing is asked and nothing is shown but the close icon's route.
  const [asked, setAsked] = useState<string | null>();
  // Keeps the arguments and the id of the first render. The effect can then read them without
  // depending on them, so a new arguments object on a later render does not cause another fetch. A
  // changed bookingId is likewise not picked up while the screen stays mounted.
  const given = useRef({ args, bookingId });
  useEffect(() => {
    // Cleared by the clean-up, so StrictMode's second mount asks once more and only once.
    const timer = clock.setTimeout(() => {
      const id = bookingIdOf(given.current.args, given.current.bookingId);
      // Records the outcome in the same callback that sends the event. An id lets the bloc's state
      // through, while null means that the lookup ran and found no id, which is different from
      // undefined, where it has not run yet.
      setAsked(id ?? null);
      if (id !== undefined) bloc.add(new FetchBookingEvent(id));
    }, 0);
    // Cancels a request that has not gone out yet, both when the screen unmounts and when
    // StrictMode tears down its first mount.
    return () => clock.clear(timer);
  }, [bloc, clock]);
  const moveBack = () => (onBack ? onBack() : navigator.pop());
  // Does nothing until an id has been recorded, so a refresh can never send an event without one.
  const fetchAgain = () => asked && bloc.add(new FetchBookingEvent(asked));
  // The view gets the loader state while asked is undefined, the shared empty state when it is
  // null, and the bloc's own state once there is an id. An embedding screen that passes onBack
  // also takes away the close icon, because closable is then false.
  return (
    <CancelMyDrovoView
      state={asked === undefined ? LOADING : asked === null ? NOTHING : state}
      closable={onBack === undefined}
      onClose={() => navigator.pop()}
      onMoveBack={moveBack}
      onRefresh={fetchAgain}
    />
  );
}

/**
 * The two exits differ: onClose pops the navigator, while onMoveBack prefers the embedding
 * screen's onBack and pops only when there is none. The first belongs to the close icon, the
 * second runs after a booking has been cancelled.
 */
interface ViewProps {
  readonly state: MyDrovoState;
  readonly closable: boolean;
  readonly onClose: () => void;
  readonly onMoveBack: () => void;
  readonly onRefresh: () => void;
}

/**
 * Picks what to draw from the class of the state, apart from the empty state, which is matched by
 * identity. A state that fits none of the branches leaves just the empty container.
 */
function CancelMyDrovoView(props: ViewProps) {
  const { state } = props;
  const { clock } = useAppPlatform();
  // Builds the notification once per state object. Renders with the same failure reuse the item
  // and its key, so the notification stays mounted instead of starting over.
  const failure = useMemo(
    () =>
      state instanceof BookingLoadFailed
        ? InAppNotificationItem.error(texts.loadingFailed ?? "", { description: state.message })
        : undefined,
    [state],
  );
  return (
    <div className={styles.cancelMyDrovo} data-screen="CancelMyDrovoScreen">
      {state instanceof LoadingMyDrovoBookingInfo && (
        <DrovoLoader backgroundColor={Colors.surface} />
      )}
      {failure && (
        <>
          <DrovoInAppNotification key={failure.key} item={failure} clock={clock} />
          <div className={styles.cancelMyDrovoFailed}>
            {props.closable && <CloseButton onClose={props.onClose} />}
            <DefaultButton.primary
              titleKey="common.retry"
              testId="bookingRetry"
              enabled
              onPressed={props.onRefresh}
            />
          </div>
        </>
      )}
      {state instanceof BookingLoaded && <BookingScrollView {...props} loaded={state} />}
      {state === NOTHING && (
        <div className={styles.cancelMyDrovoFailed} data-testid="noBooking">
          {props.closable && <CloseButton onClose={props.onClose} />}
          <p style={textStyleToCss(AppTextStyle.textH3(16))}>{texts.loadingFailed}</p>
        </div>
      )}
    </div>
  );
}

function CloseButton({ onClose }: { readonly onClose: () => void }) {
  return (
    <button
      type="button"
      className={styles.cancelMyDrovoClose}
      data-testid="bookingClose"
      aria-label="Close"
      onClick={onClose}
    >
      <AssetImage path="assets/images/icons/ic_close_bottom_sheet.png" width={40} height={40} />
    </button>
  );
}

/**
 * Draws a loaded booking in a scrolling list and handles the pull to refresh by hand with touch
 * events.
 */
function BookingScrollView(props: ViewProps & { readonly loaded: BookingLoaded }) {
  const translator = useLocalization();
  const { clock } = useAppPlatform();
  const { bookingResponse, vehicleModel } = props.loaded.details;
  const booking = bookingResponse.booking;
  const [fade, setFade] = useState(1);
  const [refreshing, setRefreshing] = useState(false);
  // Holds the pull in progress and is undefined when there is none. It is a ref because tracking
  // the finger needs no render.
  const pull = useRef<{ startY: number; moved: number }>(undefined);
  // Shows the indicator for 500 ms and only then asks the parent to fetch. The indicator therefore
  // covers the wait before the request, not the request itself.
  const refresh = () => {
    setRefreshing(true);
    clock.setTimeout(() => {
      setRefreshing(false);
      props.onRefresh();
    }, REFRESH_MS);
  };
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    // A pull counts only if the touch begins with the list at its top. Otherwise the ref stays
    // unset and the later moves are plain scrolling. Using <= 0 also accepts the negative offsets
    // of elastic scrolling.
    if (touch && event.currentTarget.scrollTop <= 0)
      pull.current = { startY: touch.clientY, moved: 0 };
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const touch = event.touches[0];
    // Stores the distance to the latest position, not the farthest one. A finger that goes from
    // 100 to 220 and back to 130 ends with 30, so the user can still call off the refresh before
    // letting go.
    if (pull.current && touch) pull.current.moved = touch.clientY - pull.current.startY;
  };
  const onTouchEnd = () => {
    // The distance is read before the ref is cleared, and a touch that never began a pull gives 0.
    // Exactly 70 px is enough, and a pull during a running refresh is ignored.
    const moved = pull.current?.moved ?? 0;
    pull.current = undefined;
    if (moved >= PULL_PX && !refreshing) refresh();
  };
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // every render. Without a booking or its model nothing is drawn here.
  if (!booking || !vehicleModel) return null;
  const name = ModelUtils.getScooterName(vehicleModel);
  // Below the header and the scooter, isCancellable chooses the body: the details with the
  // subscription, or the tracking view with the delivery address. The payment summary and the
  // top-up section follow in both cases. A cancellation made in the details leaves through
  // onMoveBack.
  return (
    <div
      className={styles.cancelMyDrovoScroll}
      data-testid="bookingScrollView"
      onScroll={(event) => {
        const y = event.currentTarget.scrollTop;
        // Negative offsets from elastic scrolling are skipped, so the scooter keeps its last fade
        // while the list bounces at the top.
        if (y >= 0) setFade(headerFade(y));
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
    >
      <header className={styles.cancelMyDrovoBar}>
        {props.closable ? (
          <CloseButton onClose={props.onClose} />
        ) : (
          <span className={styles.cancelMyDrovoLead} />
        )}
        <h1 className={styles.cancelMyDrovoTitle} style={textStyleToCss(AppTextStyle.textH3(16))}>
          {translator.read("appDrawer.myDrovo")}
          <span style={textStyleToCss(AppTextStyle.textB2(13))}>{name}</span>
        </h1>
        <button
          type="button"
          className={styles.cancelMyDrovoRefresh}
          data-testid="bookingRefresh"
          aria-label="Refresh"
          onClick={refresh}
        >
          ⟳
        </button>
      </header>
      {refreshing && (
        <div className={styles.cancelMyDrovoRefreshing} data-testid="bookingRefreshing" />
      )}
      <MyDrovoHeaderScooterView
        color={Colors.surface}
        fade={fade}
        imageUrl={ModelUtils.getScooterImage(vehicleModel)}
      />
      <div className={styles.cancelMyDrovoBody}>
        {isCancellable(booking.status) ? (
          <>
            <BookingDetailsWidget
              booking={booking}
              model={vehicleModel}
              onCancelled={props.onMoveBack}
            />
            <SectionTitle text={texts.subscriptionDetail} />
            <MyDrovoSubscriptionDetailWidget booking={booking} model={vehicleModel} />
          </>
        ) : (
          <>
            <TrackOrderWidget booking={booking} />
            <SectionTitle text={translator.read("confirmPayment.deliveryDetails")} />
            <div
              className={`${styles.bookingCard} ${styles.bookingWhite} ${styles.bookingRounded}`}
            >
              <TitleImageWidget
                icon="assets/images/icons/ic_pin_outlined.png"
                title={booking.location?.address ?? ""}
                subtitle={booking.location?.details ?? ""}
              />
            </div>
            <ConfirmedOrderDetailsWidget booking={booking} />
          </>
        )}
        <PaymentSummary booking={booking} model={vehicleModel} />
        <TopUpElements />
      </div>
    </div>
  );
}
