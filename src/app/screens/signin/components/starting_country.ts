import { InputPhoneNumber } from "@/app/external_library/phone_number/phone_number";

export const DEFAULT_ISO_CODE = "AE";

/** The phone values the sign-in form starts from; the first source to answer wins each. */
export interface StartingPhone {
  readonly initial?: InputPhoneNumber;
  readonly current?: InputPhoneNumber;
}

/** The last used number fills a form that has no starting value yet. */
export function withLastNumber(phone: StartingPhone, last: InputPhoneNumber): StartingPhone {
  return phone.initial ? phone : { initial: last, current: last };
}

/** A country without a number, from reverse geocoding or the default; set values stay. */
export function withRegion(phone: StartingPhone, isoCode: string): StartingPhone {
  return {
    initial: phone.initial ?? new InputPhoneNumber({ isoCode }),
    current: phone.current ?? new InputPhoneNumber({ isoCode }),
  };
}
