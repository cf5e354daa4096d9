import type { RideDetails } from "@/protos/api/ride_pb";
import { toTagJson } from "@/platform/protobuf";
import type { SecureStorage } from "@/platform/secure_storage";
import { RideInfo } from "@/app/models/ride_hailing/ride_info";

export const RIDE_DETAILS_KEY = "kRideDetails";
export const RIDE_INFO_KEY = "kRideInfo";

/** The records ride hailing keeps on the device. */
export interface RideHailingStorageAbstract {
  saveRideDetails(details: RideDetails): Promise<void>;
  saveRideInfo(info: RideInfo): Promise<void>;
  getRideInfo(): Promise<RideInfo | undefined>;
  removeAll(): Promise<void>;
}

/**
 * The booked ride and its trip in the secure store. Sign-out builds one of its own, so this file
 * keeps the ride API out of the first load: the ride's schema is loaded when a ride is saved.
 */
export class RideHailingSecureStorage implements RideHailingStorageAbstract {
  constructor(readonly storage: SecureStorage) {}

  /** The ride's tag-numbered JSON, written once more as a JSON string. Nothing reads it back. */
  async saveRideDetails(details: RideDetails): Promise<void> {
    const { RideDetailsSchema } = await import("@/protos/api/ride_pb");
    const json = JSON.stringify(toTagJson(RideDetailsSchema, details));
    await this.storage.write(RIDE_DETAILS_KEY, JSON.stringify(json));
  }

  saveRideInfo(info: RideInfo): Promise<void> {
    return this.storage.write(RIDE_INFO_KEY, info.toJson());
  }

  /** None when nothing is stored; a record that is not JSON fails with the parse error. */
  async getRideInfo(): Promise<RideInfo | undefined> {
    const text = await this.storage.read(RIDE_INFO_KEY);
    return text === null ? undefined : RideInfo.fromJson(text);
  }

  /** Both deletions start at once; the answer settles when both have, failing if either did. */
  async removeAll(): Promise<void> {
    const removed = await Promise.allSettled([
      this.storage.delete(RIDE_DETAILS_KEY),
      this.storage.delete(RIDE_INFO_KEY),
    ]);
    const failed = removed.find((each) => each.status === "rejected");
    if (failed) throw failed.reason;
  }
}
