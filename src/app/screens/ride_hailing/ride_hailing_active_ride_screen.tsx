/*
 * Shows a running ride by joining ride states, car positions and map redraws. A ride state selects
 * the sheet and panel heights, and a listener writes its places and flags into a shared mutable
 * view from which the markers are made. Positions update the same view and move the car. Finished
 * markers reach the map through a redraw event on the map holder. The map's creation sends the
 * event that starts the ride, and end or failure states leave sheet and map alone while opening
 * the summary or a message.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import {
  AgentLocationBloc,
  AgentLocationUpdated,
  DriverArrived,
  DriverNotFound,
  DriverOnWay,
  RetryRideBookingEvent,
  RideBookingError,
  RideCancelEvent,
  RideEnded,
  RideError,
  RideFailed,
  RideHailingActiveRideBloc,
  RideHailingReturnToHomeEvent,
  RideInitiated,
  RideInitiateEvent,
  RideMapBloc,
  RideStarted,
  RideStreamError,
  RideUpdateMapEvent,
  type AgentLocationState,
  type RideHailingActiveRideState,
} from "@/app/blocs/ride_hailing";
import { SnackBar } from "@/app/components/snack_bar";
import { MarkerData, MarkerGenerator } from "@/app/external_library/map_marker";
import { useAppLocalization } from "@/app/localization/app_localization";
import { LocationUtils } from "@/app/managers/location_utils";
import { MapUtility } from "@/app/utilities/map_utility";
import { PanelController } from "@/commons/components/panel_controller";
import { SlidingPanel } from "@/commons/components/sliding_panel";
import { textDirection, useLocalization } from "@/commons/localization/localization";
import { createError, DefaultNotification } from "@/commons/notifications";
import { useBloc, useBlocListener, useBuiltState } from "@/platform/bloc";
import {
  latLng,
  MapWidgetContext,
  MapWidgetView,
  type LatLng,
  type MapController,
  type Marker,
  type Polyline,
} from "@/platform/map";
import { useNavigator } from "@/platform/navigation";
import type { Agent, RideDetails } from "@/protos/api/ride_pb";
import {
  DriverArrivedSheet,
  DriverNotFoundSheet,
  DriverOnWaySheet,
  LookingForDriverSheet,
  RideStartedSheet,
} from "./bottom_sheets/ride_sheets";
import { GeneralLoadingBottomSheet } from "./bottom_sheets/general_loading_bottom_sheet";
import {
  boundedLatLng,
  initialCamera,
  panelHeights,
  rideMarkers,
  type RideView,
} from "./active_ride_rules";
import styles from "./ride_hailing_active_ride_screen.module.css";

const MAX_ZOOM = 25;

/** States that leave the last phase on screen: an end (the summary follows) or a failure. */
function keepsPhase(state: RideHailingActiveRideState): boolean {
  // Both the built state and the listener that runs the map's step filter by this. They have to
  // skip the same states, or the sheet and the map would show different phases. A ride without a
  // driver is not listed, because it has a sheet of its own.
  return (
    state instanceof RideEnded ||
    state instanceof RideFailed ||
    state instanceof RideStreamError ||
    state instanceof RideBookingError ||
    state instanceof RideError
  );
}

function placeOf(details: RideDetails, which: "pickupLocation" | "dropoffLocation") {
  const place = details[which];
  const point = place?.coordinates;
  // A missing place gives an empty address and the coordinates 0, 0 rather than undefined, so
  // callers always get a position.
  return {
    address: place?.address ?? "",
    position: boundedLatLng(point?.latitude ?? 0, point?.longitude ?? 0),
  };
}

function agentPosition(agent: Agent): LatLng | undefined {
  const at = agent.location;
  return at ? latLng(at.latitude, at.longitude) : undefined;
}

/**
 * Two unknown positions count as the same, and an unknown one differs from any real point.
 */
const sameLatLng = (a: LatLng | undefined, b: LatLng | undefined) =>
  a?.latitude === b?.latitude && a?.longitude === b?.longitude;

/** Two positions of the same place need no new map. */
function samePosition(previous: AgentLocationState, next: AgentLocationState): boolean {
  return (
    previous instanceof AgentLocationUpdated &&
    next instanceof AgentLocationUpdated &&
    sameLatLng(agentPosition(previous.agent), agentPosition(next.agent))
  );
}

