import type { ReactNode } from "react";
import { App } from "@/app/app";
import type { PlacePickerEnvironment } from "@/app/external_library/location_picker/place_picker_environment";
import { BuildEnvironment, readBuildSettings } from "@/app/helpers/enviornment_manager";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { appTree } from "@/app/main_providers";
import type { ChannelConnector } from "@/app/providers/channel";
import { startRecordingFirebase } from "@/app/testing/recording_firebase";
import { noLocation } from "@/app/testing/scripted_location";
import { MemoryAppLifecycle } from "@/platform/app_lifecycle";
import { systemClock } from "@/platform/clock";
import { MemoryConnectivity } from "@/platform/connectivity";
import { ScriptedDeviceInfo, type DevicePlatform } from "@/platform/device_info";
import type { HttpClient } from "@/platform/http";
import type { MapWidget } from "@/platform/map";
import {
  MemoryHistoryAdapter,
  type HistoryAdapter,
  type RouteBuilder,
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
  readonly http?: HttpClient;
  /** The platform the app believes it runs on; Android unless given. */
  readonly platform?: DevicePlatform;
  readonly storeLauncher?: StoreLauncher;
  /** In memory unless given. */
  readonly history?: HistoryAdapter;
  readonly mapWidget?: MapWidget;
  readonly placePicker?: PlacePickerEnvironment;
}

/**
 * The app's own client provider, provider tree and root over in-memory platform services, with
 * `home` in place of the sign-in state's home and the app's route table above it.
 */
export async function harnessTree(options: HarnessTreeOptions): Promise<ReactNode> {
  // No minimum version unless a test sets one: the package's own version is below the default.
  const flags = await publishRemoteFlags({
    turkey_launch_enabled: false,
    min_version_supported_android: "",
    min_version_supported_ios: "",
    ...options.flags,
  });
  // The root's analytics and crash reports, recorded in the page instead of sent.
  await startRecordingFirebase();
  const environment = new BuildEnvironment({
    ...readBuildSettings({}),
    flavor: "dev",
    ...(options.apiBaseUrl === undefined ? {} : { apiBaseUrl: options.apiBaseUrl }),
  });
  const platform = {
    preferences: new MemoryPreferenceStore(),
    deviceInfo: new ScriptedDeviceInfo({ platform: options.platform ?? "android" }),
    storeLauncher: options.storeLauncher,
    lifecycle: new MemoryAppLifecycle(),
    clock: systemClock,
    history: options.history ?? new MemoryHistoryAdapter(),
    deviceLocale: () => options.locale,
  };
  const client = {
    deviceId: "harness-device",
    androidVersion: null,
    options: {
      platform: "android" as const,
      clock: systemClock,
      environment,
      secureStorage: new MemorySecureStorage(),
      connector: options.connector,
    },
  };
  return appTree(client, noLocation, flags, {
    platform,
    http: options.http,
    connectivity: new MemoryConnectivity(),
    mapWidget: options.mapWidget,
    placePicker: options.placePicker,
    app: () => <App home={options.home} />,
  }).tree;
}
