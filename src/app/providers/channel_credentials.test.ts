/*
 * Checks the version test and the trust decision built on it. The embedded authority needs four
 * things together: a known release, the flag, the android platform and a major version below 8.
 */
import { describe, expect, it } from "vitest";
import type { DevicePlatform } from "@/platform/device_info";
import { getCredentials, isVersionLessThen7, PLATFORM_TRUST } from "./channel_credentials";

const PEM = "-----BEGIN CERTIFICATE-----\nAA==\n-----END CERTIFICATE-----";

describe("isVersionLessThen7", () => {
  // "7.1.1" is cut to "7", and 7 < 8 gives true. "7a.1" gives false because the whole first piece
  // must be digits, although parseInt alone would read 7.
  it.each([
    ["7.1.1", true],
    ["7", true],
    ["6.0", true],
    ["4.4.4", true],
    ["8.0.0", false],
    ["8", false],
    ["10", false],
    ["14", false],
    ["", false],
    ["Q", false],
    ["x7.1", false],
    ["7a.1", false],
  ])("%j gives %s", (release, expected) => {
    expect(isVersionLessThen7(release)).toBe(expected);
  });
});

describe("getCredentials", () => {
  const embedded = { secure: true, trust: "embedded", certificatePem: PEM };

  // After the first row, each row breaks at least one condition and must get platform trust.
  it.each<[string | null, boolean, DevicePlatform, object]>([
    ["7.1.2", true, "android", embedded],
    ["7.1.2", false, "android", PLATFORM_TRUST],
    ["8.0.0", true, "android", PLATFORM_TRUST],
    ["12", true, "android", PLATFORM_TRUST],
    [null, true, "android", PLATFORM_TRUST],
    ["", true, "android", PLATFORM_TRUST],
    ["7.0", true, "ios", PLATFORM_TRUST],
    ["7.0", true, "web", PLATFORM_TRUST],
  ])("release %j, fix %s, %s", (release, fix, platform, expected) => {
    expect(getCredentials(release, { toggleAndroidSSLErrorFix: fix }, platform, PEM)).toEqual(
      expected,
    );
  });
});
