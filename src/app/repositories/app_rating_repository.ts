import { isJsonObject } from "@/app/helpers/remote_value";
import { AppRating } from "@/app/models/app_rating";
import type { SecureStorage } from "@/platform/secure_storage";
import { SecureCustomerRecord } from "./secure_customer_record";

export interface AppRatingRepository {
  store(rating: AppRating): Promise<void>;
  get(phoneNumber: string): Promise<AppRating | undefined>;
}

export const APP_RATING_KEY = "app-rating";

/** Where builds before kept the record: "app-rating:" and the phone number. */
function oldAppRatingKey(phoneNumber: string): string {
  return `${APP_RATING_KEY}:${phoneNumber}`;
}

/** The signed-in customer's record of the prompt as JSON text under "app-rating". */
export class SecureAppRatingRepository implements AppRatingRepository {
  private readonly record: SecureCustomerRecord<AppRating>;

  constructor(storage: SecureStorage, now: () => Date) {
    this.record = new SecureCustomerRecord(storage, {
      key: APP_RATING_KEY,
      oldKey: oldAppRatingKey,
      decode: (json) => {
        if (!isJsonObject(json)) throw new Error("the stored rating record is not a JSON object");
        return AppRating.fromJson(json, now());
      },
      encode: (rating) => rating.toJson(),
      phoneNumberOf: (rating) => rating.phoneNumber,
    });
  }

  async store(rating: AppRating): Promise<void> {
    if (!rating.phoneNumber) throw new Error("a rating record without a phone number");
    await this.record.store(rating);
  }

  /** None for nothing, the empty text or another number's record; fails on a text that is not a JSON object. */
  get(phoneNumber: string): Promise<AppRating | undefined> {
    return this.record.get(phoneNumber);
  }

  /** At sign-out, where the number may not be known. */
  remove(phoneNumber?: string): Promise<void> {
    return this.record.remove(phoneNumber);
  }
}