/** The bubbles drawn last, told apart by id and picture: a new list of the same moves them. */
function looksOf(entries: readonly MarkerData[]): string {
  // Positions are left out on purpose: the car's moves must not change this text. Order counts,
  // since a match lets old markers and new entries be paired by index.
  return entries.map((entry) => `${entry.id}|${entry.component.contentKey}`).join("\n");
}

/**
 * A running taxi ride: the map with the trip's bubbles, the car and (while a driver is looked
 * for) the route, under a panel whose sheet and heights follow the ride's phase.
 */
export function RideHailingActiveRideScreen() {
  const rideBloc = useBloc(RideHailingActiveRideBloc);
  const agentBloc = useBloc(AgentLocationBloc);
  const mapBloc = useBloc(RideMapBloc);
  const navigator = useNavigator();
  const localization = useLocalization();
  const texts = useAppLocalization().rideHailingLocales;
  const { clock } = useAppPlatform();
  const [panel] = useState(() => new PanelController());
  // For a skipped state the last phase stays as the built state, so its sheet and heights remain.
  const state = useBuiltState(rideBloc, (_, next) => !keepsPhase(next));
  // Position updates arrive without a phase, so the listener for them takes the current one from
  // here.
  const shownState = useRef(state);
  // Changed in place by the ride and position listeners and read when markers are made. As a ref
  // it causes no render, and a callback always sees its newest values.
  const view = useRef<RideView>({ showPickup: false, showDropOff: false, showDriver: false });
  // Empty until the map is created; until then markers are still prepared, but camera moves and
  // glides are skipped.
  const controller = useRef<MapController | undefined>(undefined);
  const markers = useRef<readonly Marker[]>([]);
  // The pictures last asked for and those on the map, by their looks.
  const drawn = useRef({ asked: "", shown: "" });
  const [polylines, setPolylines] = useState<readonly Polyline[]>([]);
  const [snack, setSnack] = useState<{ readonly text: string; readonly id: number }>();
  const summaries = useRef(new Set<string>());
  const mounted = useRef(true);
  // The map area draws the markers of the latest redraw.
  const [shownMarkers, setShownMarkers] = useState<readonly Marker[]>([]);
  // Publishes the marker list kept in the ref. Changing that ref alone draws nothing: a redraw
  // event has to go through the map holder first.
  useBlocListener(mapBloc, () => setShownMarkers(markers.current));

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs an effect's
    // cleanup and then the effect once more in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Brings the markers in line with the view. If the looks are unchanged, only positions are
  // copied over; otherwise new pictures are painted and the list is replaced when they are ready.
  const updateMarkers = (phase: RideHailingActiveRideState) => {
    const entries = rideMarkers(
      view.current,
      phase,
      (key) => localization.read(key),
      textDirection(localization.locale) === "rtl",
    );
    const looks = looksOf(entries);
    // Both must match. While pictures are still being painted, asked is already new but the marker
    // list is the old one, so pairing it with the entries by index would mix up markers.
    if (looks === drawn.current.asked && looks === drawn.current.shown) {
      // The same pictures: only positions change, and a moved one glides there.
      markers.current = markers.current.map((marker, i) => {
        const position = entries[i]!.position;
        if (!sameLatLng(marker.position, position)) {
          // The map animates its own marker; the copy returned below keeps the list in step, so
          // the next redraw does not put the marker back.
          controller.current?.moveMarker(marker.markerId, position);
        }
        return { ...marker, position };
      });
      mapBloc.add(new RideUpdateMapEvent());
      return;
    }
    // Recorded before painting starts, since the callback compares against it to notice that a
    // newer list has been asked for.
    drawn.current = { ...drawn.current, asked: looks };
    new MarkerGenerator(
      entries.map((entry) => entry.component),
      (pictures) => {
        // Pictures for a screen already gone, or overtaken by a newer list, are dropped.
        if (!mounted.current || drawn.current.asked !== looks) return;
        markers.current = MarkerData.mapBitmapsToMarkers(pictures, entries);
        drawn.current = { asked: looks, shown: looks };
        mapBloc.add(new RideUpdateMapEvent());
      },
    ).generate();
  };

  const updateMap = (phase: RideHailingActiveRideState, a?: LatLng, b?: LatLng) => {
    updateMarkers(phase);
    const map = controller.current;
    // The camera needs two known points. When a driver is on the way but has sent no position yet,
    // the car's point is undefined, so the markers change and the camera stays.
    if (map && a && b) void MapUtility.updateCameraLocation(a, b, map, { clock });
  };

  const updateLocations = (details: RideDetails) => {
    const pickup = placeOf(details, "pickupLocation");
    const dropOff = placeOf(details, "dropoffLocation");
    // Writes into the existing view object, so references to it taken earlier see the new places.
    Object.assign(view.current, {
      pickupAddress: pickup.address,
      dropOffAddress: dropOff.address,
      pickup: pickup.position,
      dropOff: dropOff.position,
    });
  };

  const showOnly = (showPickup: boolean, showDropOff: boolean, showDriver: boolean) =>
    Object.assign(view.current, { showPickup, showDropOff, showDriver });

  // Prepares the view for a phase and then updates the map. Flags and places must be written
  // first, because the markers and the camera are worked out from them. Phases not named here
  // change nothing on the map.
  const phaseStep = (phase: RideHailingActiveRideState) => {
    const v = view.current;
    if (phase instanceof RideInitiated) {
      const info = phase.rideInfo;
      v.pickup = info && latLng(info.pickup.latitude, info.pickup.longitude);
      v.dropOff = info && latLng(info.dropOff.latitude, info.dropOff.longitude);
      // Without trip details the places have just been cleared, and the markers and flags stay as
      // they were.
      if (!info) return;
      showOnly(true, true, false);
      v.pickupAddress = info.pickup.address ?? "";
      v.dropOffAddress = info.dropOff.address ?? "";
      if (info.encodedPolylines) {
        try {
          setPolylines([...MapUtility.getPolylines(info.encodedPolylines)]);
        } catch {
          // A route that does not read leaves the bubbles alone on the map.
        }
      }
      updateMap(phase, v.pickup, v.dropOff);
    } else if (phase instanceof DriverOnWay || phase instanceof DriverArrived) {
      // The car is hidden on arrival, yet its last known position is still passed below, so the
      // camera can frame it together with the pick-up.
      showOnly(true, false, phase instanceof DriverOnWay);
      updateLocations(phase.rideDetails);
      // The route belongs to the search for a driver only, so it is cleared as soon as one is
      // assigned.
      setPolylines([]);
      updateMap(phase, v.pickup, v.driver);
    } else if (phase instanceof RideStarted) {
      showOnly(false, true, true);
      updateLocations(phase.rideDetails);
      setPolylines([]);
      updateMap(phase, v.driver, v.dropOff);
    }
  };

  // The page's builder runs the phase's step for each state it is built for; the holder is
  // made with the screen, so its first state has no step.
  useBlocListener(
    rideBloc,
    (next) => {
      shownState.current = next;
      phaseStep(next);
    },
    (_, next) => !keepsPhase(next),
  );

  useBlocListener(
    agentBloc,
    (next) => {
      if (!(next instanceof AgentLocationUpdated)) return;
      const v = view.current;
      const previous = v.driver;
      // Stored even while the car is hidden, so that a later phase which shows it starts from the
      // newest position instead of waiting for another.
      v.driver = agentPosition(next.agent);
      if (sameLatLng(previous, v.driver) || !v.showDriver) return;
      // The camera frames the car with its current goal: the pick-up while that is shown, the
      // drop-off once the ride has started.
      updateMap(shownState.current, v.driver, v.showPickup ? v.pickup : v.dropOff);
    },
    (previous, next) => !samePosition(previous, next),
  );

  // This listener has no filter, because it handles the very states that the one above skips.
  useBlocListener(rideBloc, (next) => {
    if (next instanceof RideEnded) {
      const id = next.rideDetails.id;
      // However many end states arrive, the summary opens once per ride.
      if (summaries.current.has(id)) return;
      // The id is remembered before navigating, so another end state for the same ride finds it
      // already there.
      summaries.current.add(id);
      void navigator.pushNamed("/rideHailingSummaryScreen", { KEY_RIDE: next.rideDetails });
    } else if (next instanceof RideError) {
      createError(texts.error ?? "", next.error).show(navigator, clock);
    } else if (next instanceof RideBookingError) {
      createError(texts.bookingFailedTitle ?? "", next.error).show(navigator, clock);
    } else if (next instanceof RideFailed) {
      DefaultNotification.error(texts.error ?? "", texts.rideFailed ?? "").show(navigator, clock);
    } else if (next instanceof RideStreamError) {
      // The text is the same for each failure, so the id marks a new message: a second failure
      // while the first is showing goes from 1 to 2.
      setSnack((last) => ({ text: texts.streamErrorDesc ?? "", id: (last?.id ?? 0) + 1 }));
    }
  });

  const cancel = () => rideBloc.add(new RideCancelEvent());
  // Taken from the same built state as the sheet, so the two change together. The minimum also
  // sets the map's height, which leaves the map the space above the lowered panel.
  const heights = panelHeights(state);
  return (
    <div className={styles.rideActiveScreen} data-testid="RideHailingActiveRideScreen">
      <SlidingPanel
        controller={panel}
        clock={clock}
        minHeight={heights.min}
        maxHeight={heights.max}
        borderRadius={20}
        backdropEnabled={false}
        draggable
        panel={
          <div
            className={styles.rideActivePanel}
            data-testid="ride-panel"
            data-min-height={heights.min}
            data-max-height={heights.max}
          >
            <PhaseSheet state={state} onCancel={cancel} bloc={rideBloc} />
          </div>
        }
      >
        <div className={styles.rideActiveMap} style={{ height: `calc(100% - ${heights.min}px)` }}>
          <RideMap
            camera={() => initialCamera(view.current.pickup, view.current.dropOff)}
            markers={shownMarkers}
            polylines={polylines}
            onMapCreated={(map) => {
              // Stored before the event goes out, because the state that answers it may move the
              // camera at once.
              controller.current = map;
              // The ride's state machine starts once there is a map to show it on.
              rideBloc.add(new RideInitiateEvent());
            }}
          />
        </div>
      </SlidingPanel>
      <SnackBar message={snack} clock={clock} assertive onGone={() => setSnack(undefined)} />
    </div>
  );
}

