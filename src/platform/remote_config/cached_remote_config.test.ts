/*
 * Runs the cached configuration over a scripted source, a memory store and a fake clock, so
 * downloads, stored values and elapsed time are all under the test's control. The tests follow one
 * path: a fetch stores its values and time, activation makes them readable over the defaults, and
 * a failure leaves both untouched. The last group checks the document parser alone, which turns
 * every kept value into text.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { CachedRemoteConfig } from "./cached_remote_config";
import { RemoteConfigFetchError } from "./remote_config";
import { parseRemoteConfigDocument } from "./remote_config_document";
import { ScriptedRemoteConfigSource } from "./remote_config_source.scripted";

const MINUTE = 60_000;

/**
 * Hands back a configuration with settings and defaults in place but nothing fetched; each test
 * triggers the first download itself.
 */
async function configured(document: unknown) {
  const clock = new FakeClock(1_700_000_000_000);
  const source = new ScriptedRemoteConfigSource(document);
  const store = new MemoryPreferenceStore();
  const config = new CachedRemoteConfig(source, store, clock);
  await config.setConfigSettings({ fetchTimeoutMs: 30_000, minimumFetchIntervalMs: 30 * MINUTE });
  await config.setDefaults({ colour: "red", size: "1" });
  return { clock, source, store, config };
}

describe("CachedRemoteConfig", () => {
  it("answers defaults until a fetch is activated, then the fetched values over them", async () => {
    const { config, clock } = await configured({ colour: "blue", extra: 5 });
    expect(config.getValue("colour")).toBe("red");
    expect(config.lastFetchTime).toBeNull();

    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getValue("colour")).toBe("blue");
    expect(config.getValue("size")).toBe("1");
    expect(config.getValue("missing")).toBeUndefined();
    // The number 5 comes back as the text "5", and `size` shows through from the defaults because
    // the document lacks it.
    expect(config.getAll()).toEqual({ colour: "blue", size: "1", extra: "5" });
    expect(config.lastFetchTime).toBe(clock.now());
  });

  it("reuses the cache within the minimum interval and downloads again after it", async () => {
    const { config, clock, source } = await configured({ colour: "blue" });
    await config.fetchAndActivate();
    source.document = { colour: "green" };

    // One millisecond short of the interval, the age is 1,799,999 ms, below 1,800,000, so the
    // cached values are used. They equal the active ones, hence false. One more millisecond makes
    // the ages equal, which no longer counts as fresh.
    clock.advance(30 * MINUTE - 1);
    expect(await config.fetchAndActivate()).toBe(false);
    expect(source.downloads).toBe(1);
    expect(config.getValue("colour")).toBe("blue");

    clock.advance(1);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(source.downloads).toBe(2);
    expect(config.getValue("colour")).toBe("green");
  });

  it("keeps the active values and the last fetch time when a fetch fails", async () => {
    const { config, clock, source } = await configured({ colour: "blue" });
    await config.fetchAndActivate();
    const fetchedAt = config.lastFetchTime;
    source.failure = new Error("offline");
    // The clock has to pass the 30-minute interval, otherwise the cache would answer and the
    // scripted failure would never be met.
    clock.advance(31 * MINUTE);
    await expect(config.fetchAndActivate()).rejects.toThrow("offline");
    expect(config.getValue("colour")).toBe("blue");
    expect(config.lastFetchTime).toBe(fetchedAt);
  });

  it("keeps fetched values across runs over the same store", async () => {
    const { config, store, clock } = await configured({ colour: "blue" });
    await config.fetchAndActivate();
    // The new source holds an empty document and is never asked, so the value read below can come
    // only from the shared store.
    const nextRun = new CachedRemoteConfig(new ScriptedRemoteConfigSource(), store, clock);
    expect(nextRun.getValue("colour")).toBe("blue");
    expect(nextRun.lastFetchTime).toBe(clock.now());
  });

  it("rejects a document that is not an object and keeps what was active", async () => {
    const { config } = await configured(["colour", "blue"]);
    // Parsing comes before both store writes, so a refused document leaves no fetch time and the
    // next call downloads again.
    await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
    expect(config.getValue("colour")).toBe("red");
    expect(config.lastFetchTime).toBeNull();
  });
});

describe("parseRemoteConfigDocument", () => {
  // Nested values become JSON text, while null drops the key, which lets a default show through.
  it.each([
    [{ flag: true }, { flag: "true" }],
    [{ seconds: 15 }, { seconds: "15" }],
    [{ version: "2.0.25" }, { version: "2.0.25" }],
    [{ list: ["AE", "TR"] }, { list: '["AE","TR"]' }],
    [{ map: { SignUp: true } }, { map: '{"SignUp":true}' }],
    [{ unset: null }, {}],
  ])("reads %j as %j", (document, expected) => {
    expect(parseRemoteConfigDocument(document)).toEqual(expected);
  });

  // Null and arrays also have the type "object", so the parser needs a separate check for each.
  it.each([null, [], "text", 3])("refuses %j", (document) => {
    expect(() => parseRemoteConfigDocument(document)).toThrow(RemoteConfigFetchError);
  });
});
