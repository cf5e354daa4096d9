import {
  FacebookAppEventsClient,
  WebEngageClient,
  sinkForVendor,
  type AnalyticsSink,
  type Vendor,
} from "@/platform/analytics";
import { systemClock, type Clock } from "@/platform/clock";
import {
  CachedRemoteConfig,
  HttpRemoteConfigSource,
  remoteConfigUrl,
} from "@/platform/remote_config";
import type { DevicePlatform } from "@/platform/device_info";
import type { PreferenceStore } from "@/platform/preferences";
import { AnalyticsManager } from "./analytics_manager";
import { FacebookEventsManager } from "./facebook_events_manager";
import { FirebaseManager } from "./firebase_manager";
import { WebengageEventAdapter } from "./webengage_event_adapter";
import { RemoteFeatureFlags } from "./remote_feature_flags";

export interface StartupSettings {
  /** The build's settings, normally `import.meta.env`. */
  readonly env: Readonly<Record<string, unknown>>;
  readonly clock?: Clock;
  /** Tests hand every vendor one recording sink. */
  readonly sinkFor?: (vendor: Vendor) => AnalyticsSink;
}

/** The remote flags over the configuration document at the URL setting, cached in preferences. */
export function createRemoteFeatureFlags(
  settings: StartupSettings & { preferences: PreferenceStore; platform: DevicePlatform },
): RemoteFeatureFlags {
  const remoteConfig = new CachedRemoteConfig(
    new HttpRemoteConfigSource(remoteConfigUrl(settings.env)),
    settings.preferences,
    settings.clock,
  );
  return new RemoteFeatureFlags(remoteConfig, settings);
}

/**
 * Registers WebEngage, Facebook and Firebase, in that order. Facebook's logging follows the flag
 * as it reads now, even if a later fetch changes it. Firebase must be initialised first.
 */
export function registerAnalyticsProviders(
  flags: RemoteFeatureFlags,
  settings: StartupSettings,
): void {
  const sinkFor = settings.sinkFor ?? ((vendor: Vendor) => sinkForVendor(vendor, settings.env));
  const clock = settings.clock ?? systemClock;
  AnalyticsManager.addProvider(
    new WebengageEventAdapter(new WebEngageClient(sinkFor("webengage")), clock),
  );
  AnalyticsManager.addProvider(
    new FacebookEventsManager(
      new FacebookAppEventsClient(sinkFor("facebook")),
      flags.isFacebookEventTrackingEnabled,
    ),
  );
  AnalyticsManager.addProvider(new FirebaseManager(FirebaseManager.defaultApp.analytics, clock));
}
