import type { Country } from "./models/country_model";

/**
 * The countries matching a search, in list order: by the start of the three-letter code, or
 * anywhere in the name or the dial code. A blank search keeps them all.
 */
export function filterCountries(countries: readonly Country[], search: string): Country[] {
  const query = search.trim().toLowerCase();
  if (query === "") return [...countries];
  return countries.filter(
    (country) =>
      (country.alpha3?.toLowerCase().startsWith(query) ?? false) ||
      (country.name?.toLowerCase().includes(query) ?? false) ||
      (country.dialCode?.includes(query) ?? false),
  );
}
