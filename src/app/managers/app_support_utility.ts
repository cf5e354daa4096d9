import { useCallback } from "react";
import type { DialogContext } from "@/app/components/dialog_context";
import { InfoDialog } from "@/app/components/info_dialog";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import type { DevicePlatform } from "@/platform/device_info";
import { openAppStorePage, useAppStore, type AppStore } from "@/app/utilities/app_store";

interface MinimumVersions {
  readonly minVersionSupportedAndroid: string;
  readonly minVersionSupportediOS: string;
}

/** The minimum of the running platform; any other platform has none. */
function minimumVersionFor(platform: DevicePlatform, flags: MinimumVersions): string {
  if (platform === "android") return flags.minVersionSupportedAndroid;
  if (platform === "ios") return flags.minVersionSupportediOS;
  return "";
}

/** Major, minor and patch; undefined for fewer than three parts or one that is not decimal. */
function versionParts(version: string): [number, number, number] | undefined {
  const parts = version.split(".");
  if (parts.length < 3) return undefined;
  const numbers = parts.slice(0, 3).map((part) => (/^\d+$/.test(part) ? Number(part) : NaN));
  if (numbers.some(Number.isNaN)) return undefined;
  return numbers as [number, number, number];
}

/**
 * Whether the app may run: equal texts do; otherwise (major, minor, patch) compared as numbers,
 * parts after the third ignored. A version that cannot be read lets the app run.
 */
export function isAppVersionSupported(app: string, minimum: string): boolean {
  if (app === minimum) return true;
  const have = versionParts(app);
  const need = versionParts(minimum);
  if (!have || !need) return true;
  for (let i = 0; i < 3; i++) {
    if (have[i] !== need[i]) return have[i]! > need[i]!;
  }
  return true;
}

export interface AppSupportDependencies {
  readonly store: AppStore;
  readonly flags: MinimumVersions;
}

export const AppSupportUtility = {
  /** Shows the update dialog when the app is below its platform's minimum; never fails. */
  async isAppSupported(context: DialogContext, dependencies: AppSupportDependencies) {
    try {
      const version = await dependencies.store.packageInfo.version();
      const minimum = minimumVersionFor(context.platform, dependencies.flags);
      if (isAppVersionSupported(version, minimum)) return;
    } catch {
      return;
    }
    await AppSupportUtility.showAppIsBelowSupportedVersion(context, dependencies.store);
  },

  showAppIsBelowSupportedVersion(context: DialogContext, store: AppStore): Promise<void> {
    const texts = context.localization;
    return InfoDialog.show(
      context,
      texts.read("appSupportUtility.isAppValidTitle"),
      texts.read("appSupportUtility.isAppValidDesc"),
      () => void openAppStorePage(store, true).catch(() => undefined),
      () => void store.launcher.closeApp().catch(() => undefined),
    );
  },
};

/** The check as the home and welcome screens start it, with the app's stores and flags. */
export function useAppSupportCheck(): (context: DialogContext) => Promise<void> {
  const store = useAppStore();
  return useCallback(
    (context) => {
      const flags = FeatureFlagsProvider.configIfSet;
      if (!flags) return Promise.resolve();
      return AppSupportUtility.isAppSupported(context, { store, flags });
    },
    [store],
  );
}
