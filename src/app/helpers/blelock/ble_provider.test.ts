/*
 * Drives `BLEBridgeToNative` against a scripted channel, a hand-moved clock and a recording event
 * logger, so that no test needs a lock or real waiting. Each command is checked from three sides:
 * the value the caller gets, the events logged in order, and the calls that reached the channel.
 * Separate tests cover the time-out's edges, the platform rules of `reset`, and the call order
 * that a browser's device chooser depends on.
 */
import { describe, expect, it } from "vitest";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { FakeClock } from "@/platform/clock";
import {
  ScriptedMethodChannel,
  WebBluetoothLockChannel,
  type Bluetooth,
  type ScriptedAnswer,
} from "@/platform/native_channel";
import { BLEBridgeToNative } from ".";

/**
 * Builds fresh fakes for each test. `flags` is returned as the same object the bridge holds, so a
 * test can change the time-out between commands, and `names` reads the recorded events at the
 * moment it is called.
 */
function bridge(platform: "android" | "ios" | "web" = "web") {
  const channel = new ScriptedMethodChannel();
  const analytics = new RecordingEventAdapter();
  const clock = new FakeClock(0);
  const flags = { cableLockTimeoutTimeInSec: 15 };
  const ble = new BLEBridgeToNative({ channel, flags, clock, platform, analytics });
  const names = () => analytics.events.map((event) => event.name);
  return { channel, clock, flags, ble, names };
}

type Command = "scanLock" | "unlockBuckle" | "checkLockState";

describe("BLEBridgeToNative", () => {
  // A failed scan ends at "exception", while unlock and status log "failed" after it. A time-out
  // is followed by the failure event in all three. The text "yes" counts as an exception because
  // `asBoolean` throws on anything that is neither a boolean nor empty. For status, false is a
  // real answer and logs success; only null is a failure.
  it.each<[Command, ScriptedAnswer, boolean | null, string[]]>([
    ["scanLock", { value: true }, true, ["send", "success"]],
    ["scanLock", { value: null }, false, ["send", "failure"]],
    ["scanLock", { error: "gatt" }, false, ["send", "exception"]],
    ["scanLock", "no-handler", false, ["send", "exception"]],
    ["scanLock", { value: "yes" }, false, ["send", "exception"]],
    ["scanLock", "never", false, ["send", "timeout", "failure"]],
    ["unlockBuckle", { value: true }, true, ["send", "success"]],
    ["unlockBuckle", { value: false }, false, ["send", "failed"]],
    ["unlockBuckle", { error: "gatt" }, false, ["send", "exception", "failed"]],
    ["unlockBuckle", "never", false, ["send", "timeout", "failed"]],
    ["checkLockState", { value: true }, true, ["send", "success"]],
    ["checkLockState", { value: false }, false, ["send", "success"]],
    ["checkLockState", { value: null }, null, ["send", "failed"]],
    ["checkLockState", { error: "gatt" }, null, ["send", "exception", "failed"]],
    ["checkLockState", "never", null, ["send", "timeout", "failed"]],
  ])("%s answered %j returns %s and logs %j", async (command, answer, expected, steps) => {
    const { channel, clock, ble, names } = bridge();
    channel.answer(command, answer);
    const result = ble[command]("lock-103");
    // 15 s from the flag is 15,000 ms, just enough to fire the time-out of the "never" rows; the
    // other rows have an answer to settle on.
    await clock.advanceAsync(15_000);
    expect(await result).toBe(expected);
    const prefix = { scanLock: "scan", unlockBuckle: "unlock", checkLockState: "status" }[command];
    expect(names()).toEqual(steps.map((step) => `cablelock_${prefix}_command_${step}`));
    expect(channel.calls).toEqual([{ method: command, args: { lockId: "lock-103" } }]);
  });

  it("ignores an answer that comes after the time-out", async () => {
    const { channel, clock, ble, names } = bridge();
    // Holds the resolver of the scripted answer, so the test can decide when the lock replies. The
    // empty function only stands in until the channel is called.
    let answerLate: (value: unknown) => void = () => {};
    channel.answer("checkLockState", () => new Promise((resolve) => (answerLate = resolve)));
    const result = ble.checkLockState("lock-103");
    // One millisecond short of the limit, only the send event may exist; the next millisecond
    // brings the time-out.
    await clock.advanceAsync(14_999);
    expect(names()).toEqual(["cablelock_status_command_send"]);
    await clock.advanceAsync(1);
    answerLate(true);
    // The late true loses the race that the time-out has already won, so the caller still gets
    // null.
    expect(await result).toBeNull();
    expect(names()).toContain("cablelock_status_command_timeout");
    expect(clock.pendingCount).toBe(0);
  });

  it("reads the time-out afresh for every command", async () => {
    const { channel, clock, flags, ble } = bridge();
    channel.always("unlockBuckle", "never");
    const first = ble.unlockBuckle("lock-103");
    // The first command has already read 15 by now, because `timed` runs up to its first await
    // within the call. Only the second one sees 3.
    flags.cableLockTimeoutTimeInSec = 3;
    const second = ble.unlockBuckle("lock-103");
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await clock.advanceAsync(3_000);
    expect(secondDone).toBe(true);
    let firstDone = false;
    void first.then(() => (firstDone = true));
    // 3,000 + 11,999 = 14,999 ms, one short of the first command's own limit, so lowering the flag
    // did not shorten a wait already under way.
    await clock.advanceAsync(11_999);
    expect(firstDone).toBe(false);
    await clock.advanceAsync(1);
    expect(firstDone).toBe(true);
  });

  // The clock is never moved here, so `reset` has to settle on the channel's answer alone. A
  // missing handler adds the exception event but still resolves.
  it.each<["android" | "web", ScriptedAnswer, string[]]>([
    ["android", { value: null }, ["cablelock_reset_command_send"]],
    ["web", "no-handler", ["cablelock_reset_command_send", "cablelock_reset_command_exception"]],
  ])("resets on %s without a time-out, swallowing %j", async (platform, answer, events) => {
    const { channel, ble, names } = bridge(platform);
    channel.answer("reset", answer);
    await expect(ble.reset()).resolves.toBeUndefined();
    expect(channel.calls).toEqual([{ method: "reset", args: undefined }]);
    expect(names()).toEqual(events);
  });

  // The iOS check comes before the send event, so neither analytics nor the channel sees the
  // command.
  it("does nothing at all on reset on iOS", async () => {
    const { channel, ble, names } = bridge("ios");
    await ble.reset();
    expect(channel.calls).toEqual([]);
    expect(names()).toEqual([]);
  });

  it("opens the browser's chooser within the rider's tap, before anything is awaited", () => {
    const chosen: string[] = [];
    const bluetooth: Bluetooth = {
      requestDevice: (options) => {
        chosen.push(options.filters[0]!.name);
        // Never settles, like a chooser left open; the test needs only the moment of the request.
        return new Promise(() => {});
      },
    };
    const channel = new WebBluetoothLockChannel(bluetooth, {
      serviceUuid: "0000fff0-0000-1000-8000-00805f9b34fb",
      characteristicUuid: "0000fff1-0000-1000-8000-00805f9b34fb",
    });
    const flags = { cableLockTimeoutTimeInSec: 15 };
    const clock = new FakeClock(0);
    // Deliberately not awaited: the expectation below runs in the same synchronous turn. Browsers
    // open the chooser only during a user gesture, so an await placed before `send()` in the
    // bridge would leave `chosen` empty and fail here.
    void new BLEBridgeToNative({ channel, flags, clock, platform: "web" }).scanLock("lock-103");
    expect(chosen).toEqual(["lock-103"]);
  });
});