/**
 * Picks the sheet for the phase. Cancelling is offered until the ride starts; with no driver
 * found, the choices are to go home or to retry with the same ride details.
 */
function PhaseSheet({
  state,
  onCancel,
  bloc,
}: {
  state: RideHailingActiveRideState;
  onCancel: () => void;
  bloc: RideHailingActiveRideBloc;
}) {
  if (state instanceof RideInitiated)
    return <LookingForDriverSheet onCancel={onCancel} fare={state.fare} />;
  if (state instanceof DriverOnWay || state instanceof DriverArrived) {
    // The two sheets take the same properties, so only the component is chosen here. React treats
    // them as different types and builds the sheet anew on arrival.
    const Sheet = state instanceof DriverOnWay ? DriverOnWaySheet : DriverArrivedSheet;
    return (
      <Sheet
        onCancel={onCancel}
        fare={state.fare}
        driver={state.driver}
        rideConfig={state.rideConfig}
      />
    );
  }
  if (state instanceof RideStarted) {
    return <RideStartedSheet fare={state.fare} driver={state.driver} rideEta={state.rideEta} />;
  }
  if (state instanceof DriverNotFound) {
    return (
      <DriverNotFoundSheet
        onBack={() => bloc.add(new RideHailingReturnToHomeEvent())}
        onRetry={() => bloc.add(new RetryRideBookingEvent(state.rideDetails))}
      />
    );
  }
  if (state instanceof RideEnded) return <div className={styles.rideActiveEmpty} />;
  // Reached by the initial state, before the ride holder has reported a phase, and by any other
  // state without a sheet above.
  return <GeneralLoadingBottomSheet testId="loadingSheet" />;
}

