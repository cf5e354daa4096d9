import type { DeviceInfo } from "@/platform/device_info";

/** The platform's per-device identifier; null when it gives none. */
export function getDeviceId(device: DeviceInfo): Promise<string | null> {
  return device.deviceId();
}

/** The Android release text; null on iOS, without asking the platform. */
export async function getAndroidVersion(device: DeviceInfo): Promise<string | null> {
  if (device.platform === "ios") return null;
  return (await device.details()).osRelease;
}
