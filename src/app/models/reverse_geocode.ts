/** The JSON form of a `ReverseGeoCode`; null for a missing code. */
export interface ReverseGeoCodeJson {
  readonly countryCode2: string | null;
  readonly countryCode3: string | null;
}

/** The country of a position, as the backend names it. */
export class ReverseGeoCode {
  constructor(
    /** The two-letter country code. */
    readonly countryCode2?: string,
    /** The three-letter country code. */
    readonly countryCode3?: string,
  ) {}

  static fromJson(json: unknown): ReverseGeoCode {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new TypeError("a stored country must be a JSON object");
    }
    const record = json as Record<string, unknown>;
    return new ReverseGeoCode(
      optionalText(record, "countryCode2"),
      optionalText(record, "countryCode3"),
    );
  }

  toJson(): ReverseGeoCodeJson {
    return { countryCode2: this.countryCode2 ?? null, countryCode3: this.countryCode3 ?? null };
  }
}

function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`a stored country's "${key}" must be text`);
  return value;
}
