import { LocationModel } from "@/app/models/location_model";
import type { SecureStorage } from "@/platform/secure_storage";
import { SecureJsonRecord } from "./secure_json_record";

export const USER_LOCATION_KEY = "user-location";

/** Where the last fix is kept between position requests. */
export interface UserLocationRepository {
  /** The stored fix, read back with `isFromCached` set; none when nothing is stored. */
  get(): Promise<LocationModel | undefined>;
  store(location: LocationModel): Promise<void>;
  remove(): Promise<void>;
}

/** The last fix as JSON text under "user-location" in the secure store. */
export class SecureUserLocationRepository
  extends SecureJsonRecord<LocationModel>
  implements UserLocationRepository
{
  constructor(storage: SecureStorage) {
    super(storage, USER_LOCATION_KEY, LocationModel.fromJson, (location) => location.toJson());
  }
}
