import { Assets } from "@/app/helpers/assets";
import { Equatable } from "@/platform/bloc";
import { hashTexts } from "./text_hash";

export interface CountryFields {
  readonly name?: string;
  readonly alpha2?: string;
  readonly alpha3?: string;
  readonly dialCode?: string;
  readonly flagUri?: string;
}

/** One country of the phone-number input, equal to another by its codes and dial code. */
export class Country extends Equatable {
  readonly name?: string;
  readonly alpha2?: string;
  readonly alpha3?: string;
  readonly dialCode?: string;
  readonly flagUri?: string;

  constructor(fields: CountryFields) {
    super();
    this.name = fields.name;
    this.alpha2 = fields.alpha2;
    this.alpha3 = fields.alpha3;
    this.dialCode = fields.dialCode;
    this.flagUri = fields.flagUri;
  }

  /** Reads one row of the country table; a present value that is not a text is refused. */
  static fromJson(row: Readonly<Record<string, unknown>>): Country {
    return new Country({
      name: optionalText(row, "en_short_name"),
      alpha2: optionalText(row, "alpha_2_code"),
      alpha3: optionalText(row, "alpha_3_code"),
      dialCode: optionalText(row, "dial_code"),
      flagUri: Assets.getFlagUri(row),
    });
  }

  // The name and flag are presentation: two rows with the same codes are the same country.
  override get props(): readonly unknown[] {
    return [this.alpha2, this.alpha3, this.dialCode];
  }

  get hashCode(): number {
    return hashTexts([this.alpha2, this.alpha3, this.dialCode]);
  }

  override toString(): string {
    return `[Country] { name: ${this.name}, alpha2: ${this.alpha2}, alpha3: ${this.alpha3}, dialCode: ${this.dialCode} }`;
  }
}

function optionalText(row: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = row[key];
  if (value === undefined || value === null || typeof value === "string") {
    return value ?? undefined;
  }
  throw new TypeError(`Country row field "${key}" is not a text`);
}
