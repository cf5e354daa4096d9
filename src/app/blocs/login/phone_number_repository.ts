import { InputPhoneNumber } from "@/app/external_library/phone_number/phone_number";
import {
  phoneNumberUtil,
  type PhoneNumberUtil,
} from "@/app/external_library/phone_number/phone_number_util";
import type { SecureStorage } from "@/platform/secure_storage";

const PHONE_NUMBER_KEY = "phoneNumber";

export interface PhoneRepository {
  store(number: string): Promise<void>;
  get(): Promise<InputPhoneNumber | null>;
}

/** The last number typed on the sign-in form, with its "+", so the form can start from it. */
export class PhoneNumberRepository implements PhoneRepository {
  constructor(
    private readonly storage: SecureStorage,
    private readonly util: PhoneNumberUtil = phoneNumberUtil,
  ) {}

  store(number: string): Promise<void> {
    return this.storage.write(PHONE_NUMBER_KEY, number);
  }

  /** At sign-out: the number is the customer's. */
  remove(): Promise<void> {
    return this.storage.delete(PHONE_NUMBER_KEY);
  }

  /** None when nothing is stored or the library names no region; fails on an unreadable number. */
  async get(): Promise<InputPhoneNumber | null> {
    const stored = await this.storage.read(PHONE_NUMBER_KEY);
    if (stored === null) return null;
    const { regionPrefix, isoCode } = await this.util.getRegionInfo(stored, "");
    if (!regionPrefix || !isoCode) return null;
    return new InputPhoneNumber({ phoneNumber: stored, dialCode: `+${regionPrefix}`, isoCode });
  }
}
