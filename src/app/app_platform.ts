import type { ApplePay } from "@/platform/apple_pay";
import { createContext, useContext } from "react";
import type { StorageStatus } from "@/app/components/storage_notice";
import type { AppLifecycle } from "@/platform/app_lifecycle";
import type { Clock } from "@/platform/clock";
import type { DeviceInfo } from "@/platform/device_info";
import type { HistoryAdapter } from "@/platform/navigation";
import type { MethodChannel } from "@/platform/native_channel";
import type { PreferenceStore } from "@/platform/preferences";
import type { StoreLauncher, StoreListings } from "@/platform/store_launcher";

/** The platform services the app root works with, chosen at start-up. */
export interface AppPlatform {
  readonly preferences: PreferenceStore;
  readonly deviceInfo: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  /** The browser's session history unless given. */
  readonly history?: HistoryAdapter;
  /** The device's locale name, such as "ar_AE"; the runtime's own unless given. */
  readonly deviceLocale?: () => string;
  /** Tells when the secure storage keeps values in memory only; nothing is told without it. */
  readonly storageStatus?: StorageStatus;
  /** The cable lock's native channel; without one, no lock command is handled. */
  readonly cableLockChannel?: MethodChannel;
  /** The app stores; the store pages open as links unless given. */
  readonly storeLauncher?: StoreLauncher;
  /** The App Store listings; the build's settings unless given. */
  readonly storeListings?: StoreListings;
  /** The device's Apple Pay sheet; none unless given. */
  readonly applePay?: ApplePay;
}

export const AppPlatformContext = createContext<AppPlatform | null>(null);

export function useAppPlatform(): AppPlatform {
  const platform = useContext(AppPlatformContext);
  if (!platform) throw new Error("App: no AppPlatformContext above the app root");
  return platform;
}
