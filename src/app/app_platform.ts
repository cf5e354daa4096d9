import type { ApplePay } from "@/platform/apple_pay";
import { createContext, useContext } from "react";
import type { AppLifecycle } from "@/platform/app_lifecycle";
import { WebClipboard, type Clipboard } from "@/platform/clipboard";
import type { Clock } from "@/platform/clock";
import type { DeviceInfo } from "@/platform/device_info";
import type { HistoryAdapter } from "@/platform/navigation";
import type { MethodChannel } from "@/platform/native_channel";
import type { PreferenceStore } from "@/platform/preferences";
import { WebShareSheet, type ShareSheet } from "@/platform/share";
import { WebUrlLauncher, type UrlLauncher } from "@/platform/url_launcher";
import type { StoreLauncher, StoreListings } from "@/platform/store_launcher";

/** Whether the secure storage has moved to memory for this visit, and when it does. */
export interface StorageStatus {
  readonly inMemory: boolean;
  subscribe(listener: () => void): () => void;
}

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
  /** The browser's clipboard unless given. */
  readonly clipboard?: Clipboard;
  /** The browser's share sheet (copying where it has none) unless given. */
  readonly share?: ShareSheet;
  /** Opens links in other programs (WhatsApp); the browser's unless given. */
  readonly urlLauncher?: UrlLauncher;
}

export const AppPlatformContext = createContext<AppPlatform | null>(null);

const webClipboard = new WebClipboard();
const webShare = new WebShareSheet(webClipboard);

/** The clipboard and share sheet of the platform, the browser's by default. */
export function useSharing(): { readonly clipboard: Clipboard; readonly share: ShareSheet } {
  const platform = useAppPlatform();
  return { clipboard: platform.clipboard ?? webClipboard, share: platform.share ?? webShare };
}

const webLauncher = new WebUrlLauncher();

/** The platform's link launcher, the browser's by default. */
export function useUrlLauncher(): UrlLauncher {
  return useAppPlatform().urlLauncher ?? webLauncher;
}

export function useAppPlatform(): AppPlatform {
  const platform = useContext(AppPlatformContext);
  if (!platform) throw new Error("App: no AppPlatformContext above the app root");
  return platform;
}
