/*
 * Checks RemoteFeatureFlags from its installed defaults through fetching, decoding and event
 * logging. Most tests run a scripted source, an in-memory store and a fake clock behind a real
 * CachedRemoteConfig, so time moves only when a test advances it. The defaults are compared with a
 * fixture table, row by row. A recorder registered with AnalyticsManager captures the logged
 * events and is emptied before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeClock } from "@/platform/clock";
import type { DevicePlatform } from "@/platform/device_info";
import { MemoryPreferenceStore } from "@/platform/preferences";
import {
  CachedRemoteConfig,
  HttpRemoteConfigSource,
  ScriptedRemoteConfigSource,
  type RemoteConfig,
} from "@/platform/remote_config";
import { AnalyticsManager } from "./analytics_manager";
import { FeatureFlagsProvider } from "./feature_flags_provider";
import table from "./fixtures/remote_flag_defaults.json";
import { RecordingEventAdapter } from "./recording_event_adapter";
import { RemoteFeatureFlags } from "./remote_feature_flags";

/**
 * One fixture row. The getter is null for a key that no getter exposes, and the tests that read
 * through getters skip such rows.
 */
interface FlagRow {
  index: number;
  key: string;
  kind: "bool" | "int" | "text" | "json";
  default: unknown;
  getter: string | null;
}
/**
 * The JSON import types kind as a plain string, so the cast is needed to narrow it.
 */
const rows = table as FlagRow[];

const START = Date.UTC(2024, 2, 5, 10, 0, 0);
const MINUTE = 60_000;
const recorder = new RecordingEventAdapter();

beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());

/**
 * Builds everything but starts nothing, so a test can still script a failure or a hang before
 * initialising. The store is new on each call, so no activated value leaks from one test to the
 * next.
 */
function setup(document: unknown = {}, platform: DevicePlatform = "android") {
  const clock = new FakeClock(START);
  const source = new ScriptedRemoteConfigSource(document);
  const store = new MemoryPreferenceStore();
  const config = new CachedRemoteConfig(source, store, clock);
  const flags = new RemoteFeatureFlags(config, { platform, clock });
  FeatureFlagsProvider.config = flags;
  return { clock, source, store, config, flags };
}

/** Initialised, with the background fetch run to its end. */
async function started(document: unknown = {}, platform: DevicePlatform = "android") {
  const context = setup(document, platform);
  await context.flags.initializeFirebase();
  // Initialising starts the fetch without waiting for it. Advancing by 0 lets that work finish
  // while the clock stays at START.
  await context.clock.advanceAsync(0);
  return context;
}

/**
 * The getter names come from the fixture at run time, and the class has no index signature, hence
 * the cast.
 */
function read(flags: RemoteFeatureFlags, getter: string): unknown {
  return (flags as unknown as Record<string, unknown>)[getter];
}

/** What a getter of that row answers, in the fixture's terms. */
function readAsFixture(flags: RemoteFeatureFlags, row: FlagRow): unknown {
  // Callers filter out the rows without a getter first, so the assertion holds.
  const value = read(flags, row.getter!);
  if (row.kind !== "json") return value;
  // Some JSON flags are exposed as raw text; parsing them makes the comparison independent of
  // spacing.
  if (typeof value === "string") return JSON.parse(value);
  if (row.key === "default_location") {
    // The getter also returns a cache mark and a time, which the fixture does not hold.
    const { latitude, longitude } = value as { latitude: number; longitude: number };
    return { latitude, longitude };
  }
  return value;
}

describe("RemoteFeatureFlags defaults", () => {
  it("installs the 67 keys in the table's order with the table's defaults", () => {
    const defaults = RemoteFeatureFlags.getDefaults();
    expect(rows).toHaveLength(67);
    // Object keys keep their insertion order, so comparing the lists checks the installation order
    // as well as the names.
    expect(Object.keys(defaults)).toEqual(rows.map((row) => row.key));
    for (const row of rows) {
      const value = defaults[row.key as keyof typeof defaults];
      // JSON defaults are stored as text, while the fixture holds them decoded.
      const decoded = row.kind === "json" ? JSON.parse(value as string) : value;
      expect(decoded, row.key).toEqual(row.default);
    }
  });

  it("answers every default through its getter before any fetch succeeds", async () => {
    const { flags, source, config } = setup();
    // Set before initialising, so the background fetch cannot replace any default.
    source.failure = new Error("offline");
    await flags.initializeFirebase();
    expect(config.currentSettings).toEqual({
      fetchTimeoutMs: 30_000,
      minimumFetchIntervalMs: 30 * MINUTE,
    });
    for (const row of rows.filter((candidate) => candidate.getter !== null)) {
      expect(readAsFixture(flags, row), row.getter!).toEqual(row.default);
    }
  });
});

