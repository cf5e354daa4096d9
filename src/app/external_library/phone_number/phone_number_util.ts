import type { CountryCode } from "libphonenumber-js/max";

/** What libphonenumber tells of a number's country. */
export interface RegionInfo {
  /** The country calling code: digits, without "+". */
  readonly regionPrefix?: string;
  /** The two-letter code of the region the number belongs to, when it has one. */
  readonly isoCode?: string;
}

/**
 * The phone-number operations the input relies on. Every call takes a region code (two letters,
 * or the empty text for none) and answers later, so a slower implementation cannot block typing.
 */
export interface PhoneNumberUtil {
  /** Never fails: anything the library cannot read is not valid. */
  isValidPhoneNumber(phoneNumber: string, isoCode: string): Promise<boolean>;
  /** The E.164 form; fails when the number cannot be read. */
  normalizePhoneNumber(phoneNumber: string, isoCode: string): Promise<string | undefined>;
  /** Fails when the number cannot be read. */
  getRegionInfo(phoneNumber: string, isoCode: string): Promise<RegionInfo>;
  /** The number as the region shows it while it is typed, or nothing. */
  formatAsYouType(phoneNumber: string, isoCode: string): Promise<string | undefined>;
}

type Library = typeof import("libphonenumber-js/max");

// The full metadata is what tells a real mobile range from a number of the right length; it is
// loaded with the first check so that it stays out of the first screen's scripts.
let library: Promise<Library> | undefined;

function loadLibrary(): Promise<Library> {
  library ??= import("libphonenumber-js/max").catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

function region(isoCode: string): CountryCode | undefined {
  return isoCode === "" ? undefined : (isoCode as CountryCode);
}

class LibPhoneNumberUtil implements PhoneNumberUtil {
  async isValidPhoneNumber(phoneNumber: string, isoCode: string): Promise<boolean> {
    try {
      const lib = await loadLibrary();
      return lib.parsePhoneNumberWithError(phoneNumber, region(isoCode)).isValid();
    } catch {
      return false;
    }
  }

  async normalizePhoneNumber(phoneNumber: string, isoCode: string): Promise<string | undefined> {
    const lib = await loadLibrary();
    return lib.parsePhoneNumberWithError(phoneNumber, region(isoCode)).number;
  }

  async getRegionInfo(phoneNumber: string, isoCode: string): Promise<RegionInfo> {
    const lib = await loadLibrary();
    const parsed = lib.parsePhoneNumberWithError(phoneNumber, region(isoCode));
    return { regionPrefix: parsed.countryCallingCode, isoCode: parsed.country };
  }

  async formatAsYouType(phoneNumber: string, isoCode: string): Promise<string | undefined> {
    const lib = await loadLibrary();
    const formatted = new lib.AsYouType(region(isoCode)).input(phoneNumber);
    return formatted === "" ? undefined : formatted;
  }
}

export const phoneNumberUtil: PhoneNumberUtil = new LibPhoneNumberUtil();
