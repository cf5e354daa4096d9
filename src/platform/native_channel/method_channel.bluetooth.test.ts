/*
 * Checks which channel the settings select, then drives the Web Bluetooth channel over a fake
 * browser. The fake logs its chooser and GATT steps into one array, so the tests can compare both
 * the order of the steps and the values passed. The channel is built through `cableLockChannel`,
 * which puts the handling of the settings under test as well.
 */
import { describe, expect, it } from "vitest";
import {
  MissingPluginException,
  PlatformException,
  STATE_LOCKED,
  STATE_OPEN,
  UNLOCK_COMMAND,
  UnhandledMethodChannel,
  WebBluetoothLockChannel,
  cableLockChannel,
  type Bluetooth,
} from ".";
import { SimulatedLockChannel } from "./method_channel.simulated";

const SERVICE = "0000fff0-0000-1000-8000-00805f9b34fb";
const CHARACTERISTIC = "0000fff1-0000-1000-8000-00805f9b34fb";
/**
 * One UUID is given in upper case while the expected steps use lower case, so the scan and command
 * tests also prove that the settings are lowercased.
 */
const SETTINGS = {
  VITE_CABLE_LOCK_SERVICE_UUID: SERVICE.toUpperCase(),
  VITE_CABLE_LOCK_CHARACTERISTIC_UUID: CHARACTERISTIC,
};

/** A browser's Bluetooth with one lock in range, recording each GATT step. */
function fakeBluetooth({ state = STATE_LOCKED, chooser = "pick" as "pick" | "cancel" } = {}) {
  const steps: string[] = [];
  let connected = false;
  const characteristic = {
    readValue: async () => {
      steps.push("read");
      // The state sits in a single byte, the one the channel reads at offset 0.
      return new DataView(new Uint8Array([state]).buffer);
    },
    writeValueWithResponse: async (value: BufferSource) => {
      steps.push(`write ${[...new Uint8Array(value as ArrayBuffer)].join(",")}`);
    },
  };
  const gatt = {
    get connected() {
      return connected;
    },
    connect: async () => {
      steps.push("connect");
      connected = true;
      // Returns the same object, so the `connected` getter shows the new state when the channel
      // next checks it.
      return gatt;
    },
    disconnect: () => {
      steps.push("disconnect");
      connected = false;
    },
    getPrimaryService: async (uuid: string) => {
      steps.push(`service ${uuid}`);
      return {
        getCharacteristic: async (id: string) => {
          steps.push(`characteristic ${id}`);
          return characteristic;
        },
      };
    },
  };
  const bluetooth: Bluetooth = {
    requestDevice: async (options) => {
      // The options are logged as JSON text, which makes key order count: `filters` must come
      // before `optionalServices`.
      steps.push(`choose ${JSON.stringify(options)}`);
      if (chooser === "cancel") {
        // The channel tells a closed chooser from other failures by this error name alone; another
        // name would reject instead of answering false.
        throw Object.assign(new Error("User cancelled the requestDevice() chooser."), {
          name: "NotFoundError",
        });
      }
      return { name: options.filters[0]!.name, gatt };
    },
  };
  return { bluetooth, steps };
}