interface RideMapProps {
  readonly camera: () => ReturnType<typeof initialCamera>;
  readonly markers: readonly Marker[];
  readonly polylines: readonly Polyline[];
  readonly onMapCreated: (controller: MapController) => void;
}

/** The map; the camera it opens on is worked out once, when it is made. */
function RideMap({ camera, markers, polylines, onMapCreated }: RideMapProps) {
  // Passing the function itself makes React call it on the first render only; later changes of the
  // view do not alter the opening camera.
  const [initial] = useState(camera);
  const [myLocation, setMyLocation] = useState<LatLng | null>(null);
  useEffect(() => {
    let live = true;
    void LocationUtils.getLocation({ showErrorMessage: false })
      .then((place) => {
        // A position that arrives after the map area has gone is ignored, as is an empty answer.
        if (live && place) setMyLocation(latLng(place.latitude, place.longitude));
      })
      // No position: the map shows none.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  // A tree built without a map (a test of other screens) shows an empty area instead.
  if (useContext(MapWidgetContext) === null) return null;
  return (
    <MapWidgetView
      className={styles.rideActiveMapView}
      initialCamera={initial}
      minZoom={0}
      maxZoom={MAX_ZOOM}
      zoomControls
      myLocation={myLocation}
      markers={markers}
      polylines={polylines}
      onMapCreated={onMapCreated}
    />
  );
}
