import type { ReactNode } from "react";
import { BuildEnvironment, readBuildSettings } from "@/app/helpers/enviornment_manager";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import {
  LocalizationDelegate,
  Localizations,
  loadAlternative,
  resolveLocale,
  textDirection,
} from "@/app/localization";
import { appProvider } from "@/app/main_providers";
import type { ChannelConnector } from "@/app/providers/channel";
import { getClientProvider } from "@/app/providers/client_provider";
import { noLocation } from "@/app/testing/scripted_location";
import { appTheme } from "@/app/theme";
import { MediaQueryScope, TargetPlatformContext, ThemeScope } from "@/commons/theme";
import { MemoryAppLifecycle } from "@/platform/app_lifecycle";
import { systemClock } from "@/platform/clock";
import { MemoryConnectivity } from "@/platform/connectivity";
import { ScriptedDeviceInfo, type DevicePlatform } from "@/platform/device_info";
import type { HttpClient } from "@/platform/http";
import {
  MemoryHistoryAdapter,
  type HistoryAdapter,
  NavigatorHost,
  type NavigatorKey,
  type RouteBuilder,
  type RouteTable,
} from "@/platform/navigation";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { MemorySecureStorage } from "@/platform/secure_storage";
import type { StoreLauncher } from "@/platform/store_launcher";

export interface HarnessTreeOptions {
  readonly locale: string;
  readonly home: RouteBuilder;
  readonly flags?: Record<string, unknown>;
  /** The devserver's address, for pages that call it. */
  readonly apiBaseUrl?: string;
  /** A backend of the page's own in place of the devserver. */
  readonly connector?: ChannelConnector;
  readonly routes?: RouteTable;
  readonly navigatorKey?: NavigatorKey;
  readonly http?: HttpClient;
  /** The platform the app believes it runs on; Android unless given. */
  readonly platform?: DevicePlatform;
  readonly storeLauncher?: StoreLauncher;
  /** In memory unless given. */
  readonly history?: HistoryAdapter;
}

/** The app's own provider tree over in-memory platform services, with one navigator over `home`. */
export async function harnessTree(options: HarnessTreeOptions): Promise<ReactNode> {
  // No minimum version unless a test sets one: the package's own version is below the default.
  const flags = await publishRemoteFlags({
    turkey_launch_enabled: false,
    min_version_supported_android: "",
    min_version_supported_ios: "",
    ...options.flags,
  });
  const environment = new BuildEnvironment({
    ...readBuildSettings({}),
    flavor: "dev",
    ...(options.apiBaseUrl === undefined ? {} : { apiBaseUrl: options.apiBaseUrl }),
  });
  const clientProvider = getClientProvider("harness-device", null, flags, {
    platform: "android",
    clock: systemClock,
    environment,
    secureStorage: new MemorySecureStorage(),
    connector: options.connector,
  });
  const preferences = new MemoryPreferenceStore();
  const platform = {
    preferences,
    deviceInfo: new ScriptedDeviceInfo({ platform: options.platform ?? "android" }),
    storeLauncher: options.storeLauncher,
    lifecycle: new MemoryAppLifecycle(),
    clock: systemClock,
    history: options.history ?? new MemoryHistoryAdapter(),
    deviceLocale: () => options.locale,
  };
  const delegates = LocalizationDelegate.delegates(Promise.resolve(preferences), loadAlternative);
  const locale = resolveLocale([options.locale]);
  return appProvider(clientProvider, noLocation, flags, {
    platform,
    http: options.http,
    connectivity: new MemoryConnectivity(),
    app: () => (
      <Localizations locale={locale} delegates={delegates}>
        <div style={{ height: "100%" }} lang={locale.replace("_", "-")} dir={textDirection(locale)}>
          <TargetPlatformContext.Provider value={platform.deviceInfo.platform}>
            <ThemeScope theme={appTheme}>
              <MediaQueryScope>
                <NavigatorHost
                  routes={options.routes ?? {}}
                  home={options.home}
                  history={platform.history}
                  navigatorKey={options.navigatorKey}
                />
              </MediaQueryScope>
            </ThemeScope>
          </TargetPlatformContext.Provider>
        </div>
      </Localizations>
    ),
  });
}
