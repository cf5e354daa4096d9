/*
 * Checks how build variables and defaults combine into the package facts, using plain objects as
 * the environment, and then that the version built into the app matches package.json.
 */
import { describe, expect, it } from "vitest";
import pkg from "../../../package.json" with { type: "json" };
import { PACKAGE_DEFAULTS } from "./package_info";
import { packageDetailsFromBuild, WebPackageInfo } from "./package_info.web";

describe("packageDetailsFromBuild", () => {
  it.each([
    ["nothing set", {}, { ...PACKAGE_DEFAULTS, version: "2.0.25" }],
    [
      "every variable set",
      {
        VITE_APP_NAME: "Kexor",
        VITE_APP_PACKAGE_NAME: "com.kexor.app",
        VITE_APP_BUILD_NUMBER: " 245 ",
      },
      { appName: "Kexor", packageName: "com.kexor.app", version: "2.0.25", buildNumber: "245" },
    ],
    [
      "blank or non-text values",
      { VITE_APP_NAME: "  ", VITE_APP_BUILD_NUMBER: 7 },
      { ...PACKAGE_DEFAULTS, version: "2.0.25" },
    ],
  ])("reads %s", (_case, env, expected) => {
    // Text is trimmed, so " 245 " gives "245". The number 7 is not text, so the build number falls
    // back to "1".
    expect(packageDetailsFromBuild("2.0.25", env)).toEqual(expected);
  });
});

describe("WebPackageInfo", () => {
  it("reports the version of package.json", async () => {
    expect((await new WebPackageInfo().details()).version).toBe(pkg.version);
  });
});
