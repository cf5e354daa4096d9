import type { Point } from "@/protos/api/common_pb";

// What the sign-up routes are handed, apart from the rules of their fields, so the code form
// that opens them does not bring the forms' rules along.

/** Field name to rule: enum levels from a sign-in, lower-case texts from an error. */
export type FieldRules = ReadonlyMap<string, unknown>;

export const LOCATION_KEY = "LOCATION";
export const PHONE_NUMBER_KEY = "PHONE_NUMBER";
export const COUNTRY_CODE_KEY = "COUNTRY_CODE";
export const REQUIRED_FIELDS_KEY = "REQUIRED_FIELDS";
export const DATA_KEY = "DATA";
const FROM_ERROR_KEY = "fromError";

/** Carried along with the sign-up routes; nothing reads it. */
export class SignupData {}

export interface SignUpArguments {
  readonly data?: SignupData;
  readonly location?: Point;
  readonly phoneNumber?: string;
  readonly countryCode?: string;
  readonly rules?: FieldRules;
  readonly errorMode: boolean;
}

function asRules(value: unknown): FieldRules | undefined {
  if (value instanceof Map) return value as FieldRules;
  if (value !== null && typeof value === "object") return new Map(Object.entries(value));
  return undefined;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** The sign-up routes' argument map; without "REQUIRED_FIELDS" the whole map is the rules. */
export function readSignUpArguments(args: Readonly<Record<string, unknown>>): SignUpArguments {
  const rules = asRules(args[REQUIRED_FIELDS_KEY] ?? args);
  const data = args[DATA_KEY];
  return {
    data: data instanceof SignupData ? data : undefined,
    location: (args[LOCATION_KEY] ?? undefined) as Point | undefined,
    phoneNumber: optionalText(args[PHONE_NUMBER_KEY]),
    countryCode: optionalText(args[COUNTRY_CODE_KEY]),
    rules,
    errorMode: rules?.has(FROM_ERROR_KEY) ?? false,
  };
}
