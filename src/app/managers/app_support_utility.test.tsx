// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NO_SETTINGS_PAGES, type DialogContext } from "@/app/components/dialog_context";
import { PackageInfoUtility } from "@/app/helpers/package_info_utility";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { Localization } from "@/commons/localization/localization";
import { ScriptedPackageInfo, type DevicePlatform } from "@/platform/device_info";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { ScriptedStoreLauncher } from "@/platform/store_launcher";
import { AppSupportUtility, isAppVersionSupported } from "./app_support_utility";

// Both hooks undo shared state: the rendered dialog would otherwise stay in the jsdom document,
// and the cache is static on PackageInfoUtility, so one test's version could answer for the next.
afterEach(() => {
  cleanup();
  PackageInfoUtility.clearCache();
});

const LISTINGS = { main: "111", vesk: "222" };

/**
 * Sets both flags to the same minimum, so the platform alone decides whether a minimum applies at
 * all. On "web" neither flag is read.
 */
async function check(
  platform: DevicePlatform,
  version: string,
  minimum: string,
  packageName = "com.drovo.customer",
) {
  // Cleared here too, so a second call within one test would read its own scripted version.
  PackageInfoUtility.clearCache();
  const navigator = new Navigator({ routes: { "/": () => <div>home</div> } });
  render(
    <KitTestScope>
      <NavigatorView navigator={navigator} />
    </KitTestScope>,
  );
  const context: DialogContext = {
    navigator,
    localization: new Localization("en", {
      "appSupportUtility.isAppValidTitle": "Update required",
      "errorDialog.updateApp": "Update app",
      "permissions.cancel": "Cancel",
    }),
    platform,
    settings: NO_SETTINGS_PAGES,
  };
  const launcher = new ScriptedStoreLauncher();
  const store = {
    launcher,
    listings: LISTINGS,
    packageInfo: new PackageInfoUtility(new ScriptedPackageInfo({ version, packageName })),
  };
  const flags = { minVersionSupportedAndroid: minimum, minVersionSupportediOS: minimum };
  // The check itself is not awaited, because it goes on to await the dialog, which is expected to
  // stay up. The zero timeout fires after the queued promise steps, which gives the version read
  // and the dialog time to finish inside act.
  await act(() => {
    void AppSupportUtility.isAppSupported(context, { store, flags });
    return new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The dialog is a function so that each call queries the document afresh, also after later
  // clicks.
  return { navigator, launcher, dialog: () => screen.queryByRole("alertdialog") };
}

const VERSION_CASES: [string, string, boolean][] = [
  ["2.0.25", "2.0.25", true],
  ["2.0.24", "2.0.25", false],
  ["2.1.0", "2.0.25", true],
  ["3.0.0", "2.9.9", true],
  ["2.0.3", "2.0.25", false],
  ["1.9.30", "2.0.25", false],
  ["2.0.25.1", "2.0.25", true],
  ["1.0.0", "2.0", true],
  ["1.0.0", "2.x.0", true],
  ["1.x.0", "2.0.0", true],
];

describe("the version compare", () => {
  // The extra empty minimum is what minimumVersionFor gives for other platforms: it splits into
  // one part, cannot be read, and so counts as supported.
  it.each([...VERSION_CASES, ["1.0.0", "", true] as const])(
    "app %s against minimum %j: supported %s",
    (app, minimum, supported) => {
      expect(isAppVersionSupported(app, minimum)).toBe(supported);
    },
  );
});

describe("AppSupportUtility.isAppSupported", () => {
  const onBoth = VERSION_CASES.flatMap(([app, minimum, supported]) =>
    (["android", "ios"] as const).map((platform) => [platform, app, minimum, supported] as const),
  );

  it.each(onBoth)("on %s, app %s against %j: supported %s", async (platform, app, minimum, ok) => {
    const { dialog } = await check(platform, app, minimum);
    expect(dialog() === null).toBe(ok);
  });

  it("never shows the dialog on the web", async () => {
    // On Android or iOS this pair would be refused, since 0 < 2 in the major part.
    const { dialog } = await check("web", "0.0.1", "2.0.25");
    expect(dialog()).toBeNull();
  });

  it("opens the Android store page by package name and keeps the dialog up", async () => {
    const { launcher, dialog, navigator } = await check("android", "1.0.0", "2.0.25");
    expect(dialog()?.className).toContain("material");
    fireEvent.click(screen.getByText("Update app"));
    // The click handler does not return the launcher's promise, so the test lets pending promise
    // steps run before it looks.
    await act(() => Promise.resolve());
    expect(launcher.opened).toEqual([
      { androidAppId: "com.drovo.customer", iOSAppId: "111", writeReview: true },
    ]);
    expect(dialog()).not.toBeNull();
    // Neither back nor the cancel action takes it away; cancel asks to close the app.
    expect(navigator.maybePop()).toBe(false);
    fireEvent.click(screen.getByText("Cancel"));
    await act(() => Promise.resolve());
    expect(launcher.closes).toBe(1);
    expect(dialog()).not.toBeNull();
  });

  it("opens the listing of the edition named by a package containing vesk on iOS", async () => {
    const { launcher, dialog } = await check("ios", "1.0.0", "2.0.25", "com.vesk.app");
    expect(dialog()?.className).toContain("cupertino");
    fireEvent.click(screen.getByText("Update app"));
    await act(() => Promise.resolve());
    expect(launcher.opened[0]?.iOSAppId).toBe("222");
    expect(dialog()).not.toBeNull();
  });
});
