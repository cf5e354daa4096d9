/*
 * Checks that the browser's device info takes its id from the preference store and its details
 * from the user agent. Real ids are generated over in-memory stores, so the tests compare their
 * shape and equality, not fixed values. The UUID pattern is shared with the direct tests of the
 * generator.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { DEVICE_ID_PREFERENCE, randomId } from "./device_id";
import { WebDeviceInfo } from "./device_info.web";

/**
 * The third group must start with 4 and the fourth with 8, 9, a or b. In the fallback, a ninth
 * byte of 0xff becomes 0x3f, then 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("WebDeviceInfo", () => {
  it("keeps one device id across instances over the same preference store", async () => {
    const preferences = new MemoryPreferenceStore();
    const first = await new WebDeviceInfo(preferences).deviceId();
    const again = await new WebDeviceInfo(preferences).deviceId();
    const elsewhere = await new WebDeviceInfo(new MemoryPreferenceStore()).deviceId();

    expect(first).toMatch(UUID_V4);
    expect(again).toBe(first);
    expect(elsewhere).not.toBe(first);
    expect(preferences.getString(DEVICE_ID_PREFERENCE)).toBe(first);
  });

  it("replaces an empty stored id", async () => {
    const preferences = new MemoryPreferenceStore();
    await preferences.setString(DEVICE_ID_PREFERENCE, "");
    expect(await new WebDeviceInfo(preferences).deviceId()).toMatch(UUID_V4);
  });

  it("reports the web platform and what the user agent says", async () => {
    const info = new WebDeviceInfo(
      new MemoryPreferenceStore(),
      () => "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/122 Mobile",
    );
    expect(info.platform).toBe("web");
    expect(await info.details()).toEqual({ osName: "Android", osRelease: "14", model: "Pixel 7" });
  });
});

describe("randomId", () => {
  it("makes version-4 UUIDs without randomUUID, as on a page served over plain HTTP", () => {
    const real = globalThis.crypto;
    // Without `randomUUID` the byte-based branch runs. The method is bound because
    // `getRandomValues` throws when called on an object that is not a real Crypto.
    vi.stubGlobal("crypto", { getRandomValues: real.getRandomValues.bind(real) });
    const ids = [randomId(), randomId()];
    expect(ids[0]).toMatch(UUID_V4);
    expect(ids[1]).toMatch(UUID_V4);
    expect(ids[0]).not.toBe(ids[1]);
  });
});
