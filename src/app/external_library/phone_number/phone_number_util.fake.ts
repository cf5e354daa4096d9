import { phoneNumberUtil, type PhoneNumberUtil, type RegionInfo } from "./phone_number_util";

type Operation = keyof PhoneNumberUtil;

/**
 * Answers like the real library, and lets a test hold back the validity check of chosen numbers
 * (to finish them out of order), make every operation fail, or count the calls.
 */
export class FakePhoneNumberUtil implements PhoneNumberUtil {
  readonly calls: { operation: Operation; phoneNumber: string; isoCode: string }[] = [];
  failing = false;
  private readonly held = new Map<string, { promise: Promise<void>; release: () => void }>();

  constructor(private readonly real: PhoneNumberUtil = phoneNumberUtil) {}

  /** The validity check of `phoneNumber` waits until `release` of the same number. */
  hold(phoneNumber: string): void {
    let release = (): void => {};
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held.set(phoneNumber, { promise, release });
  }

  release(phoneNumber: string): void {
    this.held.get(phoneNumber)?.release();
    this.held.delete(phoneNumber);
  }

  async isValidPhoneNumber(phoneNumber: string, isoCode: string): Promise<boolean> {
    this.record("isValidPhoneNumber", phoneNumber, isoCode);
    await this.held.get(phoneNumber)?.promise;
    // The real operation never fails; a broken library reads as "not valid".
    return !this.failing && this.real.isValidPhoneNumber(phoneNumber, isoCode);
  }

  async normalizePhoneNumber(phoneNumber: string, isoCode: string): Promise<string | undefined> {
    this.record("normalizePhoneNumber", phoneNumber, isoCode);
    return this.real.normalizePhoneNumber(phoneNumber, isoCode);
  }

  async getRegionInfo(phoneNumber: string, isoCode: string): Promise<RegionInfo> {
    this.record("getRegionInfo", phoneNumber, isoCode);
    return this.real.getRegionInfo(phoneNumber, isoCode);
  }

  async formatAsYouType(phoneNumber: string, isoCode: string): Promise<string | undefined> {
    this.record("formatAsYouType", phoneNumber, isoCode);
    return this.real.formatAsYouType(phoneNumber, isoCode);
  }

  private record(operation: Operation, phoneNumber: string, isoCode: string): void {
    this.calls.push({ operation, phoneNumber, isoCode });
    if (this.failing && operation !== "isValidPhoneNumber") throw new Error("library failure");
  }
}
