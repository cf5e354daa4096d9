import { isJsonObject } from "@/app/helpers/remote_value";
import { AppRating } from "@/app/models/app_rating";
import type { SecureStorage } from "@/platform/secure_storage";

export interface AppRatingRepository {
  store(rating: AppRating): Promise<void>;
  get(phoneNumber: string): Promise<AppRating | undefined>;
}

/**
 * The prompt's records under "app-rating:" and the phone number: the bare number is the key of
 * the running power-bank rental in the same store.
 */
export function appRatingKey(phoneNumber: string): string {
  return `app-rating:${phoneNumber}`;
}

/** The prompt's records as JSON text in the secure store, one per phone number. */
export class SecureAppRatingRepository implements AppRatingRepository {
  constructor(
    private readonly storage: SecureStorage,
    private readonly now: () => Date,
  ) {}

  async store(rating: AppRating): Promise<void> {
    if (!rating.phoneNumber) throw new Error("a rating record without a phone number");
    await this.storage.write(appRatingKey(rating.phoneNumber), JSON.stringify(rating.toJson()));
  }

  /** None for nothing or the empty text; fails on a text that is not a JSON object. */
  async get(phoneNumber: string): Promise<AppRating | undefined> {
    const text = await this.storage.read(appRatingKey(phoneNumber));
    if (text === null || text === "") return undefined;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new Error("the stored rating record is not a JSON object");
    return AppRating.fromJson(json, this.now());
  }
}
