import { Countries } from "./models/country_list";
import { Country } from "./models/country_model";

export const CountryProvider = {
  /** A fresh `Country` per table row, in table order; callers may keep or change the list. */
  getCountriesData(): Country[] {
    return Countries.countryList.map((row) => Country.fromJson(row));
  },
} as const;
