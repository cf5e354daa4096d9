import { create } from "@bufbuild/protobuf";
import type { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import type { PositionSource } from "@/app/managers/location_manager";
import { PointSchema, type Point } from "@/protos/api/common_pb";

/** Where the public configuration is asked for when no position is known. */
export const DEFAULT_POSITION: Point = create(PointSchema, {
  latitude: 25.2048,
  longitude: 55.2708,
});

/**
 * The one stand-in for an unknown device position, for the sign-in, sign-up and terms requests:
 * the remote "default_location" when one is configured, else the start-up default. The remote
 * value's in-app fallback, 0, 0, lies in open sea and counts as not configured.
 */
export function defaultPosition(flags: Pick<RemoteFeatureFlags, "defaultLocation">): Point {
  const { latitude, longitude } = flags.defaultLocation;
  if (latitude === 0 && longitude === 0) return DEFAULT_POSITION;
  return create(PointSchema, { latitude, longitude });
}

/** The device position without dialogs, or `fallback` when the device gives none. */
export async function positionOrDefault(
  locationManager: PositionSource | null | undefined,
  fallback: { readonly latitude: number; readonly longitude: number },
): Promise<Point> {
  try {
    if (locationManager) return (await locationManager.getLocation()).toPoint();
  } catch {
    // A refused or failed position lookup falls through to the default.
  }
  return create(PointSchema, { latitude: fallback.latitude, longitude: fallback.longitude });
}
