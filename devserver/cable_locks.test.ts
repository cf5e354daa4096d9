/*
 * Runs a real dev server and sends it lock commands through SimulatedLockChannel, the way the app
 * would. DevServerControl scripts the lock's answers and reads back its command log, while the
 * channel returns a value, throws a platform error or stays pending. One server is shared by the
 * tests, so its state is reset after each of them. The last tests check refusals, both of commands
 * sent by the channel and of scripts posted straight to the control route.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BLEBridgeToNative } from "@/app/helpers/blelock";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { systemClock } from "@/platform/clock";
import {
  MissingPluginException,
  SIMULATED_LOCK_PATH,
  SimulatedLockChannel,
} from "@/platform/native_channel";
import { DevServerControl } from "./control_client";
import { startDevServer, type DevServer } from "./server";

const LOCK = "lock-103";

describe("the simulated cable lock", () => {
  let server: DevServer;
  let control: DevServerControl;
  let channel: SimulatedLockChannel;

  beforeAll(async () => {
    server = await startDevServer();
    control = new DevServerControl(server.httpUrl);
    channel = new SimulatedLockChannel(new URL(SIMULATED_LOCK_PATH, server.httpUrl).href);
  });
  afterAll(() => server.close());
  // The first test compares the whole command list, so commands or unused answers must not carry
  // over from another test.
  afterEach(() => control.reset());

  const send = (method: string, lockId?: string) =>
    channel.invokeMethod(method, lockId === undefined ? undefined : { lockId });

  it("unscripted, is found, opens and reports itself locked, and lists what it was sent", async () => {
    expect(await send("scanLock", LOCK)).toBe(true);
    expect(await send("unlockBuckle", LOCK)).toBe(true);
    // A reset names no lock, yet it shows up below because commands() also returns entries whose
    // lockId is null.
    expect(await send("reset")).toBeNull();
    expect(await send("checkLockState", LOCK)).toBe(true);
    const commands = await control.lockCommands(LOCK);
    expect(commands.map((command) => command.method)).toEqual([
      "scanLock",
      "unlockBuckle",
      "reset",
      "checkLockState",
    ]);
  });

  it("answers as scripted, in order, then as unscripted again", async () => {
    // Each command takes one answer off the front of the list, so the fourth check finds it empty
    // and gets the unscripted true.
    await control.scriptLock(LOCK, { checkLockState: ["none", false, "error"] });
    expect(await send("checkLockState", LOCK)).toBeNull();
    expect(await send("checkLockState", LOCK)).toBe(false);
    await expect(send("checkLockState", LOCK)).rejects.toMatchObject({ code: "gatt_error" });
    expect(await send("checkLockState", LOCK)).toBe(true);
  });

  it("never answers when so scripted, so the bridge's time-out decides", async () => {
    await control.scriptLock(LOCK, { unlockBuckle: ["never"] });
    const analytics = new RecordingEventAdapter();
    // The server holds the request open, so the failure can only come from the bridge's own limit,
    // here 0.2 seconds.
    const bridge = new BLEBridgeToNative({
      channel,
      flags: { cableLockTimeoutTimeInSec: 0.2 },
      clock: systemClock,
      platform: "web",
      analytics,
    });
    expect(await bridge.unlockBuckle(LOCK)).toBe(false);
    expect(analytics.events.map((event) => event.name)).toEqual([
      "cablelock_unlock_command_send",
      "cablelock_unlock_command_timeout",
      "cablelock_unlock_command_failed",
    ]);
  });

  it.each([
    ["finds no lock that is not a fixture's", "scanLock", "lock-999", false],
    ["has no handler for another method", "openTrunk", LOCK, MissingPluginException],
  ])("%s", async (_, method, lockId, expected) => {
    // Not awaited yet, because one row expects a value and the other a rejection.
    const answer = send(method, lockId);
    if (expected === false) expect(await answer).toBe(false);
    else await expect(answer).rejects.toBeInstanceOf(expected);
  });

  it.each([
    [{ lockId: "lock-999", answers: { scanLock: [true] } }, "no lock lock-999"],
    [{ lockId: LOCK, answers: { openTrunk: [true] } }, "method must be one of"],
    [{ lockId: LOCK, answers: { scanLock: ["maybe"] } }, "scanLock answers must be a list"],
  ])("refuses the script %j", async (body, error) => {
    const response = await fetch(new URL("/__devserver/cable-lock", server.httpUrl), {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(error);
  });
});
