/*
 * Checks the country data behind the phone input against the real table, with no fakes. Raw rows
 * are tested first, then the `Country` values read from them, then the provider that turns the
 * whole table into a list, and last the helpers that pick from such a list or thin it out. Most
 * expectations rest on two rules: table order is kept, because the first row is the fallback, and
 * equality looks at the two codes and the dial code only.
 */
import { describe, expect, it } from "vitest";
import { equals } from "@/platform/bloc";
import { CountryProvider } from "../country_provider";
import { Utils } from "../util";
import { Countries } from "./country_list";
import { Country } from "./country_model";

const countries = CountryProvider.getCountriesData();

/**
 * Throws on a missing code, so a changed table fails with that code in the message and not with an
 * undefined value further on.
 */
function country(alpha2: string): Country {
  const found = countries.find((c) => c.alpha2 === alpha2);
  if (!found) throw new Error(`no row ${alpha2}`);
  return found;
}

describe("Countries.countryList", () => {
  it("holds 244 rows with distinct codes, from Afghanistan to Zimbabwe", () => {
    const rows = Countries.countryList;
    expect(rows).toHaveLength(244);
    // A set drops repeats, so a size equal to the row count proves that no code occurs twice.
    expect(new Set(rows.map((row) => row.alpha_2_code)).size).toBe(244);
    expect(new Set(rows.map((row) => row.alpha_3_code)).size).toBe(244);
    expect(rows[0]).toEqual({
      num_code: "4",
      alpha_2_code: "AF",
      alpha_3_code: "AFG",
      en_short_name: "Afghanistan",
      dial_code: "+93",
    });
    expect(rows.at(-1)?.en_short_name).toBe("Zimbabwe");
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      "num_code",
      "alpha_2_code",
      "alpha_3_code",
      "en_short_name",
      "dial_code",
    ]);
  });

  it("is made once and kept", () => {
    expect(Countries.countryList).toBe(Countries.countryList);
    expect(Object.isFrozen(Countries.countryList[0])).toBe(true);
  });

  // Positions count from one: row 2, Åland Islands, is index 1. A row added or removed higher up
  // shifts the later positions and fails here.
  it.each([
    [2, "AX", "ALA", "248", "+358", "Åland Islands"],
    [54, "CI", "CIV", "384", "+225", "Côte d'Ivoire"],
    [95, "HM", "HMD", "334", "+0", "Heard Island and McDonald Islands"],
    [96, "VA", "VAT", "336", "+379", "Vatican City State"],
    [177, "PR", "PRI", "630", "+1939", "Puerto Rico"],
    [211, "SZ", "SWZ", "748", "+268", "Swaziland"],
    [231, "AE", "ARE", "784", "+971", "United Arab Emirates"],
    [232, "GB", "GBR", "826", "+44", "United Kingdom of Great Britain and Northern Ireland"],
    [233, "US", "USA", "840", "+1", "United States of America"],
  ])("row %i is %s", (position, alpha2, alpha3, numCode, dialCode, name) => {
    expect(Countries.countryList[position - 1]).toEqual({
      num_code: numCode,
      alpha_2_code: alpha2,
      alpha_3_code: alpha3,
      en_short_name: name,
      dial_code: dialCode,
    });
  });

  // The pattern asks only for a plus sign and at least one digit, so the +0 of Heard Island
  // passes.
  it("keeps every dial code a plus sign and digits", () => {
    for (const row of Countries.countryList) expect(row.dial_code).toMatch(/^\+\d+$/);
  });
});

