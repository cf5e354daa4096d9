/*
 * Shows the second step of a booking as a map above a panel, driven by the booking bloc's states.
 * Two filtered readings of that bloc are kept: one decides what the panel shows, the other holds
 * the last state that carries the two places, so the map does not depend on the panel's state. A
 * listener does the work that belongs to a change of state: replacing the route line, starting the
 * markers, leaving after a booking, showing an error. Fitting the camera needs a map controller,
 * so it is tried when the map is created and again when the marker pictures arrive.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { PromoCodeBloc } from "@/app/blocs/promo";
import {
  RideBookedSuccessfully,
  RideBookingFailed,
  RideHailingBookingBloc,
  RideHailingEstimateNotAvailable,
  RideHailingEstimatesState,
  RideHailingGetEstimatesCompleted,
  RideHailingGetEstimatesFailed,
  RideHailingGettingEstimates,
  type RideHailingBookingState,
} from "@/app/blocs/ride_hailing";
import { MarkerData, MarkerGenerator } from "@/app/external_library/map_marker";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { useAppLocalization } from "@/app/localization/app_localization";
import type { LocationModel } from "@/app/models/location_model";
import { DrovoCreditCardService, SelectedPaymentMethodBloc } from "@/app/payments";
import { MapUtility } from "@/app/utilities/map_utility";
import { AssetImage } from "@/commons/components/asset_image";
import { textDirection, useLocalization } from "@/commons/localization/localization";
import { createError } from "@/commons/notifications";
import {
  useBloc,
  useBlocListener,
  useBuiltState,
  useOwnedBloc,
  useRepository,
} from "@/platform/bloc";
import {
  latLng,
  MapWidgetContext,
  MapWidgetView,
  type MapController,
  type Marker,
  type Polyline,
} from "@/platform/map";
import { useNavigator } from "@/platform/navigation";
import { GeneralLoadingBottomSheet } from "./bottom_sheets/general_loading_bottom_sheet";
import { RideHailingConfirmBookingCard } from "./components/ride_hailing_confirm_booking_card";
import { RideHailingNoRideOptionCard } from "./components/ride_hailing_no_ride_option_card";
import { bookingBubbles, initialCamera, panelHeight, rebuildsBody } from "./confirm_booking_rules";
import styles from "./ride_hailing_screens.module.css";

const MAX_ZOOM = 25;
const point = (place: LocationModel) => latLng(place.latitude, place.longitude);

/** The route line of fares; none for other states, or a route that cannot be read (logged). */
function routeOf(state: RideHailingBookingState): Polyline[] | undefined {
  if (!(state instanceof RideHailingGetEstimatesCompleted)) return undefined;
  try {
    // Spread inside the try, so an error raised while the result is being iterated is caught as
    // well.
    return [...MapUtility.getPolylines(state.encodedRoutePolylines)];
  } catch (error) {
    AnalyticsManager.logEvent("ride_hailing_booking_polyline", { error: String(error) });
    // Undefined, not an empty list: the listener then keeps the line already drawn, while the
    // first render turns it into no line.
    return undefined;
  }
}

/**
 * Just the two fields, so an estimates state can be passed as it is wherever places are wanted.
 */
interface Places {
  readonly pickup: LocationModel;
  readonly dropOff: LocationModel;
}

/**
 * The second step of a booking: the route between the two places over the fares, the no-car
 * card or a loader, as the booking's states say. A booking closes this screen and the one below.
 */
