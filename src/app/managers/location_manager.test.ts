/*
 * Drives LocationManager against a fake clock, a scripted device and in-memory storage, and checks
 * which source answers a call: the kept fix, the device, or an error. Each test builds its own
 * manager through setUp, while the analytics recorder is shared by the file and emptied before
 * every test. The cases follow the manager's order of work: cache age first, then permission, then
 * the timed position request, with failures logged before a stale fix may stand in. The last group
 * calls the permission, service and cache methods directly.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { LocationModel } from "@/app/models/location_model";
import {
  SecureUserLocationRepository,
  USER_LOCATION_KEY,
} from "@/app/repositories/userlocation_repository";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeolocation, type LocationPermission } from "@/platform/geolocation";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { DrovoLogger } from "./drovo_logger";
import { LocationException, LocationManager } from "./location_manager";
import { LocationPermissionStatus } from "./location_permission_status";

const recorder = new RecordingEventAdapter();
// Registered once, since AnalyticsManager is shared by all tests here and each test only needs the
// recorder emptied, not added again.
beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());

/**
 * Date.UTC counts months from zero, so 2 means March. The odd seconds and milliseconds show that a
 * fix carries the clock's exact time, not a rounded one.
 */
const START = Date.UTC(2024, 2, 5, 10, 7, 9, 123);
const MINUTE = 60_000;
/**
 * The device and the kept fix lie at different places, so the coordinates alone tell which source
 * answered.
 */
const DEVICE = { latitude: 41.0082, longitude: 28.9784 };
const KEPT = { latitude: 25.2048, longitude: 55.2708 };

/**
 * The manager gets a cache lifetime of 600,000 ms (10 minutes) and a position limit of 15,000 ms.
 * The script is spread after the default position, so a case can replace it, as the time-out cases
 * do.
 */
function setUp(script: ConstructorParameters<typeof ScriptedGeolocation>[0] = {}) {
  const clock = new FakeClock(START);
  const geolocation = new ScriptedGeolocation({ position: DEVICE, ...script });
  const storage = new MemorySecureStorage();
  const repository = new SecureUserLocationRepository(storage);
  const manager = new LocationManager(repository, 600_000, new DrovoLogger(), 15_000, {
    geolocation,
    clock,
  });
  /** Keeps a fix fetched `ageMs` before now. */
  const keep = (ageMs: number) =>
    repository.store(
      new LocationModel(KEPT.latitude, KEPT.longitude, {
        locationFetchTime: new Date(clock.now() - ageMs),
      }),
    );
  return { clock, geolocation, storage, repository, manager, keep };
}

const where = (location: LocationModel) => ({
  latitude: location.latitude,
  longitude: location.longitude,
  isFromCached: location.isFromCached,
});
const failures = () => recorder.eventsNamed("exception_location_manager");
const names = () => recorder.events.map((event) => event.name);
/** The outcome of a call: where it found the user, or the text it failed with. */
const outcome = (call: Promise<LocationModel>) =>
  call.then(where, (error: Error) => ({ error: error.message, type: error.constructor }));