describe("Country", () => {
  it("is read from a row with the flag path of its lower-case code", () => {
    const aland = Country.fromJson(Countries.countryList[1]!);
    expect(aland).toMatchObject({
      name: "Åland Islands",
      alpha2: "AX",
      alpha3: "ALA",
      dialCode: "+358",
      flagUri: "assets/images/flags/ax.png",
    });
  });

  // An absent field becomes undefined, but the number 971 is refused and not turned into "971".
  it("takes absent fields as absent and refuses a field that is not a text", () => {
    expect(Country.fromJson({ alpha_2_code: "AE" })).toMatchObject({
      name: undefined,
      alpha3: undefined,
      dialCode: undefined,
    });
    expect(() => Country.fromJson({ alpha_2_code: "AE", dial_code: 971 })).toThrow(TypeError);
  });

  it("is equal to another by codes and dial code, whatever the name and flag", () => {
    const a = new Country({ name: "UAE", alpha2: "AE", alpha3: "ARE", dialCode: "+971" });
    const b = new Country({ name: "Emirates", alpha2: "AE", alpha3: "ARE", dialCode: "+971" });
    expect(a.equals(b)).toBe(true);
    expect(equals(a, b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The same three texts in a plain object are not enough: equality also needs a `Country`.
    expect(a.equals({ alpha2: "AE", alpha3: "ARE", dialCode: "+971" })).toBe(false);
  });

  // Each case changes one field of the same base, so dropping any of the three from the comparison
  // fails exactly one case.
  it.each([
    ["two-letter code", { alpha2: "AX" }],
    ["three-letter code", { alpha3: "AFX" }],
    ["dial code", { dialCode: "+94" }],
  ])("differs from another by its %s", (_field, change) => {
    const base = { name: "Afghanistan", alpha2: "AF", alpha3: "AFG", dialCode: "+93" };
    expect(new Country(base).equals(new Country({ ...base, ...change }))).toBe(false);
  });

  // A dial code alone does not identify a country; the letter codes have to tell these two apart.
  it("tells Canada from the United States although both dial +1", () => {
    expect(country("CA").dialCode).toBe(country("US").dialCode);
    expect(country("CA").equals(country("US"))).toBe(false);
    expect(country("CA").hashCode).not.toBe(country("US").hashCode);
  });

  it("prints its name, codes and dial code", () => {
    expect(String(country("TR"))).toBe(
      "[Country] { name: Turkey, alpha2: TR, alpha3: TUR, dialCode: +90 }",
    );
  });
});

describe("CountryProvider.getCountriesData", () => {
  // Lists from two calls share no objects, so values from different calls must be compared with
  // `equals`, not by identity.
  it("builds new values on every call, equal row by row", () => {
    const again = CountryProvider.getCountriesData();
    expect(again).not.toBe(countries);
    expect(again[0]).not.toBe(countries[0]);
    expect(again.every((c, i) => c.equals(countries[i]))).toBe(true);
  });

  it("keeps table order and every row distinct", () => {
    expect(countries.map((c) => c.alpha2)).toEqual(
      Countries.countryList.map((row) => row.alpha_2_code),
    );
    // All 244 rows survive the removal, so no two of them are equal by codes and dial code.
    expect(Utils.removeDuplicates(countries)).toHaveLength(244);
  });
});

describe("Utils", () => {
  it("picks the country of an exact two-letter code", () => {
    const picked = Utils.getInitialSelectedCountry(countries, "AE");
    expect(picked).toMatchObject({
      name: "United Arab Emirates",
      dialCode: "+971",
      flagUri: "assets/images/flags/ae.png",
    });
  });

  // The match is exact, with no trimming or change of case: "ae" gives Afghanistan, not the
  // Emirates.
  it.each(["", "ZZ", "ae", " AE"])("falls back to the first row for %j", (isoCode) => {
    expect(Utils.getInitialSelectedCountry(countries, isoCode)).toMatchObject({
      alpha2: "AF",
      dialCode: "+93",
    });
  });

  it("removes later duplicates and keeps the order", () => {
    const [af, ax, al] = countries;
    // Only the name differs, so this counts as a duplicate of `af`. Five entries come down to
    // three, and the `toBe` below shows that the earlier object is the one kept.
    const renamedAf = new Country({ ...af, name: "Another name" });
    expect(Utils.removeDuplicates([af!, ax!, renamedAf, al!, ax!])).toEqual([af, ax, al]);
    expect(Utils.removeDuplicates([af!, ax!, renamedAf, al!])[0]).toBe(af);
  });
});
