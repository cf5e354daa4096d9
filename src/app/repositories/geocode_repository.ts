import { ReverseGeoCode } from "@/app/models/reverse_geocode";
import type { SecureStorage } from "@/platform/secure_storage";
import { SecureJsonRecord } from "./secure_json_record";

export const REVERSE_GEOCODE_KEY = "reverse-geocode";

/** The country of the user's position from the last successful lookup. */
export interface GeoCodeRepository {
  get(): Promise<ReverseGeoCode | undefined>;
  store(geoCode: ReverseGeoCode): Promise<void>;
  remove(): Promise<void>;
}

/** The last country lookup as JSON text under "reverse-geocode" in the secure store. */
export class SecureGeoCodeRepository
  extends SecureJsonRecord<ReverseGeoCode>
  implements GeoCodeRepository
{
  constructor(storage: SecureStorage) {
    super(storage, REVERSE_GEOCODE_KEY, ReverseGeoCode.fromJson, (geoCode) => geoCode.toJson());
  }
}
