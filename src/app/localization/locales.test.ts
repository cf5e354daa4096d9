/*
 * Checks how locale names are split, matched to a supported locale and given a layout direction.
 * The Locales cases replace platformLocale and read the getters derived from it, while the
 * resolveLocale and textDirection cases pass their input directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Locales } from "./locales";
import { resolveLocale, textDirection } from "./localizations";

// Restoring the spy after each case puts the real platformLocale back, which the last test here
// depends on.
describe("Locales", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["tr_TR.UTF-8", "tr_TR", "tr", true],
    ["TR_tr", "TR_tr", "TR", true],
    ["en_US.UTF-8", "en_US", "en", false],
    ["ar", "ar", "ar", false],
  ])("reads %s as %s, language %s, Turkish %s", (name, withoutCharset, language, turkish) => {
    vi.spyOn(Locales, "platformLocale").mockReturnValue(name);
    expect([
      Locales.localeStringWithoutCharacterSet,
      Locales.langauge,
      Locales.isLanguageTurkish,
    ]).toEqual([withoutCharset, language, turkish]);
  });

  // Runs on the page's real tag, so only the absence of "-" is checked: "en-US" has to come out as
  // "en_US".
  it("writes the runtime's locale tag the way the platform names locales", () => {
    expect(Locales.platformLocale()).not.toContain("-");
  });
});

describe("resolveLocale", () => {
  it.each([
    [["ar-SA"], "ar_AE"],
    [["ar_AE"], "ar_AE"],
    [["tr-TR", "en-US"], "tr"],
    [["de-DE", "en-GB"], "en"],
    [["de-DE", "fr"], "en"],
    [[], "en"],
  ])("resolves %j to %s", (preferred, locale) => {
    expect(resolveLocale(preferred)).toBe(locale);
  });

  it("prefers the same country among locales of one language", () => {
    expect(resolveLocale(["en-GB"], ["en_US", "en_GB"])).toBe("en_GB");
  });
});

describe("textDirection", () => {
  it.each([
    ["ar_AE", "rtl"],
    ["ar", "rtl"],
    ["tr", "ltr"],
    ["en", "ltr"],
  ])("lays %s out %s", (locale, direction) => {
    expect(textDirection(locale)).toBe(direction);
  });
});
