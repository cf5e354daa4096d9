// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { PreferenceStore } from "./preference_store";
import { MemoryPreferenceStore } from "./preference_store.memory";
import { WebPreferenceStore } from "./preference_store.web";

// The tests share one jsdom localStorage and the same key prefix, so entries left by one test
// would turn up in the next one's `keys()`.
beforeEach(() => localStorage.clear());

// Both stores must pass the same tests. The table holds factories, not instances, so each test
// starts with a store of its own.
describe.each<[string, () => PreferenceStore]>([
  ["MemoryPreferenceStore", () => new MemoryPreferenceStore()],
  ["WebPreferenceStore", () => new WebPreferenceStore()],
])("%s", (_name, create) => {
  it("reads each value back with its type", async () => {
    const prefs = create();
    expect(await prefs.setBool("first_time", false)).toBe(true);
    await prefs.setString("en", '{"hello":"Hello"}');
    await prefs.setInt("launches", -42);
    await prefs.setStringTable("table", { hello: "Merhaba" });

    expect(prefs.getBool("first_time")).toBe(false);
    expect(prefs.getString("en")).toBe('{"hello":"Hello"}');
    expect(prefs.getInt("launches")).toBe(-42);
    expect(prefs.getStringTable("table")).toEqual({ hello: "Merhaba" });
    // Sorted because Web Storage promises no particular key order.
    expect(prefs.keys().sort()).toEqual(["en", "first_time", "launches", "table"]);
  });

  it("reads a missing key, or a value of another type, as null", async () => {
    const prefs = create();
    // The text "true" must not be turned into a boolean: a read answers only for the type that was
    // written.
    await prefs.setString("zuvoVisited", "true");
    await prefs.setInt("count", 1);

    expect(prefs.getBool("zuvoVisited")).toBeNull();
    expect(prefs.getString("count")).toBeNull();
    expect(prefs.getBool("absent")).toBeNull();
    expect(prefs.containsKey("absent")).toBe(false);
  });

  it("removes a key and overwrites across types", async () => {
    const prefs = create();
    await prefs.setBool("flag", true);
    // A key holds one entry whatever its type, so this write replaces the boolean, and `getBool`
    // then finds a string and answers null.
    await prefs.setString("flag", "now text");
    await prefs.setInt("gone", 3);
    expect(await prefs.remove("gone")).toBe(true);

    expect([prefs.getBool("flag"), prefs.getString("flag")]).toEqual([null, "now text"]);
    expect(prefs.containsKey("gone")).toBe(false);
  });

  it("keeps a table as written, not as the caller later changes it", async () => {
    const prefs = create();
    const table: Record<string, string> = { a: "1" };
    await prefs.setStringTable("tr", table);
    // The memory store keeps the object it is handed, so there only the copy made in
    // `setStringTable` keeps this change out; the web store has already turned the table into
    // text.
    table.a = "changed";
    expect(prefs.getStringTable("tr")).toEqual({ a: "1" });
  });

  it.each([1.5, Number.NaN, 2 ** 60])("refuses %s as an int", (value) => {
    // `setInt` throws at once instead of returning a rejected promise, hence the wrapping function
    // and no await. 2 ** 60 is a whole number but lies above 2^53 - 1.
    expect(() => create().setInt("n", value)).toThrow(RangeError);
  });
});

describe("WebPreferenceStore over localStorage", () => {
  it("keeps values across instances, under its prefix only", async () => {
    await new WebPreferenceStore().setBool("first_time", false);
    // The value is well formed, so only the missing prefix can keep this entry out of `keys()`.
    localStorage.setItem("someone-else", '{"bool":true}');

    const reloaded = new WebPreferenceStore();
    expect(reloaded.getBool("first_time")).toBe(false);
    expect(reloaded.keys()).toEqual(["first_time"]);
    expect(localStorage.getItem("drovo.first_time")).toBe('{"bool":false}');
  });

  it("reads a malformed stored value as absent and leaves it out of keys", () => {
    // Bare `false` parses as JSON but is not an object, while the next entry does not parse at
    // all. `keys()` decodes each entry before listing it, so both are left out.
    localStorage.setItem("drovo.first_time", "false");
    localStorage.setItem("drovo.en", "{not json");
    const prefs = new WebPreferenceStore();

    expect(prefs.getBool("first_time")).toBeNull();
    expect(prefs.getString("en")).toBeNull();
    expect(prefs.keys()).toEqual([]);
  });

  it("answers false for writes and empty reads when the storage throws", async () => {
    const refusing = new Proxy(localStorage, {
      get(target, property) {
        if (property === "setItem" || property === "getItem") {
          return () => {
            throw new DOMException("full", "QuotaExceededError");
          };
        }
        // Read without passing the proxy on as receiver, so getters such as `length` run against
        // the real storage object.
        return Reflect.get(target, property) as unknown;
      },
    });
    const prefs = new WebPreferenceStore(refusing);

    expect(await prefs.setBool("first_time", false)).toBe(false);
    expect(prefs.getBool("first_time")).toBeNull();
  });

  it("keeps values in memory for the visit when the page may not reach localStorage", async () => {
    // Kept so the `finally` below can put the real property back; otherwise the `beforeEach` of a
    // later test would throw when it names localStorage.
    const blocked = Object.getOwnPropertyDescriptor(window, "localStorage")!;
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get: () => {
        throw new DOMException("The document is sandboxed", "SecurityError");
      },
    });
    try {
      const prefs = new WebPreferenceStore();

      // The lookup throws inside the store, which then falls back to memory for this instance, so
      // the write is accepted and the reads below find it.
      expect(await prefs.setString("language", "ar")).toBe(true);
      expect(prefs.getString("language")).toBe("ar");
      expect(prefs.keys()).toEqual(["language"]);
    } finally {
      Object.defineProperty(window, "localStorage", blocked);
    }
  });
});
