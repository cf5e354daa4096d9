import type { DevicePlatform } from "@/platform/device_info";

/** Transport security of the channel: always TLS, over the platform's roots or one authority. */
export type ChannelCredentials =
  | { readonly secure: true; readonly trust: "platform" }
  | { readonly secure: true; readonly trust: "embedded"; readonly certificatePem: string };

/** The one flag the trust decision reads, once, when the channel is made. */
export interface CredentialFlags {
  readonly toggleAndroidSSLErrorFix: boolean;
}

export const PLATFORM_TRUST: ChannelCredentials = { secure: true, trust: "platform" };

/**
 * Whether an Android release is older than 8 (the name is historical: 7.x and below). The first
 * dotted piece must be a whole number; anything else answers false.
 */
export function isVersionLessThen7(release: string): boolean {
  const first = release.split(".")[0] ?? "";
  if (!/^[+-]?\d+$/.test(first.trim())) return false;
  return Number.parseInt(first, 10) < 8;
}

/**
 * Old Android releases lack the current roots in their own store, so they trust exactly the
 * embedded authority; every other device uses its platform roots.
 */
export function getCredentials(
  androidRelease: string | null,
  flags: CredentialFlags,
  platform: DevicePlatform,
  certificatePem: string,
): ChannelCredentials {
  if (
    androidRelease !== null &&
    flags.toggleAndroidSSLErrorFix &&
    platform === "android" &&
    isVersionLessThen7(androidRelease)
  ) {
    return { secure: true, trust: "embedded", certificatePem };
  }
  return PLATFORM_TRUST;
}
