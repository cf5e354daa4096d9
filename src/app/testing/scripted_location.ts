import type { AbstractLocationManager } from "@/app/managers/location_manager";
import { LocationPermissionStatus } from "@/app/managers/location_permission_status";
import { LocationModel } from "@/app/models/location_model";

/** A location manager that answers positions from `getLocation`, with permission and services on. */
export function locationManagerOf(
  getLocation: () => Promise<LocationModel>,
): AbstractLocationManager {
  return {
    getLocation,
    canAccessLocation: () => Promise.resolve(true),
    checkPermission: () => Promise.resolve(LocationPermissionStatus.whileInUse),
    requestPermission: () => Promise.resolve(LocationPermissionStatus.whileInUse),
    isLocationServiceEnabled: () => Promise.resolve(true),
    isCacheValid: () => Promise.resolve(false),
    storeLocationInCache: () => {},
    getCachedLocation: (error) => Promise.reject(error),
  };
}

/** A device whose position is never known. */
export const noLocation = locationManagerOf(() => Promise.reject(new Error("no position")));

/** A device that is always at the given point. */
export function locatedAt(latitude: number, longitude: number): AbstractLocationManager {
  return locationManagerOf(() => Promise.resolve(new LocationModel(latitude, longitude)));
}
