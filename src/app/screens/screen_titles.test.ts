/*
 * Checks the title table against the app's real routes, home tabs and language files, so that a
 * route added without a title, or a title without its text, fails here. The first two tests look
 * for gaps and compare the list of them with an empty one, which makes a failure name what is
 * missing. The other two run the title and heading lookups on sample addresses.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Localization } from "@/commons/localization/localization";
import { appRoutes } from "./app_routes";
import { TAB_ADDRESSES } from "./home/tab_addresses";
import { SCREEN_TITLE_KEYS, screenHeading, screenTitle } from "./screen_titles";

function table(language: string): Record<string, string> {
  const file = new URL(`../../../public/lang/${language}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
}

describe("screen titles", () => {
  it("title every route of the app and every home tab", () => {
    const addresses = [...Object.keys(appRoutes), ...Object.values(TAB_ADDRESSES)];
    expect(addresses.filter((address) => !SCREEN_TITLE_KEYS.has(address))).toEqual([]);
  });

  // An empty text counts as missing too, because `!texts[key]` is true for "".
  it.each(["en", "ar", "tr"])("have a text for every title in %s", (language) => {
    const texts = table(language);
    const missing = [...SCREEN_TITLE_KEYS.values()].filter((key) => !texts[key]);
    expect(missing).toEqual([]);
  });

  it.each([
    ["en", "/wallet", "Wallet · Drovo"],
    ["en", "/loyaltyScreen", "Loyalty · Drovo"],
    ["en", "/rideHailingConfrimBooking", "Confirm booking · Drovo"],
    ["ar", "/wallet", "المحفظة · Drovo"],
    ["tr", "/profile", "Hesap · Drovo"],
    ["en", "/", "Drovo"],
    ["en", "/noSuchScreen", "Drovo"],
  ])("in %s name %s as %s", (language, address, title) => {
    expect(screenTitle(new Localization(language, table(language)), address)).toBe(title);
  });

  // The root address has a heading, "Welcome", though its page title is the app's name alone.
  it.each([
    ["/", "Welcome"],
    ["/wallet", "Wallet"],
    ["/noSuchScreen", undefined],
  ])("head the screen at %s with %s where it draws no heading", (address, heading) => {
    expect(screenHeading(new Localization("en", table("en")), address)).toBe(heading);
  });
});