describe("cableLockChannel", () => {
  // Each row takes away one of the three things Web Bluetooth needs. The blank service UUID counts
  // as unset because settings are trimmed before the check.
  it.each([
    ["no Web Bluetooth", {}, SETTINGS],
    [
      "no service UUID",
      { bluetooth: fakeBluetooth().bluetooth },
      { ...SETTINGS, VITE_CABLE_LOCK_SERVICE_UUID: " " },
    ],
    [
      "no characteristic UUID",
      { bluetooth: fakeBluetooth().bluetooth },
      { VITE_CABLE_LOCK_SERVICE_UUID: SERVICE },
    ],
  ])("has no handler with %s", async (_, platform, env) => {
    const channel = cableLockChannel(env, platform);
    expect(channel).toBeInstanceOf(UnhandledMethodChannel);
    await expect(channel.invokeMethod("scanLock", { lockId: "lock-103" })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("picks Web Bluetooth with both UUIDs, and the devserver's lock when simulated", () => {
    const { bluetooth } = fakeBluetooth();
    expect(cableLockChannel(SETTINGS, { bluetooth })).toBeInstanceOf(WebBluetoothLockChannel);
    // Bluetooth and both UUIDs are present here too, so this shows that the simulated setting is
    // looked at first.
    expect(
      cableLockChannel({ ...SETTINGS, VITE_CABLE_LOCK: "simulated" }, { bluetooth }),
    ).toBeInstanceOf(SimulatedLockChannel);
  });
});

describe("WebBluetoothLockChannel", () => {
  const channelOver = (bluetooth: Bluetooth) => cableLockChannel(SETTINGS, { bluetooth });

  it("scans by choosing the lock by name, then connects", async () => {
    const { bluetooth, steps } = fakeBluetooth();
    expect(await channelOver(bluetooth).invokeMethod("scanLock", { lockId: "lock-103" })).toBe(
      true,
    );
    expect(steps).toEqual([
      `choose ${JSON.stringify({ filters: [{ name: "lock-103" }], optionalServices: [SERVICE] })}`,
      "connect",
    ]);
  });

  it("answers false when the rider closes the chooser", async () => {
    const { bluetooth } = fakeBluetooth({ chooser: "cancel" });
    expect(await channelOver(bluetooth).invokeMethod("scanLock", { lockId: "lock-103" })).toBe(
      false,
    );
  });

  it("writes the unlock command, reads the state and reconnects after a reset", async () => {
    const { bluetooth, steps } = fakeBluetooth({ state: STATE_OPEN });
    const channel = channelOver(bluetooth);
    await channel.invokeMethod("scanLock", { lockId: "lock-103" });
    // Emptied in place, because the fake keeps pushing to this same array; the steps of the scan
    // are then out of the comparison below.
    steps.length = 0;
    expect(await channel.invokeMethod("unlockBuckle", { lockId: "lock-103" })).toBe(true);
    expect(await channel.invokeMethod("reset")).toBeNull();
    // The answer is true for a held cable, so the open state gives false.
    expect(await channel.invokeMethod("checkLockState", { lockId: "lock-103" })).toBe(false);
    // The service and characteristic are looked up again for each command. The first command finds
    // the scan's connection still up and goes straight to them, while the one after the reset must
    // connect first. The device itself survives the reset, so no second chooser appears.
    const reach = [`service ${SERVICE}`, `characteristic ${CHARACTERISTIC}`];
    expect(steps).toEqual([
      ...reach,
      `write ${UNLOCK_COMMAND}`,
      "disconnect",
      "connect",
      ...reach,
      "read",
    ]);
  });

  // Both fail before any Bluetooth step: the first because no device is kept under that id, the
  // second while the lock id is read from the arguments.
  it.each([
    ["a lock never scanned", "unlockBuckle", { lockId: "lock-9" }, "not_scanned"],
    ["no lock id", "scanLock", {}, "bad_args"],
  ])("fails as a platform error for %s", async (_, method, args, code) => {
    const { bluetooth } = fakeBluetooth();
    await expect(channelOver(bluetooth).invokeMethod(method, args)).rejects.toMatchObject({
      constructor: PlatformException,
      code,
    });
  });

  it("refuses a state byte it does not know", async () => {
    // Only 0 and 1 are known states. With 7 the check must reject, since either boolean would
    // claim something about the cable that the lock did not report.
    const { bluetooth } = fakeBluetooth({ state: 7 });
    const channel = channelOver(bluetooth);
    await channel.invokeMethod("scanLock", { lockId: "lock-103" });
    await expect(
      channel.invokeMethod("checkLockState", { lockId: "lock-103" }),
    ).rejects.toMatchObject({
      code: "bad_state",
    });
  });
});