describe("LocationManager.getLocation", () => {
  it("asks the device at medium accuracy and keeps the fix, stamped with the clock", async () => {
    const { geolocation, repository, manager } = setUp();

    const location = await manager.getLocation();

    expect(where(location)).toEqual({ ...DEVICE, isFromCached: false });
    expect(location.isCurrentLocation).toBe(false);
    expect(location.locationFetchTime.getTime()).toBe(START);
    expect(geolocation.positionRequests).toEqual(["medium"]);
    // The manager does not wait for its own write, so the test yields once before reading the
    // repository. The same fix comes back from there marked as cached.
    await Promise.resolve();
    expect(where((await repository.get())!)).toEqual({ ...DEVICE, isFromCached: true });
  });

  // Pins both ends of the test age >= 0 && age < 600,000: an age of 599,000 ms passes, 600,000
  // fails the upper bound, and -300,000 fails the lower one.
  it.each([
    ["9:59 old is served from the cache", 10 * MINUTE - 1_000, true],
    ["10:00 old asks the device again", 10 * MINUTE, false],
    ["5 minutes ahead of the clock asks the device again", -5 * MINUTE, false],
  ])("a fix %s", async (_name, ageMs, cached) => {
    const { geolocation, manager, keep } = setUp();
    await keep(ageMs);

    const location = await manager.getLocation();

    expect(where(location)).toEqual(
      cached ? { ...KEPT, isFromCached: true } : { ...DEVICE, isFromCached: false },
    );
    expect(geolocation.positionRequests).toHaveLength(cached ? 0 : 1);
    expect(names()).toEqual(cached ? ["location_cached_used"] : []);
  });

  // Columns are the state, the answer to a request, the number of requests and the events. The
  // first three rows script "denied" as the answer, so a needless request would change the result.
  // An unknown permission is not refused here; the device is simply asked.
  it.each<[string, LocationPermission, LocationPermission, number, string[]]>([
    ["granted while in use", "whileInUse", "denied", 0, []],
    ["granted always", "always", "denied", 0, []],
    ["unknown", "unableToDetermine", "denied", 0, []],
    [
      "denied, then granted",
      "denied",
      "whileInUse",
      1,
      ["location_permission_accepted_whileInUse"],
    ],
  ])(
    "asks the device with the permission %s",
    async (_name, permission, requestAnswer, asked, events) => {
      const { geolocation, manager } = setUp({ permission, requestAnswer });

      expect(where(await manager.getLocation())).toEqual({ ...DEVICE, isFromCached: false });
      expect(geolocation.permissionRequests).toBe(asked);
      expect(names()).toEqual(events);
    },
  );

  // In the last row a request would be granted, so the zero count shows that a permanent denial
  // ends the search without asking. It also logs no permission event, because only
  // requestPermission logs one.
  it.each<[string, LocationPermission, LocationPermission, number, string[]]>([
    ["denied again", "denied", "denied", 1, ["location_permission_denied"]],
    [
      "denied forever on asking",
      "denied",
      "deniedForever",
      1,
      ["location_permission_denied_forever"],
    ],
    ["denied forever, never asked", "deniedForever", "whileInUse", 0, []],
  ])("with the permission %s", async (_name, permission, requestAnswer, asked, events) => {
    // A day-old fix is served; with none kept the call fails with the denial's text.
    const kept = setUp({ permission, requestAnswer });
    // At 86,400,000 ms the fix is far past the cache lifetime, so the cache check fails and the
    // permission branch is reached. That branch serves a fix without looking at its age, and as
    // nothing is thrown, no exception event follows.
    await kept.keep(24 * 60 * MINUTE);
    expect(await outcome(kept.manager.getLocation())).toEqual({ ...KEPT, isFromCached: true });
    expect(names()).toEqual(events);
    expect(kept.geolocation.permissionRequests).toBe(asked);

    // The second half shares the recorder with the first, so its events have to go before the new
    // manager runs.
    recorder.clear();
    const none = setUp({ permission, requestAnswer });
    // The denial starts as a PermissionDeniedException, but getLocation passes on only its message
    // in a LocationException.
    expect(await outcome(none.manager.getLocation())).toEqual({
      error: "Location permission denied",
      type: LocationException,
    });
    expect(names()).toEqual([...events, "exception_location_manager"]);
    expect(failures()).toEqual([{ message: "Location permission denied" }]);
    expect(none.geolocation.positionRequests).toEqual([]);
  });

  it.each([
    ["answers the kept fix, hours old", true],
    ["fails with its text with nothing kept", false],
  ])("after the 15 s limit it logs the time-out and %s", async (_name, kept) => {
    // The device gives no answer at all here, so only the clock can end the request.
    const { clock, manager, keep } = setUp({ position: "never" });
    // Five hours is too old for the first cache check, so the fix can only come from the fallback
    // after the time-out.
    if (kept) await keep(5 * 60 * MINUTE);

    // Handlers are attached before the clock moves, so the rejection is not left unhandled while
    // time advances. At 14,999 ms nothing has failed; the next millisecond reaches the limit.
    const settled = outcome(manager.getLocation());
    await clock.advanceAsync(14_999);
    expect(failures()).toEqual([]);
    await clock.advanceAsync(1);

    expect(await settled).toEqual(
      kept
        ? { ...KEPT, isFromCached: true }
        : { error: "No position within 15 s", type: LocationException },
    );
    // The time-out is logged even when the kept fix answers, since logging comes before the
    // fallback.
    expect(failures()).toEqual([{ message: "No position within 15 s" }]);
    expect(clock.pendingCount).toBe(0);
  });

  // Eleven minutes is 660,000 ms, just past the lifetime, so the fix is not served as fresh. The
  // fallback is kept for time-outs, and this failure is not one, so the stale fix stays unused.
  it("fails with the platform's text when services are off, even with a stale fix kept", async () => {
    const { manager, keep } = setUp({ serviceEnabled: false });
    await keep(11 * MINUTE);

    expect(await outcome(manager.getLocation())).toEqual({
      error: "Location services are disabled",
      type: LocationException,
    });
    expect(failures()).toEqual([{ message: "Location services are disabled" }]);
  });

  // The repository is read first, for the cache check, so a bad record ends the call before the
  // device is asked.
  it("fails with the decoding text on a kept record that does not decode", async () => {
    const { storage, manager, geolocation } = setUp();
    await storage.write(USER_LOCATION_KEY, '{"latitude":"north"}');

    const result = await outcome(manager.getLocation());

    expect(result).toMatchObject({ error: expect.stringContaining("latitude") });
    expect(failures()).toHaveLength(1);
    expect(geolocation.positionRequests).toEqual([]);
  });

  // The write runs unawaited with its rejection swallowed, so the caller still gets the device's
  // fix and nothing is logged.
  it("answers at once when the write of a new fix fails, and says nothing of it", async () => {
    const { storage, manager } = setUp();
    storage.failNext("write");
    expect(where(await manager.getLocation())).toEqual({ ...DEVICE, isFromCached: false });
    expect(failures()).toEqual([]);
  });
});

