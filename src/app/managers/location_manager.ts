import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { LocationModel } from "@/app/models/location_model";
import type { UserLocationRepository } from "@/app/repositories/userlocation_repository";
import { createRepositoryKey } from "@/platform/bloc";
import type { Clock } from "@/platform/clock";
import type { DeviceGeolocation, GeoPosition, LocationPermission } from "@/platform/geolocation";
import type { DrovoLogger } from "./drovo_logger";
import { LocationPermissionStatus, toPermissionStatus } from "./location_permission_status";

/** The app-wide position for code that shows no dialogs. */
export interface AbstractLocationManager {
  /** Fails with an error whose message is the text to show, when there is no position. */
  getLocation(): Promise<LocationModel>;
  canAccessLocation(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionStatus>;
  requestPermission(): Promise<LocationPermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
  isCacheValid(): Promise<boolean>;
  storeLocationInCache(location: LocationModel): void;
  getCachedLocation(error: Error): Promise<LocationModel>;
}

/** What a caller that only wants the position needs of the manager. */
export type PositionSource = Pick<AbstractLocationManager, "getLocation">;

/** Provided as optional: a lookup may answer null. */
export const AbstractLocationManager = createRepositoryKey<AbstractLocationManager | null>(
  "AbstractLocationManager",
);

class PermissionDeniedException extends Error {
  override readonly name = "PermissionDeniedException";

  constructor() {
    super("Location permission denied");
  }
}

/** The position request ran past its time limit; the only failure a stale fix may answer. */
class PositionTimeoutException extends Error {
  override readonly name = "PositionTimeoutException";

  constructor(limitMs: number) {
    super(`No position within ${limitMs / 1_000} s`);
  }
}

/** Why `getLocation` found no position: only the text of the failure travels on. */
export class LocationException extends Error {
  override readonly name = "LocationException";
}

/** The platform the manager asks, and the clock its cache age and time limit are read from. */
export interface LocationPlatform {
  readonly geolocation: DeviceGeolocation;
  readonly clock: Clock;
}

/** The analytics event of a permission request's answer, logged on every request. */
export function permissionAnswerEvent(permission: LocationPermission): string {
  if (permission === "denied") return "location_permission_denied";
  if (permission === "deniedForever") return "location_permission_denied_forever";
  return `location_permission_accepted_${permission}`;
}

const USABLE: ReadonlySet<LocationPermissionStatus> = new Set([
  LocationPermissionStatus.whileInUse,
  LocationPermissionStatus.always,
]);
const REFUSED: ReadonlySet<LocationPermissionStatus> = new Set([
  LocationPermissionStatus.denied,
  LocationPermissionStatus.deniedForever,
]);

/**
 * A fresh stored fix when there is one, else the device's position at medium accuracy within
 * the time limit; the new fix is stored for the next caller.
 */
export class LocationManager implements AbstractLocationManager {
  constructor(
    readonly repository: UserLocationRepository,
    readonly cacheLifetimeMs: number,
    readonly logger: DrovoLogger,
    readonly positionTimeLimitMs: number,
    private readonly platform: LocationPlatform,
  ) {}

  async getLocation(): Promise<LocationModel> {
    try {
      return await this.locate();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      AnalyticsManager.logEvent("exception_location_manager", { message });
      if (error instanceof PositionTimeoutException) {
        const stored = await this.repository.get().catch(() => undefined);
        if (stored) return stored;
      }
      throw new LocationException(message);
    }
  }

  async canAccessLocation(): Promise<boolean> {
    const status = await this.checkPermission();
    const enabled = await this.isLocationServiceEnabled();
    return enabled && USABLE.has(status);
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    return toPermissionStatus(await this.platform.geolocation.checkPermission());
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    const answer = await this.platform.geolocation.requestPermission();
    AnalyticsManager.logEvent(permissionAnswerEvent(answer));
    return toPermissionStatus(answer);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.platform.geolocation.isLocationServiceEnabled();
  }

  /** A fix from the future is stale: the clock was turned back since it was stored. */
  async isCacheValid(): Promise<boolean> {
    const stored = await this.repository.get();
    if (!stored) return false;
    const age = this.platform.clock.now() - stored.locationFetchTime.getTime();
    return age >= 0 && age < this.cacheLifetimeMs;
  }

  storeLocationInCache(location: LocationModel): void {
    // Nobody waits for the write; a failed one only costs the next caller a request.
    void this.repository.store(location).catch(() => undefined);
  }

  async getCachedLocation(error: Error): Promise<LocationModel> {
    const stored = await this.repository.get();
    if (!stored) throw error;
    return stored;
  }

  private async locate(): Promise<LocationModel> {
    if (await this.isCacheValid()) {
      AnalyticsManager.logEvent("location_cached_used");
      // Gone only if a sign-out removed it in between; then the device is asked.
      const stored = await this.repository.get();
      if (stored) return stored;
    }
    let status = await this.checkPermission();
    if (status === LocationPermissionStatus.deniedForever) {
      return this.getCachedLocation(new PermissionDeniedException());
    }
    if (status === LocationPermissionStatus.denied) {
      status = await this.requestPermission();
      if (REFUSED.has(status)) return this.getCachedLocation(new PermissionDeniedException());
    }
    const { latitude, longitude } = await this.currentPosition();
    const location = new LocationModel(latitude, longitude, {
      locationFetchTime: this.platform.clock.date(),
    });
    this.storeLocationInCache(location);
    return location;
  }

  private currentPosition(): Promise<GeoPosition> {
    const { geolocation, clock } = this.platform;
    return new Promise((resolve, reject) => {
      const limit = clock.setTimeout(
        () => reject(new PositionTimeoutException(this.positionTimeLimitMs)),
        this.positionTimeLimitMs,
      );
      geolocation
        .getCurrentPosition("medium")
        .then(resolve, reject)
        .finally(() => limit.cancel());
    });
  }
}
