import { useContext, useMemo } from "react";
import { AppPlatformContext } from "@/app/app_platform";
import {
  PackageInfoUtility,
  type AbstractPackageInfoUtility,
} from "@/app/helpers/package_info_utility";
import { useTargetPlatform } from "@/commons/theme/theme";
import {
  storeListingFor,
  storeListingSettings,
  WebStoreLauncher,
  type StoreLauncher,
  type StoreListings,
} from "@/platform/store_launcher";
import { WebUrlLauncher } from "@/platform/url_launcher";

/** What opening the app's store page needs: the stores, the listings and the package name. */
export interface AppStore {
  readonly launcher: StoreLauncher;
  readonly listings: StoreListings;
  readonly packageInfo: AbstractPackageInfoUtility;
}

/** The app's store page, on Android by package name, on iOS by the edition's listing. */
export async function openAppStorePage(store: AppStore, writeReview: boolean): Promise<void> {
  const packageName = await store.packageInfo.packageName();
  await store.launcher.openStorePage({
    androidAppId: packageName,
    iOSAppId: storeListingFor(packageName, store.listings),
    writeReview,
  });
}

/** The platform's stores, or the store pages as links for the platform the app runs on. */
export function useAppStore(): AppStore {
  const platform = useContext(AppPlatformContext);
  const target = useTargetPlatform();
  return useMemo(
    () => ({
      launcher: platform?.storeLauncher ?? new WebStoreLauncher(target, new WebUrlLauncher()),
      listings: platform?.storeListings ?? storeListingSettings(import.meta.env),
      packageInfo: new PackageInfoUtility(),
    }),
    [platform, target],
  );
}
