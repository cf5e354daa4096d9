/** The platform's answer about the location permission, in the native shells' own terms. */
export type LocationPermission =
  "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

/** How precise a position is asked for; finer costs more battery and time. */
export type LocationAccuracy = "low" | "medium" | "high";

/** A position as the platform reports it, in decimal degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location services and the app's permission to use them. */
export interface DeviceGeolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks nothing of the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the platform still may; otherwise answers the standing decision. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails with the platform's own message; time limits are the caller's, over its clock. */
  getCurrentPosition(accuracy: LocationAccuracy): Promise<GeoPosition>;
  /** The position the platform already holds, however old; null when it holds none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
}

/** A permission request made while another one is still waiting for the user. */
export class PermissionRequestInProgressError extends Error {
  override readonly name = "PermissionRequestInProgressError";

  constructor() {
    super("A location permission request is already in progress");
  }
}
