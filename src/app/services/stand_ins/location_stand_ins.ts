import type { LocationModel } from "@/app/models/location_model";
import { createRepositoryKey } from "@/platform/bloc";
import { SecureStoreStandIn } from "./stand_in";

export class SecureUserLocationRepository extends SecureStoreStandIn {}

export class SecureGeoCodeRepository extends SecureStoreStandIn {}

/** The app's logger; the location manager only keeps it. */
export class DrovoLogger {}

export interface AbstractLocationManager {
  getLocation(): Promise<LocationModel>;
}

/** Provided as optional: a lookup may answer null. */
export const AbstractLocationManager = createRepositoryKey<AbstractLocationManager | null>(
  "AbstractLocationManager",
);

/** Until device location is built, no position is ever known. */
export class LocationManager implements AbstractLocationManager {
  constructor(
    readonly repository: SecureUserLocationRepository,
    readonly cacheLifetimeMs: number,
    readonly logger: DrovoLogger,
    readonly positionTimeLimitMs: number,
  ) {}

  getLocation(): Promise<LocationModel> {
    return Promise.reject(new Error("Device location is not available"));
  }
}
