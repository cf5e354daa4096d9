import { LocationModel } from "@/app/models/location_model";
import type { UserLocationRepository } from "@/app/managers/location_manager";
import { SecureStoreStandIn } from "./stand_in";

export { AbstractLocationManager } from "@/app/managers/location_manager";

/** Keeps the last fix for this run only, until the stored record is built. */
export class SecureUserLocationRepository
  extends SecureStoreStandIn
  implements UserLocationRepository
{
  private last: LocationModel | undefined;

  get(): Promise<LocationModel | undefined> {
    const last = this.last;
    return Promise.resolve(
      last && new LocationModel(last.latitude, last.longitude, true, last.locationFetchTime),
    );
  }

  store(location: LocationModel): Promise<void> {
    this.last = location;
    return Promise.resolve();
  }

  remove(): Promise<void> {
    this.last = undefined;
    return Promise.resolve();
  }
}

export class SecureGeoCodeRepository extends SecureStoreStandIn {
  /** Nothing is stored until reverse geocoding is built. */
  remove(): Promise<void> {
    return Promise.resolve();
  }
}

/** The app's logger; the location manager only keeps it. */
export class DrovoLogger {}
