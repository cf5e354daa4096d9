import {
  PermissionRequestInProgressError,
  type DeviceGeolocation,
  type GeoPosition,
  type LocationAccuracy,
  type LocationPermission,
} from "./geolocation";

/**
 * How long a position request waits for a fix. A browser without one (no network location, a
 * desktop without a receiver) may otherwise never answer, and the screen would wait for ever.
 */
const POSITION_TIMEOUT_MS = 10_000;

/**
 * Over `navigator.geolocation` and the Permissions API. A page cannot ask for the permission on
 * its own: the browser asks when a position is first requested, so the request is one position
 * request. A browser's "denied" is final for the page, hence denied forever; "prompt" is the
 * denied state that may still be asked.
 */
export class WebGeolocation implements DeviceGeolocation {
  private requesting = false;

  constructor(private readonly navigator: Navigator = globalThis.navigator) {}

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(Boolean(this.navigator?.geolocation));
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.navigator?.permissions;
    if (!permissions) return "unableToDetermine";
    try {
      const status = await permissions.query({ name: "geolocation" });
      return fromPermissionState(status.state);
    } catch {
      return "unableToDetermine";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.requesting) throw new PermissionRequestInProgressError();
    this.requesting = true;
    try {
      return await this.askOnce();
    } finally {
      this.requesting = false;
    }
  }

  private async askOnce(): Promise<LocationPermission> {
    try {
      // Any position the browser already holds will do: only the prompt is wanted here.
      await this.position({ enableHighAccuracy: false, maximumAge: Infinity });
      return "whileInUse";
    } catch (error) {
      if (!isPermissionDenied(error)) return "whileInUse";
      // A dismissed prompt also reports a denial, but leaves the page free to ask again.
      const state = await this.checkPermission();
      return state === "unableToDetermine" ? "deniedForever" : state;
    }
  }

  async getCurrentPosition(accuracy: LocationAccuracy): Promise<GeoPosition> {
    const { coords } = await this.position({
      enableHighAccuracy: accuracy === "high",
      maximumAge: 0,
      timeout: POSITION_TIMEOUT_MS,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    try {
      // Any age will do, and no wait: a browser holding no position answers a time-out at once.
      const { coords } = await this.position({
        enableHighAccuracy: false,
        maximumAge: Infinity,
        timeout: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      if (error instanceof PositionError && error.code === TIMEOUT) return null;
      throw error;
    }
  }

  private position(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.navigator?.geolocation;
    if (!geolocation) return Promise.reject(new Error("Location services are not available"));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(resolve, (error) => reject(new PositionError(error)), options),
    );
  }
}

/** A failed position request with the browser's code, which the permission request reads. */
class PositionError extends Error {
  readonly code: number;

  constructor(error: GeolocationPositionError) {
    super(error.message || "The position could not be found");
    this.code = error.code;
  }
}

// GeolocationPositionError's codes; the constants are not on every runtime's globals.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function isPermissionDenied(error: unknown): boolean {
  return error instanceof PositionError && error.code === PERMISSION_DENIED;
}

function fromPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "denied":
      return "deniedForever";
    default:
      return "denied";
  }
}
