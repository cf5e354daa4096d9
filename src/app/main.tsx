import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { AppPlatform } from "@/app/app_platform";
import {
  createRemoteFeatureFlags,
  registerAnalyticsProviders,
} from "@/app/helpers/analytics_providers";
import { FirebaseManager, type FirebaseApp } from "@/app/helpers/firebase_manager";
import { appTree, type AppProviderOptions } from "@/app/main_providers";
import type { ClientProviderOptions } from "@/app/providers/client_provider";
import { getAndroidVersion, getDeviceId } from "@/app/providers/device_facts";
import { DrovoLogger } from "@/app/managers/drovo_logger";
import { LocationManager } from "@/app/managers/location_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import { SecureUserLocationRepository } from "@/app/repositories/userlocation_repository";
import { browserFCMManager } from "@/app/managers/push/browser_push";
import { FCMManager } from "@/app/managers/push/fcm_manager";
import { isAppRoute } from "@/app/screens/app_routes";
import { homeRoute } from "@/app/screens/home/home_route";
import { WebAppLifecycle } from "@/platform/app_lifecycle";
import { shownFirstFrame } from "@/platform/first_frame";
import type { Vendor, AnalyticsSink } from "@/platform/analytics";
import { systemClock } from "@/platform/clock";
import { WebConnectivity, type Connectivity } from "@/platform/connectivity";
import { WebDeviceInfo } from "@/platform/device_info";
import {
  GoogleGeocoder,
  GoogleGeocodingClient,
  googleMapsSettings,
  type Geocoder,
} from "@/platform/geocoder";
import { WebGeolocation, type DeviceGeolocation } from "@/platform/geolocation";
import type { MapWidget } from "@/platform/map";
import { leafletMapWidget, mapTileSettings } from "@/platform/map/leaflet";
import { lazyMethodChannel } from "@/platform/native_channel";
import { browserApplePay } from "@/platform/apple_pay";
import { WebPreferenceStore } from "@/platform/preferences";
import {
  VisitFallbackSecureStorage,
  WebSecureStorage,
  type SecureStorage,
} from "@/platform/secure_storage";
import "./app.css";

/** A cached fix stays valid this long. */
const LOCATION_CACHE_LIFETIME_MS = 600_000;
/** The longest a new position is waited for. */
const POSITION_TIME_LIMIT_MS = 15_000;

/** Everything start-up takes from the platform; the browser's unless a test gives its own. */
export interface StartupPlatform extends AppPlatform {
  /** The build's settings, normally `import.meta.env`. */
  readonly env: Readonly<Record<string, unknown>>;
  readonly secureStorage: SecureStorage;
  readonly connectivity: Connectivity;
  /** Where the UI is mounted. */
  readonly rootElement: HTMLElement;
  readonly firebaseApp?: FirebaseApp;
  readonly sinkFor?: (vendor: Vendor) => AnalyticsSink;
  readonly connector?: ClientProviderOptions["connector"];
  readonly geolocation?: DeviceGeolocation;
  readonly geocoder?: Geocoder;
  readonly mapWidget?: MapWidget;
}

export function browserStartupPlatform(): StartupPlatform {
  const preferences = new WebPreferenceStore();
  const secureStorage = new VisitFallbackSecureStorage(new WebSecureStorage());
  return {
    env: import.meta.env,
    preferences,
    secureStorage,
    storageStatus: secureStorage,
    deviceInfo: new WebDeviceInfo(preferences),
    lifecycle: new WebAppLifecycle(),
    connectivity: new WebConnectivity(),
    clock: systemClock,
    // The lock's channel comes with its first command: most visits never send one.
    cableLockChannel: lazyMethodChannel(async () =>
      (await import("@/platform/native_channel/cable_lock_channel")).cableLockChannel(
        import.meta.env,
      ),
    ),
    applePay: browserApplePay(import.meta.env),
    rootElement: document.getElementById("root")!,
  };
}

/**
 * Brings up the platform services the first screen needs, in order, then runs the UI. The remote
 * configuration's fetch is not waited for: the first screens see the in-app defaults or the
 * values activated in an earlier run.
 */
export async function main(
  platform: StartupPlatform = browserStartupPlatform(),
  /** The root below the providers; the app's own unless given. */
  app?: AppProviderOptions["app"],
): Promise<Root> {
  const { env, clock, deviceInfo } = platform;
  // A signed-in start draws the home as soon as the session is read: its code comes meanwhile.
  if (shownFirstFrame()?.screen === "home") homeRoute.preload().catch(() => undefined);
  const flags = createRemoteFeatureFlags({
    env,
    clock,
    preferences: platform.preferences,
    platform: deviceInfo.platform,
  });
  browserFCMManager(platform.secureStorage, platform.preferences, isAppRoute);
  // The UI's binding to the platform is the page itself, there from the first line.
  await FCMManager.initCloudMessagingService();
  await FirebaseManager.initializeFirebase(platform.firebaseApp);
  await flags.initializeFirebase();
  const androidVersion = await getAndroidVersion(deviceInfo);
  const deviceId = await getDeviceId(deviceInfo);

  const geolocation = platform.geolocation ?? new WebGeolocation();
  const maps = googleMapsSettings(env);
  const locationManager = new LocationManager(
    new SecureUserLocationRepository(platform.secureStorage),
    LOCATION_CACHE_LIFETIME_MS,
    new DrovoLogger(),
    POSITION_TIME_LIMIT_MS,
    { geolocation, clock },
  );
  LocationUtils.configure({
    geolocation,
    geocoder: platform.geocoder ?? new GoogleGeocoder(new GoogleGeocodingClient(maps)),
    clock,
  });
  registerAnalyticsProviders(flags, { env, clock, sinkFor: platform.sinkFor });

  const { tree } = appTree(
    {
      deviceId,
      androidVersion,
      options: {
        platform: deviceInfo.platform,
        clock,
        secureStorage: platform.secureStorage,
        connector: platform.connector,
      },
    },
    locationManager,
    flags,
    {
      platform,
      connectivity: platform.connectivity,
      cloudMessaging: FCMManager,
      mapWidget: platform.mapWidget ?? leafletMapWidget(mapTileSettings(env)),
      placePicker: { geolocation, clock, maps },
      app,
    },
  );
  const root = createRoot(platform.rootElement);
  root.render(<StrictMode>{tree}</StrictMode>);
  return root;
}
