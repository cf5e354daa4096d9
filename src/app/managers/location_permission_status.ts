import type { LocationPermission } from "@/platform/geolocation";

/** The app's view of the location permission. */
export enum LocationPermissionStatus {
  denied = "denied",
  deniedForever = "deniedForever",
  whileInUse = "whileInUse",
  always = "always",
  unknown = "unknown",
}

const FROM_PLATFORM: Readonly<Record<LocationPermission, LocationPermissionStatus>> = {
  denied: LocationPermissionStatus.denied,
  deniedForever: LocationPermissionStatus.deniedForever,
  whileInUse: LocationPermissionStatus.whileInUse,
  always: LocationPermissionStatus.always,
  unableToDetermine: LocationPermissionStatus.unknown,
};

/** The platform's permission state as the app's status. */
export function toPermissionStatus(permission: LocationPermission): LocationPermissionStatus {
  return FROM_PLATFORM[permission];
}
