/*
 * Checks the two device lookups against a scripted device that also counts how often its details
 * are read.
 */
import { describe, expect, it } from "vitest";
import { ScriptedDeviceInfo } from "@/platform/device_info";
import { getAndroidVersion, getDeviceId } from "./device_facts";

describe("device facts", () => {
  it("answers no Android version on iOS without asking the platform", async () => {
    // A release is scripted even for iOS, so the null below comes from the platform check and not
    // from missing data.
    const device = new ScriptedDeviceInfo({ platform: "ios", details: { osRelease: "17.4" } });
    expect(await getAndroidVersion(device)).toBeNull();
    // Zero reads proves the early return happens before `details()`.
    expect(device.detailsReads).toBe(0);
  });

  it("answers the Android release and the device id", async () => {
    const device = new ScriptedDeviceInfo({
      platform: "android",
      details: { osRelease: "7.1.2" },
      deviceId: "a1b2",
    });
    expect([await getAndroidVersion(device), await getDeviceId(device)]).toEqual(["7.1.2", "a1b2"]);
  });

  it("answers no device id when the platform gives none", async () => {
    expect(
      await getDeviceId(new ScriptedDeviceInfo({ platform: "android", deviceId: null })),
    ).toBeNull();
  });
});
