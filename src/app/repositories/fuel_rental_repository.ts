import { isJsonObject } from "@/app/helpers/remote_value";
import type { SecureStorage } from "@/platform/secure_storage";

/** The running power-bank rental of the customer with this phone number. */
export class FuelRental {
  constructor(
    readonly phoneNumber: string | null,
    readonly rentalId: string | null,
  ) {}

  static fromJson(json: unknown): FuelRental {
    if (!isJsonObject(json)) throw new Error("the stored power-bank rental is not a JSON object");
    return new FuelRental(optionalText(json, "phoneNumber"), optionalText(json, "rentalId"));
  }

  toJson(): { phoneNumber: string | null; rentalId: string | null } {
    return { phoneNumber: this.phoneNumber, rentalId: this.rentalId };
  }
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Error(`the stored power-bank ${key} is not a text`);
  return value;
}

interface FuelRentalRepository {
  get(phoneNumber: string): Promise<FuelRental | undefined>;
  store(rental: FuelRental): Promise<void>;
  remove(phoneNumber: string): Promise<void>;
}

/**
 * The record sits under the bare phone number, where the sharing map looks for it; the app-rating
 * record keeps its own prefixed key in the same store.
 */
export class SecureFuelRentalRepository implements FuelRentalRepository {
  constructor(private readonly storage: SecureStorage) {}

  /** None for nothing or the empty text; fails on a text that does not decode. */
  async get(phoneNumber: string): Promise<FuelRental | undefined> {
    const text = await this.storage.read(phoneNumber);
    if (text === null || text === "") return undefined;
    return FuelRental.fromJson(JSON.parse(text));
  }

  async store(rental: FuelRental): Promise<void> {
    if (!rental.phoneNumber) throw new Error("a power-bank rental without a phone number");
    await this.storage.write(rental.phoneNumber, JSON.stringify(rental.toJson()));
  }

  remove(phoneNumber: string): Promise<void> {
    return this.storage.delete(phoneNumber);
  }
}
