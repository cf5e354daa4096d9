export const TestHelper = {
  /** The view key of a country's row in the search list. */
  countryItemKeyValue(alpha2: string | undefined): string {
    return `intl_country_${(alpha2 ?? "").toUpperCase()}_key`;
  },
} as const;
