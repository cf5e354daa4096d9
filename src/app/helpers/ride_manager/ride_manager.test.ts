/*
 * Tests the step chosen after each lock operation, first on CablelockOperationResponse alone and
 * then through RideManager. The manager runs over BLEManager and the bridge, while the native
 * channel, the clock and the event log are test doubles. A test scripts the channel's answers,
 * calls the manager, and then checks the returned state, the retry counter, the channel calls or
 * the logged event names. Each test builds its own stack, so neither counters nor events leak from
 * one to the next.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BLEBridgeToNative, BLEManager } from "@/app/helpers/blelock";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { FakeClock } from "@/platform/clock";
import type { DevicePlatform } from "@/platform/device_info";
import { ScriptedMethodChannel } from "@/platform/native_channel";
import { PointSchema } from "@/protos/api/common_pb";
import { GetVehicleResponse_ItemSchema } from "@/protos/api/vehicle_pb";
import {
  CablelockAppState,
  CablelockOperationResponse,
  RideManager,
  SECURED_IT_WITHOUT_CHECK_MS,
} from ".";

/**
 * The lock id has to come out unchanged in two places: as lockId in the channel call and as
 * lock_id in the event parameters.
 */
const VEHICLE = create(GetVehicleResponse_ItemSchema, {
  basic: { id: "vehicle-3", cableLockId: "lock-103" },
});
/**
 * Shares its longitude with PARKED, so the distance between them depends on the latitude alone and
 * is easy to work out by hand.
 */
const RIDER = create(PointSchema, { latitude: 25.0849, longitude: 55.1452 });
const PARKED = create(PointSchema, { latitude: 25.0858, longitude: 55.1452 });
const { Success, Failure, Retry, Bypass } = CablelockAppState;

interface StackOptions {
  readonly platform?: DevicePlatform;
  readonly bypass?: boolean;
  readonly checkLock?: boolean;
}

/** A ride manager over a bridge over a scripted channel, under fake time. */
function stack({ platform = "android", bypass = false, checkLock = true }: StackOptions = {}) {
  const channel = new ScriptedMethodChannel();
  const analytics = new RecordingEventAdapter();
  const clock = new FakeClock(0);
  // One object serves both the bridge and the manager. The manager's own flag type names just the
  // last two entries, not the timeout.
  const flags = {
    cableLockTimeoutTimeInSec: 15,
    bypassEndRentalCablelockOnFailure: bypass,
    shouldCheckLockStatusOnSecuredIt: checkLock,
  };
  const bridge = new BLEBridgeToNative({ channel, flags, clock, platform, analytics });
  const manager = new RideManager(new BLEManager(bridge), { flags, clock, analytics });
  // A function rather than a list, so that it reads the events recorded up to the moment of the
  // call.
  const names = () => analytics.events.map((event) => event.name);
  return { channel, analytics, clock, flags, bridge, manager, names };
}

describe("CablelockOperationResponse", () => {
  type Row = [
    command: "unlock, card" | "unlock, end" | "lock state",
    answer: boolean | null,
    bypass: boolean,
    count: number,
    expected: CablelockAppState,
  ];
  // The count is the one after the operation has been counted. Just 1 gives Retry, so 0 and 2 both
  // end in Bypass. The vehicle card rows stay Failure even with the bypass flag set, because that
  // flag matters only at the end of a ride. For the lock state, false is a real answer and gives
  // Success; null alone counts as a failure.
  it.each<Row>([
    ["unlock, card", true, false, 0, Success],
    ["unlock, card", false, false, 1, Failure],
    ["unlock, card", false, true, 1, Failure],
    ["unlock, card", null, false, 1, Failure],
    ["unlock, end", true, true, 0, Success],
    ["unlock, end", false, true, 1, Bypass],
    ["unlock, end", false, false, 1, Retry],
    ["unlock, end", false, false, 2, Bypass],
    ["unlock, end", false, false, 0, Bypass],
    ["lock state", true, false, 1, Success],
    ["lock state", false, true, 2, Success],
    ["lock state", null, true, 1, Bypass],
    ["lock state", null, false, 1, Retry],
    ["lock state", null, false, 3, Bypass],
  ])("%s, answer %s, bypass flag %s, count %i: %s", (command, answer, bypass, count, expected) => {
    const flags = { bypassEndRentalCablelockOnFailure: bypass };
    const response =
      command === "lock state"
        ? CablelockOperationResponse.fromLockStateCommand(answer, count, flags)
        : CablelockOperationResponse.fromUnlockCommand(
            answer,
            count,
            command === "unlock, end",
            flags,
          );
    expect(response.appState).toBe(expected);
    expect(response.result).toBe(answer);
    // Pins the text form as well, for example CablelockAppState.Retry.
    expect(String(response.appState)).toBe(`CablelockAppState.${expected.name}`);
  });
});

