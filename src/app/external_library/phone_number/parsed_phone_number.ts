import { InputPhoneNumber } from "./phone_number";
import type { PhoneNumberUtil } from "./phone_number_util";

export interface ParsedPhoneNumber {
  /** E.164: "+", the calling code, the national number. */
  readonly phoneNumber: string;
  /** "+" and the calling code of the number itself, which is not always the table's dial code. */
  readonly dialCode?: string;
}

/**
 * The number typed for a region, when it is a valid number: nothing for an empty or invalid
 * number, a missing region, or any library failure.
 */
export async function getParsedPhoneNumber(
  digits: string,
  isoCode: string | undefined,
  util: PhoneNumberUtil,
): Promise<ParsedPhoneNumber | undefined> {
  if (digits === "" || isoCode === undefined) return undefined;
  try {
    if (!(await util.isValidPhoneNumber(digits, isoCode))) return undefined;
    const parsed = await InputPhoneNumber.getRegionInfoFromPhoneNumber(digits, isoCode, util);
    if (!parsed.phoneNumber) return undefined;
    return {
      phoneNumber: parsed.phoneNumber,
      dialCode: parsed.dialCode ? `+${parsed.dialCode}` : undefined,
    };
  } catch {
    return undefined;
  }
}
