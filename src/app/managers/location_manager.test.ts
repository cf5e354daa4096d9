import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { LocationModel } from "@/app/models/location_model";
import {
  DrovoLogger,
  SecureUserLocationRepository,
} from "@/app/services/stand_ins/location_stand_ins";
import { FakeClock } from "@/platform/clock";
import { ScriptedGeolocation, type LocationPermission } from "@/platform/geolocation";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { LocationManager, PermissionDeniedException } from "./location_manager";

const recorder = new RecordingEventAdapter();
beforeAll(() => AnalyticsManager.addProvider(recorder));
beforeEach(() => recorder.clear());

const START = Date.UTC(2024, 2, 5, 10, 7, 9, 123);
const MINUTE = 60_000;
const DEVICE = { latitude: 41.0082, longitude: 28.9784 };
const STORED = new LocationModel(25.2048, 55.2708, false, new Date(START));

async function setUp(script: ConstructorParameters<typeof ScriptedGeolocation>[0] = {}) {
  const clock = new FakeClock(START);
  const geolocation = new ScriptedGeolocation({ position: DEVICE, ...script });
  const repository = new SecureUserLocationRepository(new MemorySecureStorage());
  const manager = new LocationManager(repository, 600_000, new DrovoLogger(), 15_000, {
    geolocation,
    clock,
  });
  return { clock, geolocation, repository, manager };
}

const where = (location: LocationModel) => ({
  latitude: location.latitude,
  longitude: location.longitude,
  isFromCached: location.isFromCached,
});
const failures = () => recorder.eventsNamed("exception_location_manager");

describe("LocationManager.getLocation", () => {
  it("asks the device at medium accuracy and keeps the fix, stamped with the clock", async () => {
    const { geolocation, repository, manager } = await setUp();

    const location = await manager.getLocation();

    expect(where(location)).toEqual({ ...DEVICE, isFromCached: false });
    expect(location.locationFetchTime.getTime()).toBe(START);
    expect(geolocation.positionRequests).toEqual(["medium"]);
    expect((await repository.get())?.latitude).toBe(DEVICE.latitude);
  });

  it.each([
    ["9:59 old is served from the cache", 10 * MINUTE - 1_000, true],
    ["9:59.999 old is served from the cache", 10 * MINUTE - 1, true],
    ["10:00 old asks the device again", 10 * MINUTE, false],
    ["from the future is served from the cache", -5 * MINUTE, true],
  ])("a fix %s", async (_name, ageMs, cached) => {
    const { geolocation, repository, manager } = await setUp();
    await repository.store(new LocationModel(1, 2, false, new Date(START - ageMs)));

    const location = await manager.getLocation();

    expect(location.isFromCached).toBe(cached);
    expect(geolocation.positionRequests).toHaveLength(cached ? 0 : 1);
    expect(recorder.eventsNamed("location_cached_used")).toHaveLength(cached ? 1 : 0);
  });

  it.each<[string, LocationPermission, LocationPermission, number, boolean]>([
    ["granted", "whileInUse", "denied", 0, true],
    ["granted always", "always", "denied", 0, true],
    ["undetermined", "unableToDetermine", "denied", 0, true],
    ["denied, then granted on asking", "denied", "whileInUse", 1, true],
    ["denied, and denied again on asking", "denied", "denied", 1, false],
    ["denied forever, never asked", "deniedForever", "whileInUse", 0, false],
  ])("permission %s", async (_name, permission, requestAnswer, asked, positioned) => {
    const { geolocation, manager } = await setUp({ permission, requestAnswer });

    const result = manager.getLocation();

    if (positioned) {
      expect(where(await result)).toEqual({ ...DEVICE, isFromCached: false });
      expect(failures()).toEqual([]);
    } else {
      await expect(result).rejects.toThrow(PermissionDeniedException);
      await expect(result).rejects.toThrow("Location permission denied");
      expect(failures()).toEqual([{ message: "Location permission denied" }]);
    }
    expect(geolocation.permissionRequests).toBe(asked);
    expect(geolocation.positionRequests).toHaveLength(positioned ? 1 : 0);
  });

  it("answers a stale fix, whatever its age, when the permission is refused", async () => {
    const { clock, repository, manager } = await setUp({
      permission: "denied",
      requestAnswer: "denied",
    });
    await repository.store(STORED);
    clock.advance(24 * 60 * MINUTE);

    const location = await manager.getLocation();

    expect(where(location)).toEqual({ latitude: 25.2048, longitude: 55.2708, isFromCached: true });
    expect(recorder.eventsNamed("location_cached_used")).toEqual([]);
  });

  it("logs a failed position request and fails, even with a stale fix kept", async () => {
    const { clock, repository, manager } = await setUp({
      position: new Error("Location services are off"),
    });
    await repository.store(STORED);
    clock.advance(11 * MINUTE);

    await expect(manager.getLocation()).rejects.toThrow("Location services are off");
    expect(failures()).toEqual([{ message: "Location services are off" }]);
  });

  it.each([
    ["answers the stale fix", true],
    ["fails with nothing kept", false],
  ])("after the 15 s limit it logs the time-out and %s", async (_name, kept) => {
    const { clock, repository, manager } = await setUp({ position: "never" });
    if (kept) await repository.store(STORED);
    clock.advance(60 * MINUTE);

    const result = manager.getLocation();
    const settled = result.then(
      (location) => where(location),
      (error: Error) => error.message,
    );
    await clock.advanceAsync(14_999);
    expect(failures()).toEqual([]);
    await clock.advanceAsync(1);

    expect(await settled).toEqual(
      kept
        ? { latitude: 25.2048, longitude: 55.2708, isFromCached: true }
        : "No position within 15 s",
    );
    expect(failures()).toEqual([{ message: "No position within 15 s" }]);
    expect(clock.pendingCount).toBe(0);
  });

  it("cancels the time limit once the position is there", async () => {
    const { clock, manager } = await setUp();
    await manager.getLocation();
    expect(clock.pendingCount).toBe(0);
  });
});