describe("LocationManager permission and service checks", () => {
  it.each<[LocationPermission, string]>([
    ["denied", "location_permission_denied"],
    ["deniedForever", "location_permission_denied_forever"],
    ["whileInUse", "location_permission_accepted_whileInUse"],
    ["always", "location_permission_accepted_always"],
    ["unableToDetermine", "location_permission_accepted_unableToDetermine"],
  ])("a request answered %s logs %s on every request", async (requestAnswer, event) => {
    // Two requests give two events: the manager keeps no memory of what it has logged. The current
    // permission plays no part, because requestPermission asks without checking first.
    const { manager } = setUp({ permission: "denied", requestAnswer });
    await manager.requestPermission();
    await manager.requestPermission();
    expect(names()).toEqual([event, event]);
  });

  // Access needs services on and one of the two granted states. An unknown permission gives false
  // here, although getLocation goes on to ask the device with it.
  it.each<[boolean, LocationPermission, boolean]>([
    [true, "whileInUse", true],
    [true, "always", true],
    [true, "unableToDetermine", false],
    [true, "denied", false],
    [false, "whileInUse", false],
  ])(
    "with services on %s and the permission %s it may access: %s",
    async (serviceEnabled, permission, expected) => {
      const { manager, geolocation } = setUp({ serviceEnabled, permission });
      expect(await manager.canAccessLocation()).toBe(expected);
      expect(geolocation.permissionRequests).toBe(0);
    },
  );

  it("maps the platform's permission and asks nothing when checking", async () => {
    const { manager, geolocation } = setUp({ permission: "unableToDetermine" });
    expect(await manager.checkPermission()).toBe(LocationPermissionStatus.unknown);
    expect(geolocation.permissionRequests).toBe(0);
  });

  // No lifetime applies to this method, so two days are fine. With nothing kept, the caller's own
  // error object is thrown, not a copy or a wrapper.
  it("serves a kept fix of any age, or fails with the given error", async () => {
    const { manager, keep } = setUp();
    const error = new Error("none kept");
    await expect(manager.getCachedLocation(error)).rejects.toBe(error);
    await keep(48 * 60 * MINUTE);
    expect(where(await manager.getCachedLocation(error))).toEqual({ ...KEPT, isFromCached: true });
  });
});
