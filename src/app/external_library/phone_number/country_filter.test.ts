/*
 * Runs filterCountries over the full country table and pins which fields a search reaches: the
 * name and dial code anywhere, the three-letter code only at its start. The expected lists also
 * fix the order, since results must follow the table.
 */
import { describe, expect, it } from "vitest";
import { filterCountries } from "./country_filter";
import { CountryProvider } from "./country_provider";

const countries = CountryProvider.getCountriesData();
const names = (search: string): (string | undefined)[] =>
  filterCountries(countries, search).map((country) => country.name);

describe("filterCountries", () => {
  // Blank searches return a copy before any matching. A lone plus goes through the filter and
  // keeps everything by way of the dial codes.
  it.each(["", "   ", "+"])("keeps all 244 countries in table order for %j", (search) => {
    expect(filterCountries(countries, search)).toEqual(countries);
  });

  // Dial codes match on any run of digits, so "44" finds Angola's +244 as well as +44. "uae" finds
  // nothing, because the code is ARE and no name contains those letters in a row.
  it.each([
    ["are", ["United Arab Emirates"]],
    ["ARE", ["United Arab Emirates"]],
    ["971", ["United Arab Emirates"]],
    [" tur ", ["Turkey", "Turkmenistan", "Turks and Caicos Islands"]],
    [
      "united",
      [
        "Tanzania, United Republic of",
        "United Arab Emirates",
        "United Kingdom of Great Britain and Northern Ireland",
        "United States of America",
      ],
    ],
    [
      "44",
      [
        "Angola",
        "Bermuda",
        "Guernsey",
        "Isle of Man",
        "Jersey",
        "United Kingdom of Great Britain and Northern Ireland",
      ],
    ],
    ["uae", []],
  ])("%j finds %j", (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  it("finds the 24 countries whose dial code holds +1", () => {
    const found = filterCountries(countries, "+1");
    expect(found).toHaveLength(24);
    expect(found.every((country) => country.dialCode?.includes("+1"))).toBe(true);
  });

  it("matches the three-letter code only at its start", () => {
    expect(filterCountries(countries, "reu").map((c) => c.alpha2)).toEqual(["RE"]);
    // "re" sits inside ARE but not in "United Arab Emirates".
    expect(names("re")).not.toContain("United Arab Emirates");
  });
});