describe("an offline start", () => {
  // Rejections are gathered at process level, because a promise nobody awaits cannot be checked at
  // the call that made it.
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown): void => void rejections.push(reason);
  // Emptied in place, since the listener pushes into this same array.
  beforeEach(() => {
    rejections.length = 0;
    process.on("unhandledRejection", onRejection);
  });
  afterEach(() => void process.off("unhandledRejection", onRejection));

  it("keeps every flag at its default and logs the failure once, with no unhandled rejection", async () => {
    // Nothing listens on the discard port, so the connection is refused.
    const source = new HttpRemoteConfigSource("http://127.0.0.1:9/remote-config.json");
    // No clock is passed, so this test runs on real time.
    const flags = new RemoteFeatureFlags(
      new CachedRemoteConfig(source, new MemoryPreferenceStore()),
    );
    FeatureFlagsProvider.config = flags;

    await flags.initializeFirebase();
    // Initialising resolves before its background fetch has failed, so the event has to be waited
    // for.
    await vi.waitFor(() =>
      expect(recorder.eventsNamed("firebase_remote_config_error")).toHaveLength(1),
    );
    // This path drops a fetch failure without an event, which is why the count below stays at one.
    await flags.fetchConfigsIfNeeded();
    // One timer turn gives Node the chance to report an unhandled rejection before the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));

    for (const row of rows.filter((candidate) => candidate.getter !== null)) {
      expect(readAsFixture(flags, row), row.getter!).toEqual(row.default);
    }
    expect(recorder.eventsNamed("firebase_remote_config_error")).toHaveLength(1);
    expect(recorder.eventsNamed("firebase_remote_config_fetch_results")).toEqual([]);
    expect(rejections).toEqual([]);
  });
});

