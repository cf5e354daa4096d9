import { isJsonObject } from "@/app/helpers/remote_value";
import type { SecureStorage } from "@/platform/secure_storage";
import { SecureCustomerRecord } from "./secure_customer_record";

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
  remove(phoneNumber?: string): Promise<void>;
}

export const FUEL_RENTAL_KEY = "fuel-rental";

/** The running power-bank rental under "fuel-rental"; builds before kept it under the bare number. */
export class SecureFuelRentalRepository implements FuelRentalRepository {
  private readonly record: SecureCustomerRecord<FuelRental>;

  constructor(storage: SecureStorage) {
    this.record = new SecureCustomerRecord(storage, {
      key: FUEL_RENTAL_KEY,
      oldKey: (phoneNumber) => phoneNumber,
      decode: FuelRental.fromJson,
      encode: (rental) => rental.toJson(),
      phoneNumberOf: (rental) => rental.phoneNumber,
    });
  }

  /** None for nothing, the empty text or another number's record; fails on a text that does not decode. */
  get(phoneNumber: string): Promise<FuelRental | undefined> {
    return this.record.get(phoneNumber);
  }

  async store(rental: FuelRental): Promise<void> {
    if (!rental.phoneNumber) throw new Error("a power-bank rental without a phone number");
    await this.record.store(rental);
  }

  /** Also at sign-out, where the number may not be known. */
  remove(phoneNumber?: string): Promise<void> {
    return this.record.remove(phoneNumber);
  }
}