describe("RideManager at the end of a ride", () => {
  it("retries once, then bypasses; a success in between starts the count again", async () => {
    const { channel, manager } = stack();
    // Answers are used up in this order, one for each unlock call, and leave the counter at 1, 2,
    // 0 and 1.
    channel.answer(
      "unlockBuckle",
      { value: false },
      { value: false },
      { value: true },
      { value: false },
    );
    const states = [];
    // Each call is awaited before the next starts, since its state depends on the count the
    // previous one left behind.
    for (let i = 0; i < 4; i++) {
      states.push((await manager.unlockBuckle(true, RIDER, VEHICLE, PARKED)).appState);
    }
    expect(states).toEqual([Retry, Bypass, Success, Retry]);
  });

  it("counts a failed open-lock and a silent lock check in the same counter", async () => {
    const { channel, manager } = stack();
    // The failed unlock brings the count to 1 and the silent check to 2, hence Bypass. With
    // separate counters the check would be at 1 and give Retry.
    channel.answer("unlockBuckle", { value: false }).answer("checkLockState", { value: null });
    expect((await manager.unlockBuckle(true, RIDER, VEHICLE, PARKED)).appState).toBe(Retry);
    const checked = await manager.checkScooterSecuredWithLock(RIDER, VEHICLE, PARKED);
    expect(checked).toMatchObject({ result: null, appState: Bypass });
  });

  it("bypasses at the first failure when the flag forces it", async () => {
    const { channel, manager } = stack({ bypass: true });
    // This first failure makes the count 1, which would mean Retry if the flag were off.
    channel.answer("checkLockState", { value: null });
    const checked = await manager.checkScooterSecuredWithLock(RIDER, VEHICLE, PARKED);
    expect(checked.appState).toBe(Bypass);
  });

  it("takes a cable reported open as an answer: success carrying false, count back to 0", async () => {
    const { channel, manager } = stack();
    // The counter goes 1, 0, 1. Without the return to 0 in the middle, the last silent check would
    // reach 2 and give Bypass instead of Retry.
    channel.answer("checkLockState", { value: null }, { value: false }, { value: null });
    await manager.checkScooterSecuredWithLock(RIDER, VEHICLE, PARKED);
    const open = await manager.checkScooterSecuredWithLock(RIDER, VEHICLE, PARKED);
    expect(open).toMatchObject({ result: false, appState: Success });
    expect(manager.retryCount).toBe(0);
    const silent = await manager.checkScooterSecuredWithLock(RIDER, VEHICLE, PARKED);
    expect(silent.appState).toBe(Retry);
  });

  it("fails from the vehicle card without counting", async () => {
    const { channel, manager, names } = stack();
    // The first failure, at the end of a ride, sets the count to 1. The second, from the card,
    // sets it back to 0 instead of raising it to 2.
    channel.answer("unlockBuckle", { value: false }, { value: false });
    await manager.unlockBuckle(true, RIDER, VEHICLE, PARKED);
    const fromCard = await manager.unlockBuckle(false, RIDER, VEHICLE, PARKED);
    expect(fromCard).toMatchObject({ result: false, appState: Failure });
    expect(manager.retryCount).toBe(0);
    expect(names()).toContain("cablelock_vehiclecard_unlock_command_failed");
  });

  it("without the lock check waits 500 ms, sends nothing and confirms", async () => {
    const { channel, clock, manager, names } = stack({ checkLock: false });
    // Set by hand so that the later check for 0 shows that this path clears the count too.
    manager.retryCount = 1;
    let answer: CablelockOperationResponse | undefined;
    // Not awaited, because the promise settles only once the fake clock moves; awaiting it here
    // would hang the test.
    void manager.checkScooterSecuredWithLock(RIDER, VEHICLE, PARKED).then((a) => (answer = a));
    // Stops at 499 ms, where the answer must still be open; the one further millisecond below
    // completes the pause.
    await clock.advanceAsync(SECURED_IT_WITHOUT_CHECK_MS - 1);
    expect(answer).toBeUndefined();
    await clock.advanceAsync(1);
    expect(answer).toMatchObject({ result: true, appState: Success });
    expect(manager.retryCount).toBe(0);
    expect(channel.calls).toEqual([]);
    expect(names()).toEqual(["cablelock_end_rental_securedIt_bypassed"]);
  });

  it("logs a silent lock check with the lock parameters", async () => {
    const { channel, analytics, manager, names } = stack();
    channel.answer("checkLockState", { value: null });
    await manager.checkScooterSecuredWithLock(RIDER, VEHICLE, PARKED);
    // The list fixes the order across layers: the two cablelock_status_command events are logged
    // below RideManager, between its own check event and its timeout event.
    expect(names()).toEqual([
      "cablelock_end_rental_securedIt_check",
      "cablelock_status_command_send",
      "cablelock_status_command_failed",
      "cablelock_end_rental_securedIt_check_timeout",
      "cablelock_end_rental_operation_failed",
    ]);
    const [params] = analytics.eventsNamed("cablelock_end_rental_operation_failed");
    expect(params).toMatchObject({ lock_id: "lock-103", isFromScanToUnlock: false });
    // 0.0009 degrees of latitude is about 100 m.
    expect(params?.distanceToScooter).toBeCloseTo(100.08, 1);
  });
});

