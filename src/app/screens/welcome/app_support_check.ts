import type { DevicePlatform } from "@/platform/device_info";

/** Major, minor and patch of a dotted version; missing or odd parts count as 0. */
function parts(version: string): [number, number, number] {
  const [major, minor, patch] = version.split(".").map((part) => Number.parseInt(part, 10) || 0);
  return [major ?? 0, minor ?? 0, patch ?? 0];
}

/** Whether `installed` is below `minimum`; equal texts never are. */
export function isVersionLower(installed: string, minimum: string): boolean {
  if (installed === minimum) return false;
  const have = parts(installed);
  const need = parts(minimum);
  for (let i = 0; i < 3; i++) {
    if (have[i]! !== need[i]!) return have[i]! < need[i]!;
  }
  return false;
}

export interface MinimumVersions {
  readonly minVersionSupportedAndroid: string;
  readonly minVersionSupportediOS: string;
}

/** The minimum of the running platform; the web has none. */
export function minimumVersionFor(platform: DevicePlatform, flags: MinimumVersions): string {
  if (platform === "android") return flags.minVersionSupportedAndroid;
  if (platform === "ios") return flags.minVersionSupportediOS;
  return "";
}