describe("RemoteFeatureFlags reading rules", () => {
  // Case does not matter for true, and 1 counts as true, but other affirmative words read as
  // false.
  it.each([
    ["TRUE", true],
    ["1", true],
    ["true", true],
    ["yes", false],
    ["on", false],
  ])('a remote "toggle_refresh_token" of %j reads %s', async (remote, expected) => {
    const { flags } = await started({ toggle_refresh_token: remote });
    expect(flags.toggleRefreshToken).toBe(expected);
  });

  // Text that is not a number gives 0 even though the default is 15: the default covers a missing
  // value, not a malformed one.
  it.each([
    ["20", 20],
    ["abc", 0],
    ["", 0],
  ])(
    'a remote "cable_timeout_time_seconds" of %j reads %d, not the default',
    async (remote, expected) => {
      const { flags } = await started({ cable_timeout_time_seconds: remote });
      expect(flags.cableLockTimeoutTimeInSec).toBe(expected);
    },
  );

  // Both coordinates must parse. A latitude of 25.2 without a longitude gives 0 and 0, not 25.2
  // and 0, so a half-valid position is never used.
  it.each([
    [{ latitude: "25.2", longitude: "55.3" }, 25.2, 55.3],
    [{ latitude: 25.2, longitude: 55.3 }, 25.2, 55.3],
    [{ latitude: "north", longitude: 55.3 }, 0, 0],
    [{ latitude: 25.2 }, 0, 0],
    ["not json", 0, 0],
    [[25.2, 55.3], 0, 0],
  ])('"default_location" of %j gives %d, %d', async (remote, latitude, longitude) => {
    const { flags, clock } = await started({ default_location: remote });
    // The time can be compared exactly because the fake clock does not move between the read and
    // this line.
    expect(flags.defaultLocation).toEqual({
      latitude,
      longitude,
      isFromCached: false,
      locationFetchTime: clock.date(),
    });
  });

  // An empty list is valid and replaces the default countries. A single entry that is not text,
  // such as 7, rejects the whole list instead of being skipped.
  it.each([
    [["TR"], ["TR"]],
    [[], []],
    ["[broken", ["AE", "BH", "QA", "PK", "TR"]],
    [{ TR: true }, ["AE", "BH", "QA", "PK", "TR"]],
    [
      ["TR", 7],
      ["AE", "BH", "QA", "PK", "TR"],
    ],
  ])('"location_search_countries" of %j gives %j', async (remote, expected) => {
    const { flags } = await started({ location_search_countries: remote });
    expect(flags.locationSearchCountries).toEqual(expected);
  });

  // The texts null and 7 are valid JSON but not objects, so they end in the same empty result as
  // broken text.
  it.each([
    [{ SignUp: true }, { SignUp: true }],
    [["SignUp"], {}],
    ["null", {}],
    ["{broken", {}],
    ["7", {}],
  ])('"restricted_data_for_events" of %j gives %j', async (remote, expected) => {
    const { flags } = await started({ restricted_data_for_events: remote });
    expect(flags.restrictParamForEvents).toEqual(expected);
  });

  // On the web the iOS flag has no effect: with iOS true and Android false the answer is false.
  it.each<[DevicePlatform, boolean, boolean, boolean]>([
    ["ios", true, false, true],
    ["ios", false, true, false],
    ["android", false, true, true],
    ["android", true, false, false],
    ["web", true, true, true],
    ["web", true, false, false],
  ])(
    "on %s with the iOS flag %s and the Android flag %s, checks the lock status: %s",
    async (platform, ios, android, expected) => {
      const { flags } = await started(
        {
          lock_status_check_securedit_ios: ios,
          lock_status_check_securedit_android: android,
        },
        platform,
      );
      expect(flags.shouldCheckLockStatusOnSecuredIt).toBe(expected);
    },
  );

  it("keeps values activated in an earlier run until the next fetch", async () => {
    const { store, clock } = await started({ support_mendo: true });
    // The next run shares the store and clock, but has an empty source and is neither initialised
    // nor fetched, so it reads what the first run activated.
    const nextRun = new RemoteFeatureFlags(
      new CachedRemoteConfig(new ScriptedRemoteConfigSource({}), store, clock),
    );
    expect(nextRun.isMendoEnabled).toBe(true);
  });
});

describe("RemoteFeatureFlags.fetchConfigsIfNeeded", () => {
  // Elapsed time is cut to whole minutes and must exceed 30. At 30 minutes 59 seconds it still
  // counts as 30 and nothing is fetched; at 31 minutes it is. The counts include the download made
  // at the start.
  it.each([
    [30 * MINUTE, 1],
    [30 * MINUTE + 59_000, 1],
    [31 * MINUTE, 2],
    [45 * MINUTE, 2],
  ])("%d ms after the last fetch, downloads %d time(s) in all", async (elapsed, downloads) => {
    const { flags, clock, source } = await started({ support_mendo: "true" });
    clock.advance(elapsed);
    await flags.fetchConfigsIfNeeded();
    expect(source.downloads).toBe(downloads);
  });

  it("activates what it fetched and logs nothing", async () => {
    const { flags, clock, source } = await started({ support_mendo: "false" });
    // Drops the results event of the first fetch, so the empty list below speaks for the later
    // fetch alone.
    recorder.clear();
    source.document = { support_mendo: "true" };
    // 31 minutes pass both the foreground threshold and the 30-minute minimum interval in the
    // fetch settings.
    clock.advance(31 * MINUTE);
    await flags.fetchConfigsIfNeeded();
    expect(flags.isMendoEnabled).toBe(true);
    expect(recorder.events).toEqual([]);
  });

  it("resolves when the fetch fails, so an un-awaited call leaves no rejection", async () => {
    const { flags, clock, source } = await started();
    source.failure = new Error("offline");
    clock.advance(31 * MINUTE);
    await expect(flags.fetchConfigsIfNeeded()).resolves.toBeUndefined();
    expect(recorder.events.map((event) => event.name)).not.toContain(
      "firebase_remote_config_error",
    );
  });
});

