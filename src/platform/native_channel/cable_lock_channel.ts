import type { Bluetooth } from "./method_channel.bluetooth";
import { WebBluetoothLockChannel } from "./method_channel.bluetooth";
import { UnhandledMethodChannel, type MethodChannel } from "./method_channel";
import { SIMULATED_LOCK_PATH, SimulatedLockChannel } from "./method_channel.simulated";

export interface CableLockPlatform {
  /** `navigator.bluetooth` where the browser offers it. */
  readonly bluetooth?: Bluetooth;
  readonly fetch?: typeof fetch;
}

function setting(env: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/**
 * The cable-lock channel the build's settings ask for: VITE_CABLE_LOCK "simulated" talks to the
 * development backend's lock; otherwise Web Bluetooth, when the browser has it and the lock's
 * GATT UUIDs are set, else a channel without handler.
 */
export function cableLockChannel(
  env: Readonly<Record<string, unknown>>,
  platform: CableLockPlatform = browserCableLockPlatform(),
): MethodChannel {
  if (setting(env, "VITE_CABLE_LOCK") === "simulated") {
    return new SimulatedLockChannel(SIMULATED_LOCK_PATH, platform.fetch);
  }
  const serviceUuid = setting(env, "VITE_CABLE_LOCK_SERVICE_UUID");
  const characteristicUuid = setting(env, "VITE_CABLE_LOCK_CHARACTERISTIC_UUID");
  if (!platform.bluetooth || !serviceUuid || !characteristicUuid) {
    return new UnhandledMethodChannel();
  }
  return new WebBluetoothLockChannel(platform.bluetooth, {
    serviceUuid: serviceUuid.toLowerCase(),
    characteristicUuid: characteristicUuid.toLowerCase(),
  });
}

function browserCableLockPlatform(): CableLockPlatform {
  const bluetooth = (globalThis.navigator as { bluetooth?: Bluetooth } | undefined)?.bluetooth;
  return bluetooth ? { bluetooth } : {};
}