export function RideHailingConfirmBooking() {
  const texts = useLocalization();
  const groups = useAppLocalization();
  const navigator = useNavigator();
  const { clock } = useAppPlatform();
  const bloc = useBloc(RideHailingBookingBloc);
  const promoBloc = useBloc(PromoCodeBloc);
  const cardService = useRepository(DrovoCreditCardService);
  const paymentBloc = useOwnedBloc(() => new SelectedPaymentMethodBloc(cardService));
  // Changes that rebuildsBody refuses leave the panel as it was; the listener below deals with
  // outcomes such as a finished booking.
  const state = useBuiltState(bloc, (_, next) => rebuildsBody(next));
  const estimates = useBuiltState(bloc, (_, next) => next instanceof RideHailingEstimatesState);
  // Undefined until a state with places has come. Without it neither the map nor the no-car card
  // is rendered, while the fares card takes its pick-up from its own state.
  const shown: Places | undefined =
    estimates instanceof RideHailingEstimatesState
      ? { pickup: estimates.pickup, dropOff: estimates.dropOff }
      : undefined;
  // The initial function reads the route once, for fares the bloc already holds at opening; later
  // routes come through the listener.
  const [polylines, setPolylines] = useState(() => routeOf(bloc.state) ?? []);
  const [markers, setMarkers] = useState<readonly Marker[]>([]);
  // A ref, because a second call must see the change at once, without waiting for a render.
  const markersAsked = useRef(false);
  const controller = useRef<MapController>(undefined);
  const mounted = useRef(true);

  // Does nothing while there is no map. If the markers come first, the call made at the map's
  // creation still fits the camera.
  const fitCamera = ({ pickup, dropOff }: Places) => {
    const map = controller.current;
    if (map) void MapUtility.updateCameraLocation(point(pickup), point(dropOff), map, { clock });
  };

  const close = () => navigator.pop();

  /** Once per screen, at the first fares. */
  const buildMarkers = (places: Places) => {
    if (markersAsked.current) return;
    // Set before the pictures are asked for, so fares that arrive while they are being drawn do
    // not start a second generator.
    markersAsked.current = true;
    const data = bookingBubbles(
      places.pickup,
      places.dropOff,
      (key) => texts.read(key),
      close,
      textDirection(texts.locale) === "rtl",
    );
    // The pictures come back through a callback and are paired with the same data they were drawn
    // from. The zero delay moves the state change and the camera move out of that callback.
    new MarkerGenerator(
      data.map((marker) => marker.component),
      (pictures) =>
        void clock.delay(0).then(() => {
          // Pictures of a screen already gone are dropped.
          if (!mounted.current) return;
          setMarkers(MarkerData.mapBitmapsToMarkers(pictures, data));
          fitCamera(places);
        }),
    ).generate();
  };

  useEffect(() => {
    // Set here as well as at creation: React's strict mode runs the cleanup and then the effect
    // again on the same ref, which would otherwise stay false and drop the pictures.
    mounted.current = true;
    if (bloc.state instanceof RideHailingGetEstimatesCompleted) buildMarkers(bloc.state);
    return () => {
      mounted.current = false;
    };
    // Once, for fares already there at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBlocListener(bloc, (next: RideHailingBookingState) => {
    if (next instanceof RideHailingGetEstimatesCompleted) {
      const route = routeOf(next);
      // New fares replace the line but not the markers, which keep the places of the first fares.
      if (route) setPolylines(route);
      buildMarkers(next);
    } else if (next instanceof RideBookedSuccessfully) {
      navigator.pop();
      // Asked after the first pop, so the second is skipped when there is nothing left to go back
      // to.
      if (navigator.canPop()) navigator.pop();
    } else if (next instanceof RideBookingFailed || next instanceof RideHailingGetEstimatesFailed) {
      createError(groups.rideHailingLocales.bookingFailedTitle ?? "", next.result).show(
        navigator,
        clock,
      );
    }
  });

  const height = panelHeight(state);
  return (
    <div className={styles.rideConfirmScreen} data-testid="RideHailingConfirmBooking">
      <div className={styles.rideConfirmMap}>
        {shown && (
          <BookingMap
            places={shown}
            polylines={polylines}
            markers={markers}
            onMapCreated={(map) => {
              // Stored first, since fitCamera reads the controller from this ref.
              controller.current = map;
              fitCamera(shown);
            }}
          />
        )}
        <button
          type="button"
          className={styles.rideConfirmClose}
          data-testid="confirmBookingClose"
          aria-label={texts.read("alert.close")}
          onClick={close}
        >
          <AssetImage path="assets/images/ride_hailing/close.png" width={32} height={32} />
        </button>
      </div>
      <div
        className={styles.rideConfirmPanel}
        data-testid="confirmBookingPanel"
        data-height={height}
        style={{ height }}
      >
        {state instanceof RideHailingGettingEstimates && (
          <GeneralLoadingBottomSheet testId="loadingBottomSheet" />
        )}
        {state instanceof RideHailingEstimateNotAvailable && shown && (
          <RideHailingNoRideOptionCard
            pickup={shown.pickup}
            dropOff={shown.dropOff}
            bookingBloc={bloc}
          />
        )}
        {state instanceof RideHailingGetEstimatesCompleted && (
          <RideHailingConfirmBookingCard
            estimates={state.estimates}
            currency={state.currency}
            pickupPoint={state.pickup.toPoint()}
            bookingBloc={bloc}
            promoBloc={promoBloc}
            paymentBloc={paymentBloc}
          />
        )}
      </div>
    </div>
  );
}

interface BookingMapProps {
  readonly places: Places;
  readonly polylines: readonly Polyline[];
  readonly markers: readonly Marker[];
  readonly onMapCreated: (controller: MapController) => void;
}

/** A tree built without a map (a test of other screens) shows an empty area instead. */
function BookingMap(props: BookingMapProps) {
  // Worked out once, from the first places. Later camera moves go through the controller, so a new
  // render does not change the starting view.
  const [camera] = useState(() => initialCamera(props.places.pickup, props.places.dropOff));
  // The early return comes after both hooks, as React needs the same hook calls in each render.
  if (useContext(MapWidgetContext) === null) return null;
  return (
    <MapWidgetView
      className={styles.rideConfirmMapView}
      initialCamera={camera}
      minZoom={0}
      maxZoom={MAX_ZOOM}
      zoomControls={false}
      polylines={props.polylines}
      markers={props.markers}
      onMapCreated={props.onMapCreated}
    />
  );
}