describe("RemoteFeatureFlags events", () => {
  it("logs the fetch results with every value and updated true when new values were activated", async () => {
    await started({ support_mendo: "true" });
    const [params] = recorder.eventsNamed("firebase_remote_config_fetch_results");
    // The event carries all values as one JSON text in a single parameter, so it is decoded before
    // the check.
    const configs = JSON.parse(String(params?.configs)) as Record<string, string>;
    expect(configs).toMatchObject({
      support_mendo: "true",
      cable_timeout_time_seconds: "15",
      updated: "true",
    });
    // The 67 flags plus the added updated entry.
    expect(Object.keys(configs)).toHaveLength(68);
  });

  it("logs updated false when a fetch within the interval finds nothing new", async () => {
    const { flags, source } = await started({ support_mendo: "true" });
    recorder.clear();
    // The clock has not moved since the first fetch, so this call falls within the minimum
    // interval and the download count stays at 1.
    await flags.fetchConfigsFromRemote();
    const [params] = recorder.eventsNamed("firebase_remote_config_fetch_results");
    expect(JSON.parse(String(params?.configs))).toMatchObject({ updated: "false" });
    expect(source.downloads).toBe(1);
  });

  it("logs a failed fetch with its error text", async () => {
    const { flags, source } = setup();
    source.failure = new Error("unreachable");
    await flags.initializeFirebase();
    // Initialising has already started a fetch of its own, so with this call two fetches fail and
    // each logs its own event.
    await flags.fetchConfigsFromRemote();
    expect(recorder.events).toEqual([
      { name: "firebase_remote_config_error", params: { error: "Error: unreachable" } },
      { name: "firebase_remote_config_error", params: { error: "Error: unreachable" } },
    ]);
  });

  it("gives up a fetch after 30 s and logs it as failed", async () => {
    const { flags, clock, source } = setup();
    source.hang = true;
    await flags.initializeFirebase();
    // One millisecond short of the limit nothing is logged yet; the next one reaches 30,000 and
    // the fetch fails.
    await clock.advanceAsync(29_999);
    expect(recorder.events).toEqual([]);
    await clock.advanceAsync(1);
    expect(recorder.eventsNamed("firebase_remote_config_error")).toEqual([
      { error: "RemoteConfigFetchError: remote configuration timed out after 30000 ms" },
    ]);
    // The finished fetch must leave no timer behind on the clock.
    expect(clock.pendingCount).toBe(0);
  });

  it("logs a failed initialisation and carries on with the defaults", async () => {
    // The first step rejects, so neither the defaults nor the fetch are reached, and the single
    // event comes from the initialisation's own catch.
    const broken: RemoteConfig = {
      setConfigSettings: () => Promise.reject(new Error("no settings")),
      setDefaults: () => Promise.resolve(),
      fetchAndActivate: () => Promise.resolve(false),
      getValue: () => undefined,
      getAll: () => ({}),
      lastFetchTime: null,
    };
    const flags = new RemoteFeatureFlags(broken);
    await expect(flags.initializeFirebase()).resolves.toBeUndefined();
    expect(recorder.events).toEqual([
      { name: "exception_firebase_remote_config", params: { error: "Error: no settings" } },
    ]);
  });

  it("logs a failure to log the results", async () => {
    const { flags } = await started();
    recorder.clear();
    // Bound before the spy is installed; taken afterwards, it would be the mock itself and call
    // itself without end.
    const logEvent = AnalyticsManager.logEvent.bind(AnalyticsManager);
    vi.spyOn(AnalyticsManager, "logEvent")
      .mockImplementation(logEvent)
      .mockImplementationOnce(() => {
        // Only the first call throws. The call that reports this failure goes through to the
        // recorder, where it can be checked.
        throw new Error("cannot log");
      });
    flags.logRemoteConfigs({ updated: "true" });
    expect(recorder.events).toEqual([
      { name: "exception_logging_remote_config", params: { error: "Error: cannot log" } },
    ]);
  });
});
