/*
 * Plays the device's location services from plain fields, so a test decides each outcome by
 * assigning to them before a call. The methods read the fields at call time and settle at once,
 * except for a position scripted to stay pending. Only a successful permission request changes the
 * script itself.
 */
import type {
  DeviceGeolocation,
  GeoPosition,
  LocationAccuracy,
  LocationPermission,
} from "./geolocation";

/** What the next position request does: answer, fail, or never answer. */
export type ScriptedPosition = GeoPosition | Error | "never";

/** Answers from a script that tests change between calls, and records what was asked. */
export class ScriptedGeolocation implements DeviceGeolocation {
  serviceEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** The user's answer to a permission request; it becomes the standing permission. */
  requestAnswer: LocationPermission | Error = "whileInUse";
  position: ScriptedPosition = { latitude: 25.2048, longitude: 55.2708 };
  lastKnown: GeoPosition | null = null;
  permissionRequests = 0;
  lastKnownRequests = 0;
  readonly positionRequests: LocationAccuracy[] = [];

  constructor(script: Partial<Pick<ScriptedGeolocation, ScriptKey>> = {}) {
    // Runs after the field initialisers, so the given keys replace the defaults and omitted ones
    // keep them.
    Object.assign(this, script);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    const answer = this.requestAnswer;
    // A scripted failure leaves the standing permission as it was, though the request has been
    // counted.
    if (answer instanceof Error) return Promise.reject(answer);
    this.permission = answer;
    return Promise.resolve(answer);
  }

  getCurrentPosition(accuracy: LocationAccuracy): Promise<GeoPosition> {
    // Recorded before the service check, so refused requests show up too.
    this.positionRequests.push(accuracy);
    if (!this.serviceEnabled) return Promise.reject(new Error("Location services are disabled"));
    const next = this.position;
    // This promise never settles; a caller needs its own time limit to get past it.
    if (next === "never") return new Promise<GeoPosition>(() => {});
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve(next);
  }

  getLastKnownPosition(): Promise<GeoPosition | null> {
    this.lastKnownRequests++;
    return Promise.resolve(this.lastKnown);
  }
}

/**
 * Keeps the counters and the request list out of the constructor's script.
 */
type ScriptKey = "serviceEnabled" | "permission" | "requestAnswer" | "position" | "lastKnown";