describe("RideManager around the start", () => {
  it("opens the lock after the start, resets it, then logs the success", async () => {
    const { channel, manager, names } = stack();
    channel.answer("unlockBuckle", { value: true });
    expect(await manager.unlockBuckleOnStartRide(RIDER, VEHICLE, PARKED)).toBe(true);
    // The reset must follow the unlock, and no reset answer is scripted because the manager does
    // not use one.
    expect(channel.methods()).toEqual(["unlockBuckle", "reset"]);
    expect(channel.calls[0]!.args).toEqual({ lockId: "lock-103" });
    expect(names()).toEqual([
      "cablelock_start_rental_unlock_send_sf",
      "cablelock_unlock_command_send",
      "cablelock_unlock_command_success",
      "cablelock_reset_command_send",
      "cablelock_start_rental_unlock_succes_sf",
    ]);
  });

  it("on iOS sends no reset and still logs the success after it", async () => {
    const { channel, manager, names } = stack({ platform: "ios" });
    channel.answer("unlockBuckle", { value: true });
    await manager.unlockBuckleOnStartRide(RIDER, VEHICLE, PARKED);
    // The manager asks for a reset here as well as after the unlock, yet on iOS neither request
    // reaches the channel or logs an event. The success event therefore stays the last one.
    await manager.onRideFailed(true);
    expect(channel.methods()).toEqual(["unlockBuckle"]);
    expect(names().at(-1)).toBe("cablelock_start_rental_unlock_succes_sf");
    expect(names()).not.toContain("cablelock_reset_command_send");
  });

  // The unlock attempt and both onRideFailed calls share one channel, so the list of methods shows
  // which of the three steps sent the reset.
  it("sends no reset after a failed opening, and one after a failed start with a lock", async () => {
    const { channel, manager } = stack();
    channel.answer("unlockBuckle", { value: false });
    expect(await manager.unlockBuckleOnStartRide(RIDER, VEHICLE, PARKED)).toBe(false);
    await manager.onRideFailed(false);
    expect(channel.methods()).toEqual(["unlockBuckle"]);
    await manager.onRideFailed(true);
    expect(channel.methods()).toEqual(["unlockBuckle", "reset"]);
  });

  it("scans before the start with the scan flag and the positions it has", async () => {
    const { channel, analytics, manager } = stack();
    manager.retryCount = 1;
    // Each scan lacks one of the two positions, first the vehicle's and then the rider's. Either
    // gap must leave distanceToScooter out of the parameters, as the exact comparisons below
    // require.
    channel.answer("scanLock", { value: true }, { value: false });
    expect(await manager.scanLockPreRide(true, RIDER, VEHICLE, undefined)).toBe(true);
    expect(manager.retryCount).toBe(0);
    expect(await manager.scanLockPreRide(false, undefined, VEHICLE, PARKED)).toBe(false);
    expect(analytics.eventsNamed("cablelock_pre_ride_scan_success")).toEqual([
      { lock_id: "lock-103", isFromScanToUnlock: true },
    ]);
    expect(analytics.eventsNamed("cablelock_pre_ride_scan_failed")).toEqual([
      { lock_id: "lock-103", isFromScanToUnlock: false },
    ]);
  });
});
