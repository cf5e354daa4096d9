import { Equatable } from "@/platform/bloc";
import { hashTexts } from "./models/text_hash";
import { phoneNumberUtil, type PhoneNumberUtil } from "./phone_number_util";

export interface InputPhoneNumberFields {
  readonly phoneNumber?: string;
  readonly dialCode?: string;
  readonly isoCode?: string;
}

/** From 1000 to 99998: tells one value object from another with the same texts. */
export function drawInstanceStamp(random: () => number = Math.random): number {
  return 1000 + Math.floor(random() * 98999);
}

/** A phone number with its dial code and region, equal to another by those three texts. */
export class InputPhoneNumber extends Equatable {
  readonly phoneNumber?: string;
  readonly dialCode?: string;
  readonly isoCode?: string;
  readonly instanceStamp: number;

  constructor(fields: InputPhoneNumberFields = {}, random: () => number = Math.random) {
    super();
    this.phoneNumber = fields.phoneNumber;
    this.dialCode = fields.dialCode;
    this.isoCode = fields.isoCode;
    this.instanceStamp = drawInstanceStamp(random);
  }

  override get props(): readonly unknown[] {
    return [this.phoneNumber, this.isoCode, this.dialCode];
  }

  get hashCode(): number {
    return hashTexts([this.phoneNumber, this.isoCode, this.dialCode]);
  }

  override toString(): string {
    return this.phoneNumber ?? "";
  }

  /**
   * The number as it stands in the text field: formatted for its region without the leading
   * calling code, the empty text without a region, or nothing when the region cannot format it.
   * Fails when the number cannot be read.
   */
  async getParsableNumber(util: PhoneNumberUtil = phoneNumberUtil): Promise<string | undefined> {
    if (this.isoCode === undefined) return "";
    const info = await InputPhoneNumber.getRegionInfoFromPhoneNumber(
      this.phoneNumber ?? "",
      this.isoCode,
      util,
    );
    const formatted = await util.formatAsYouType(info.phoneNumber ?? "", info.isoCode ?? "");
    if (formatted === undefined) return undefined;
    const callingCode = (info.dialCode ?? "").replace(/\D/g, "");
    return formatted.replace(new RegExp(`^(\\+?${callingCode}\\s?)`), "");
  }

  /** The normalised number with its calling code (digits, no "+") and region. */
  static async getRegionInfoFromPhoneNumber(
    phoneNumber: string,
    isoCode: string,
    util: PhoneNumberUtil = phoneNumberUtil,
  ): Promise<InputPhoneNumber> {
    const info = await util.getRegionInfo(phoneNumber, isoCode);
    const normalised = await util.normalizePhoneNumber(phoneNumber, info.isoCode ?? isoCode);
    return new InputPhoneNumber({
      phoneNumber: normalised,
      dialCode: info.regionPrefix,
      isoCode: info.isoCode,
    });
  }
}
