/*
 * Checks how the delegate builds a language's texts from three layers: the built-in asset, the
 * stored backend table over it, and the edition overlay over both. The load helper sets up all
 * three in memory and returns the loaded localization, so a case states only what differs. The
 * later tests call the delegate directly for its supported locales and its merge.
 */
import { describe, expect, it } from "vitest";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemoryAssetBundle } from "./asset_bundle";
import { editionOverlay, type Edition } from "./load_alternative";
import { LocalizationDelegate } from "./localization_delegate";
import { LocalizationRepository } from "./localization_repository";

const MAIN: Edition = { kexor: false, quelt: false };

/**
 * Only English has edition files, so an edition case in another language would make the overlay's
 * loadString reject.
 */
const ASSETS = {
  "lang/en.json": JSON.stringify({ "a.title": "X", "a.hint": "built-in hint", "a.only": "asset" }),
  "lang/tr.json": JSON.stringify({ "a.title": "X (tr)" }),
  "lang/ar.json": JSON.stringify({ "a.title": "X (ar)" }),
  "lang/en-alt.json": JSON.stringify({ "a.title": "Z kexor" }),
  "lang/en-quelt.json": JSON.stringify({ "a.title": "Z quelt", "a.hint": "quelt hint" }),
};

/**
 * Stored tables are keyed by bare language, such as "en", and hold JSON text. They are written
 * before the delegate loads, because load reads them.
 */
async function load(
  locale: string,
  { stored = {}, edition = MAIN }: { stored?: Record<string, string>; edition?: Edition } = {},
) {
  const preferences = new MemoryPreferenceStore();
  for (const [language, text] of Object.entries(stored))
    await preferences.setString(language, text);
  const assets = new MemoryAssetBundle(ASSETS);
  const [delegate] = LocalizationDelegate.delegates(
    Promise.resolve(preferences),
    editionOverlay(edition, assets),
    assets,
  );
  return delegate!.load(locale);
}

describe("LocalizationDelegate.load", () => {
  it.each([
    ["the asset alone", {}, MAIN, "X"],
    ["a stored backend text over the asset", { en: '{"a.title":"Y"}' }, MAIN, "Y"],
    [
      "the KEXOR overlay over both",
      { en: '{"a.title":"Y"}' },
      { kexor: true, quelt: false },
      "Z kexor",
    ],
    [
      "the QUELT overlay over both",
      { en: '{"a.title":"Y"}' },
      { kexor: false, quelt: true },
      "Z quelt",
    ],
    ["a stored empty text over the asset", { en: '{"a.title":""}' }, MAIN, ""],
  ])("takes %s", async (_case, stored, edition, expected) => {
    const localization = await load("en", { stored, edition });
    // The stored empty text has to win too: a layer overrides by having the key, not by having a
    // non-empty value.
    expect(localization.read("a.title")).toBe(expected);
    // A key present only in the asset survives each combination, so the layers merge key by key
    // and don't replace the whole table.
    expect(localization.read("a.only")).toBe("asset");
  });

  it("lays the QUELT overlay after the KEXOR one when a build claims both", async () => {
    const localization = await load("en", { edition: { kexor: true, quelt: true } });
    expect([localization.read("a.title"), localization.read("a.hint")]).toEqual([
      "Z quelt",
      "quelt hint",
    ]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a JSON list", '["a.title"]'],
    ["a JSON text", '"a.title"'],
    ["JSON null", "null"],
  ])("ignores a stored table that is %s and keeps the built-in texts", async (_case, text) => {
    const localization = await load("en", { stored: { en: text } });
    expect(localization.read("a.title")).toBe("X");
  });

  // Numbers, booleans and null become their JSON spelling, and an object becomes its JSON text, so
  // read gives a string for each of them.
  it("turns every stored value into text", async () => {
    const stored = { en: '{"n":1.5,"i":3,"t":true,"f":false,"z":null,"o":{"k":1}}' };
    const localization = await load("en", { stored });
    expect(["n", "i", "t", "f", "z", "o"].map((key) => localization.read(key))).toEqual([
      "1.5",
      "3",
      "true",
      "false",
      "null",
      '{"k":1}',
    ]);
  });

  it.each([
    ["ar_SA", "X (ar)"],
    ["ar_AE", "X (ar)"],
    ["tr-TR", "X (tr)"],
    ["de_DE", "X"],
  ])("loads %s from the tables of its language, English when unsupported", async (locale, text) => {
    // The stored Arabic table lacks a.title, so the built-in "X (ar)" stays. The stored German one
    // must be ignored: de_DE loads the English tables and gives "X", not "stored de".
    const localization = await load(locale, {
      stored: { ar: '{"a.other":"stored ar"}', de: '{"a.title":"stored de"}' },
    });
    // The localization keeps the locale as requested, even "tr-TR" or the unsupported "de_DE";
    // only the choice of tables falls back.
    expect([localization.locale, localization.read("a.title")]).toEqual([locale, text]);
  });

  it("reads the stored table of the locale's own language only", async () => {
    const localization = await load("tr", { stored: { en: '{"a.title":"Y"}' } });
    expect(localization.read("a.title")).toBe("X (tr)");
  });

  it("fails when the built-in table is missing", async () => {
    const assets = new MemoryAssetBundle({});
    const delegate = new LocalizationDelegate(
      new LocalizationRepository(Promise.resolve(new MemoryPreferenceStore())),
      editionOverlay(MAIN, assets),
      assets,
    );
    // A bad stored table is ignored, but a missing built-in one rejects the load, with the asset's
    // path in the message.
    await expect(delegate.load("en")).rejects.toThrow("lang/en.json");
  });
});

describe("LocalizationDelegate", () => {
  // One delegate serves these tests because none of them loads a table; the overlay just returns
  // what it gets.
  const delegate = new LocalizationDelegate(
    new LocalizationRepository(Promise.resolve(new MemoryPreferenceStore())),
    async (table) => table,
  );

  // Matching uses the language part and ignores case, so "en_GB" and "TR" count as supported,
  // while an empty name does not.
  it.each([
    ["en", true],
    ["en_GB", true],
    ["TR", true],
    ["ar_SA", true],
    ["de", false],
    ["", false],
  ])("supports %s: %s", (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it("never asks for a reload and supports en, tr and ar_AE in that order", () => {
    expect(delegate.shouldReload()).toBe(false);
    expect(delegate.supportedLocales).toEqual(["en", "tr", "ar_AE"]);
  });

  it("merges into a new table, the server entry winning", () => {
    const root = new Map([
      ["k", "root"],
      ["r", "root only"],
    ]);
    const merged = delegate.mergeRootAndServerLocales(root, new Map([["k", "server"]]));
    // The list also fixes the order: an overridden key keeps its place from the root table.
    expect([...merged]).toEqual([
      ["k", "server"],
      ["r", "root only"],
    ]);
    // The root table must stay unchanged, so the merge can't write the server's entries into it.
    expect(root.get("k")).toBe("root");
  });
});
