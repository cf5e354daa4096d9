import {
  DriverArrived,
  DriverNotFound,
  DriverOnWay,
  RideEnded,
  RideInitiated,
  RideStarted,
  type RideHailingActiveRideState,
} from "@/app/blocs/ride_hailing";
import { DrovoMarker, MarkerData, type MarkerTheme } from "@/app/external_library/map_marker";
import type { RideFare } from "@/app/models/ride_hailing/active_ride_models";
import { Colors } from "@/commons/theme/color";
import { cameraPosition, latLng, type CameraPosition, type LatLng } from "@/platform/map";

/** The panel's heights in a phase: shown while collapsed, and open. */
export interface PanelHeights {
  readonly min: number;
  readonly max: number;
}

const discounted = (fare: RideFare) => (fare.promotionDiscount ?? 0) > 0;

export function panelHeights(state: RideHailingActiveRideState): PanelHeights {
  if (state instanceof RideInitiated) {
    const height = discounted(state.fare) ? 360 : 260;
    return { min: height, max: height };
  }
  if (state instanceof DriverOnWay || state instanceof DriverArrived) {
    return { min: 185, max: discounted(state.fare) ? 500 : 400 };
  }
  if (state instanceof RideStarted) return { min: 185, max: discounted(state.fare) ? 440 : 340 };
  if (state instanceof DriverNotFound) return { min: 218, max: 218 };
  return { min: 185, max: 450 };
}

/** The phases' written-out names: marker ids carry them, and class names do not survive a build. */
function phaseName(state: RideHailingActiveRideState): string {
  if (state instanceof RideInitiated) return "RideInitiated";
  if (state instanceof DriverOnWay) return "DriverOnWay";
  if (state instanceof DriverArrived) return "DriverArrived";
  if (state instanceof RideStarted) return "RideStarted";
  if (state instanceof DriverNotFound) return "DriverNotFound";
  if (state instanceof RideEnded) return "RideEnded";
  return "RideHailingActiveRideInitial";
}

/** The bubbles' look: violet once the driver is at the pick-up or the ride is under way. */
const HIGHLIGHTED_THEME: MarkerTheme = {
  backgroundColor: Colors.purple,
  textColor: Colors.white,
  borderColor: Colors.transparent,
};

const NORMAL_THEME: MarkerTheme = {
  backgroundColor: Colors.white,
  textColor: Colors.black,
  borderColor: Colors.border,
};

function markerTheme(state: RideHailingActiveRideState): MarkerTheme {
  return state instanceof DriverArrived || state instanceof RideStarted
    ? HIGHLIGHTED_THEME
    : NORMAL_THEME;
}

/** Where the map opens: a little south of the middle of the two places, as the panel covers it. */
export function initialCamera(
  pickup: LatLng | undefined,
  dropOff: LatLng | undefined,
): CameraPosition {
  const a = pickup ?? latLng(0, 0);
  const b = dropOff ?? latLng(0, 0);
  return cameraPosition(
    latLng((a.latitude + b.latitude) / 2 - 0.04, (a.longitude + b.longitude) / 2),
    10,
  );
}

const AGENT_MARKER_ID = "agentMarker";
const TAXI_PICTURE = "assets/images/ride_hailing/marker_taxi.png";

/** What the map shows of the trip, as the phases leave it. */
export interface RideView {
  pickup?: LatLng;
  dropOff?: LatLng;
  driver?: LatLng;
  pickupAddress?: string;
  dropOffAddress?: string;
  showPickup: boolean;
  showDropOff: boolean;
  showDriver: boolean;
}

/** The bubbles of the phase, in the order pick-up, drop-off, car; laid out as the language reads. */
export function rideMarkers(
  view: RideView,
  state: RideHailingActiveRideState,
  read: (key: string) => string,
  rtl = false,
): MarkerData[] {
  const theme = markerTheme(state);
  const showPin = !(state instanceof RideInitiated || state instanceof RideStarted);
  const entries: MarkerData[] = [];
  if (view.showPickup && view.pickup) {
    const subtitle =
      state instanceof DriverArrived
        ? "rideHailing.driverWaiting"
        : "rideHailing.pickupMarkerSubtitle";
    const bubble = new DrovoMarker({
      title: view.pickupAddress ?? "Pickup",
      subtitle: read(subtitle),
      showPin,
      theme,
      rtl,
    });
    entries.push(new MarkerData(`pickupMarker-${phaseName(state)}`, view.pickup, bubble));
  }
  if (view.showDropOff && view.dropOff) {
    const bubble = new DrovoMarker({
      title: view.dropOffAddress ?? "Drop off",
      subtitle: read("rideHailing.dropoffMarkerSubtitle"),
      showPin,
      theme,
      rtl,
    });
    entries.push(new MarkerData("dropoffMarker", view.dropOff, bubble));
  }
  if (view.showDriver && view.driver) {
    const car = new DrovoMarker({ title: "", imageAsset: TAXI_PICTURE, theme: NORMAL_THEME });
    entries.push(new MarkerData(AGENT_MARKER_ID, view.driver, car, [0.5, 0.5]));
  }
  return entries;
}

/** Latitude held to -90..90, longitude wrapped into -180..180. */
export function boundedLatLng(latitude: number, longitude: number): LatLng {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return latLng(Math.min(90, Math.max(-90, latitude)), longitude === 180 ? 180 : wrapped);
}
