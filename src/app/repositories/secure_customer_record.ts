import type { SecureStorage } from "@/platform/secure_storage";
import { SecureJsonRecord } from "./secure_json_record";

export interface SecureCustomerRecordOptions<T> {
  /** Names are kept in clear: one name for the record, whoever it is of. */
  readonly key: string;
  /** Where builds before kept the customer's record: a name that carried the phone number. */
  readonly oldKey: (phoneNumber: string) => string;
  readonly decode: (json: unknown) => T;
  readonly encode: (value: T) => unknown;
  readonly phoneNumberOf: (value: T) => string | null | undefined;
}

/**
 * The signed-in customer's record of a line, as JSON text under one name; the record carries the
 * customer's phone number and reads as none for another number. A record under the old key is
 * moved over once, at its first read.
 */
export class SecureCustomerRecord<T> {
  private readonly record: SecureJsonRecord<T>;

  constructor(
    private readonly storage: SecureStorage,
    private readonly options: SecureCustomerRecordOptions<T>,
  ) {
    this.record = new SecureJsonRecord(storage, options.key, options.decode, options.encode);
  }

  /** None for nothing, the empty text or another number's record; fails on a text that does not decode. */
  async get(phoneNumber: string): Promise<T | undefined> {
    const value = await this.record.get();
    if (value !== undefined) {
      return this.options.phoneNumberOf(value) === phoneNumber ? value : undefined;
    }
    const old = this.oldRecord(phoneNumber);
    const kept = await old.get();
    if (kept === undefined) return undefined;
    // Stored before the old one goes, so a failure between the two loses nothing.
    await this.record.store(kept);
    await old.remove();
    return kept;
  }

  store(value: T): Promise<void> {
    return this.record.store(value);
  }

  /** The record, and the customer's record under the old key when the number is known. */
  async remove(phoneNumber?: string): Promise<void> {
    await this.record.remove();
    if (phoneNumber) await this.oldRecord(phoneNumber).remove();
  }

  private oldRecord(phoneNumber: string): SecureJsonRecord<T> {
    const { oldKey, decode, encode } = this.options;
    return new SecureJsonRecord(this.storage, oldKey(phoneNumber), decode, encode);
  }
}
