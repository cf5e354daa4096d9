import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { DrovoLogger } from "@/app/services/stand_ins/location_stand_ins";
import { LocationModel } from "@/app/models/location_model";
import { createRepositoryKey } from "@/platform/bloc";
import type { Clock } from "@/platform/clock";
import type { DeviceGeolocation, GeoPosition } from "@/platform/geolocation";

export interface AbstractLocationManager {
  getLocation(): Promise<LocationModel>;
  /** Drops the kept fix, so the next customer's position is asked afresh. */
  forgetLocation?(): Promise<void>;
}

/** Provided as optional: a lookup may answer null. */
export const AbstractLocationManager = createRepositoryKey<AbstractLocationManager | null>(
  "AbstractLocationManager",
);

/** Where the last fix is kept between position requests. */
export interface UserLocationRepository {
  get(): Promise<LocationModel | undefined>;
  store(location: LocationModel): Promise<void>;
  remove(): Promise<void>;
}

export class PermissionDeniedException extends Error {
  constructor() {
    super("Location permission denied");
    this.name = "PermissionDeniedException";
  }
}

/** The position request ran past its time limit; the only failure a stale fix may answer. */
export class PositionTimeoutException extends Error {
  constructor(limitMs: number) {
    super(`No position within ${limitMs / 1_000} s`);
    this.name = "PositionTimeoutException";
  }
}

/** Whether the position may be read; asks once when the user may still be asked. */
export async function hasLocationPermission(geolocation: DeviceGeolocation): Promise<boolean> {
  let permission = await geolocation.checkPermission();
  if (permission === "denied") permission = await geolocation.requestPermission();
  return permission !== "denied" && permission !== "deniedForever";
}

/** The platform the manager asks, and the clock its cache age and time limit are read from. */
export interface LocationPlatform {
  readonly geolocation: DeviceGeolocation;
  readonly clock: Clock;
}

/**
 * The app-wide position for code that shows no dialogs: a fresh stored fix when there is one,
 * else the device's position at medium accuracy within the time limit.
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
      const stored = await this.repository.get();
      if (stored && this.isFresh(stored)) {
        AnalyticsManager.logEvent("location_cached_used");
        return stored;
      }
      if (!(await hasLocationPermission(this.platform.geolocation))) {
        if (stored) return stored;
        throw new PermissionDeniedException();
      }
      const position = await this.currentPosition();
      const location = new LocationModel(
        position.latitude,
        position.longitude,
        false,
        this.platform.clock.date(),
      );
      // Nobody waits for the write; a failed one only costs the next caller a request.
      void this.repository.store(location).catch(() => undefined);
      return location;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      AnalyticsManager.logEvent("exception_location_manager", { message });
      if (error instanceof PositionTimeoutException) {
        const stored = await this.repository.get().catch(() => undefined);
        if (stored) return stored;
      }
      throw error;
    }
  }

  forgetLocation(): Promise<void> {
    return this.repository.remove();
  }

  /** A fix from the future counts as fresh. */
  private isFresh(location: LocationModel): boolean {
    return this.platform.clock.now() - location.locationFetchTime.getTime() < this.cacheLifetimeMs;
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
