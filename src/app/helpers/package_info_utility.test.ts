/*
 * Checks that PackageInfoUtility reads its platform source once and then answers from a static
 * cache, whichever instance asks. That cache outlives every instance, so it is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ScriptedPackageInfo } from "@/platform/device_info";
import { PackageInfoUtility } from "./package_info_utility";

// Otherwise the scripted facts from the first test would still answer in the second, which expects
// the build's constants.
beforeEach(() => PackageInfoUtility.clearCache());

describe("PackageInfoUtility", () => {
  it("reads the platform once per run, whichever instance asks", async () => {
    const platform = new ScriptedPackageInfo({
      version: "2.1.0",
      buildNumber: "245",
      packageName: "com.drovo.customer",
    });
    expect(await new PackageInfoUtility(platform).version()).toBe("2.1.0");
    expect(await new PackageInfoUtility(platform).version()).toBe("2.1.0");
    expect(await new PackageInfoUtility(platform).buildNumber()).toBe("245");
    expect(await new PackageInfoUtility(platform).packageName()).toBe("com.drovo.customer");
    // Four instances asked in turn; the first filled the cache.
    expect(platform.reads).toBe(1);
  });

  it("reads the build's own constants by default", async () => {
    const info = await new PackageInfoUtility().appPackageInfo();
    expect(info.version).toBe(__APP_VERSION__);
    expect(info.buildNumber).toMatch(/^\d+$/);
  });
});
