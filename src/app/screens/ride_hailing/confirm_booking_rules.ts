import {
  RideBookedSuccessfully,
  RideBookingFailed,
  RideBookingLoading,
  RideHailingEstimateNotAvailable,
  RideHailingEstimateSelectionChanged,
  RideHailingGetEstimatesCompleted,
  RideHailingGettingEstimates,
  type RideHailingBookingState,
} from "@/app/blocs/ride_hailing";
import { DrovoMarker, MarkerData, type MarkerTheme } from "@/app/external_library/map_marker";
import type { LocationModel } from "@/app/models/location_model";
import { Colors } from "@/commons/theme/color";
import { cameraPosition, latLng, type CameraPosition } from "@/platform/map";

/** States the card itself follows; the screen's body stays as it was for them. */
const KEPT_BODY = [
  RideBookingFailed,
  RideBookedSuccessfully,
  RideHailingEstimateSelectionChanged,
  RideBookingLoading,
];

export function rebuildsBody(state: RideHailingBookingState): boolean {
  return !KEPT_BODY.some((kind) => state instanceof kind);
}

/** The bottom panel's fixed height for a state of the body. */
export function panelHeight(state: RideHailingBookingState): number {
  if (
    state instanceof RideHailingGetEstimatesCompleted ||
    state instanceof RideHailingEstimateSelectionChanged
  ) {
    return 410;
  }
  if (state instanceof RideHailingEstimateNotAvailable) return 450;
  if (state instanceof RideHailingGettingEstimates) return 100;
  return 0;
}

/** A little south of the midpoint, so the places show above the panel. */
export function initialCamera(pickup: LocationModel, dropOff: LocationModel): CameraPosition {
  return cameraPosition(
    latLng(
      (pickup.latitude + dropOff.latitude) / 2 - 0.04,
      (pickup.longitude + dropOff.longitude) / 2,
    ),
    12,
  );
}

const BUBBLE_THEME: MarkerTheme = {
  backgroundColor: Colors.white,
  textColor: Colors.black,
  borderColor: Colors.border,
};

/** The two bubbles standing above the places, laid out as the language reads; a tap runs `onTap`. */
export function bookingBubbles(
  pickup: LocationModel,
  dropOff: LocationModel,
  read: (key: string) => string,
  onTap: () => void,
  rtl = false,
): MarkerData[] {
  const bubble = (id: string, place: LocationModel, fallback: string, subtitleKey: string) =>
    new MarkerData(
      id,
      latLng(place.latitude, place.longitude),
      new DrovoMarker({
        title: place.address || fallback,
        subtitle: read(subtitleKey),
        showArrow: true,
        theme: BUBBLE_THEME,
        rtl,
      }),
      [0.5, 1],
      onTap,
    );
  return [
    bubble("pickupMarker", pickup, "pick up", "rideHailing.pickupMarkerSubtitle"),
    bubble("dropoffMarker", dropOff, "drop off", "rideHailing.dropoffMarkerSubtitle"),
  ];
}
