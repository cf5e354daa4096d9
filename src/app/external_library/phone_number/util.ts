import type { Country } from "./models/country_model";

export const Utils = {
  /** The first country whose two-letter code is exactly `isoCode`, else the list's first. */
  getInitialSelectedCountry(countries: readonly Country[], isoCode: string): Country {
    const match = countries.find((country) => country.alpha2 === isoCode);
    const country = match ?? countries[0];
    if (country === undefined) throw new RangeError("No countries to choose from");
    return country;
  },

  /** Keeps the first of each group of equal countries, in list order. */
  removeDuplicates(countries: readonly Country[]): Country[] {
    const seen = new Set<string>();
    return countries.filter((country) => {
      // The same three fields that `Country` equality compares.
      const key = JSON.stringify([country.alpha2, country.alpha3, country.dialCode]);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  },
} as const;
