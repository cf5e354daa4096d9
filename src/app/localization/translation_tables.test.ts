/*
 * Checks the JSON tables in public/lang against the keys that the app's text groups read. The
 * groups are collected once, as the module loads, and the English table is the yardstick: it must
 * hold the keys the getters name, the Turkish and Arabic tables must match its key set, and the
 * overlay tables may not go beyond it. The last test compares three English texts with the
 * getters' fallbacks.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { Localization } from "@/commons/localization/localization";
import { AppLocalization } from "./app_localization";
import type { TextGroupClass } from "./text_group";

function table(name: string): Record<string, string> {
  const file = new URL(`../../../public/lang/${name}.json`, import.meta.url);
  return JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
}

// Each group of the app, with the keys its getters read.
const groups = Object.entries(AppLocalization.of(new Localization("en", {})))
  .filter(([member]) => member !== "localization")
  .map(([member, group]) => {
    // The keys sit on the class, not on its instances, so they are reached through the
    // constructor.
    const type = (group as object).constructor as TextGroupClass<string>;
    return { member, type: type.name, keys: type.keys };
  });

const english = table("en");

describe("the built-in tables", () => {
  it("cover the 54 text groups", () => {
    expect(new Set(groups.map((group) => group.type)).size).toBe(54);
  });

  it.each(groups)("hold every key that $type reads", ({ keys }) => {
    // hasOwn ignores what the parsed object inherits, so a key such as "toString" still counts as
    // missing.
    const missing = Object.values(keys).filter((key) => !Object.hasOwn(english, key));
    expect(missing).toEqual([]);
  });

  it.each(["tr", "ar"])("hold the same keys in %s as in English, each with a text", (language) => {
    const translated = table(language);
    expect(Object.keys(translated).sort()).toEqual(Object.keys(english).sort());
    expect(Object.entries(translated).filter(([, text]) => typeof text !== "string")).toEqual([]);
  });

  it.each(["en", "tr", "ar"].flatMap((language) => [`${language}-alt`, `${language}-quelt`]))(
    "lay only known keys over the base table in %s",
    (overlay) => {
      const unknown = Object.keys(table(overlay)).filter((key) => !Object.hasOwn(english, key));
      expect(unknown).toEqual([]);
    },
  );

  it("give the ride-hailing getters the English texts they fall back to", () => {
    const app = AppLocalization.of(new Localization("en", {}));
    // With an empty table each getter falls through to its default, which has to equal the text
    // shipped under that key.
    const fallbacks = {
      "rideHailing.callDriver": app.rideHailingLocales.call,
      "RideHailingPromo.promoCodeApplied": app.rideHailingPromoLocales.promoCodeApplied,
      "rideHailingSummary.vehicleNo": app.rideHailingSummaryLocales.vehicleNo,
    };
    for (const [key, fallback] of Object.entries(fallbacks)) expect(english[key]).toBe(fallback);
  });
});
