export {
  AnalyticsManager,
  type AnalyticsUser,
  type EventAdapterService,
  type EventParams,
  type TrackingPlatform,
} from "./analytics_manager";
export { localTimestamp, utcTimestamp } from "./analytics_timestamp";
export { CrashBoundary, type CrashBoundaryProps } from "./crash_boundary";
export { CrashMonitor } from "./crash_monitor";
export { EventRemote, eventlist, type EventFilter } from "./event_list";
export {
  ExternalIntentUtility,
  MAIL_ERROR_KEYS,
  WHATSAPP_ERROR_KEYS,
  type ExternalIntentContext,
} from "./external_intent_utility";
export { FacebookEventsManager } from "./facebook_events_manager";
export { FeatureFlagsProvider } from "./feature_flags_provider";
export { FirebaseManager, firebaseAppFromSettings, type FirebaseApp } from "./firebase_manager";
export {
  PackageInfoUtility,
  type AbstractPackageInfoUtility,
  type AppPackageInfo,
} from "./package_info_utility";
export { RecordingEventAdapter, type RecordedAnalytics } from "./recording_event_adapter";
export {
  CofigFlags,
  FeatureFlag,
  RemoteConfigFlag,
  RemoteConfigFlags,
} from "./remote_config_flags";
export {
  REMOTE_FETCH_TIMEOUT_MS,
  REMOTE_MINIMUM_FETCH_INTERVAL_MS,
  RemoteFeatureFlags,
  type DefaultLocation,
  type RemoteFeatureFlagsOptions,
} from "./remote_feature_flags";
export { REMOTE_FLAG_DEFAULTS, type RemoteFlagKey } from "./remote_flag_defaults";
export { WebengageEventAdapter } from "./webengage_event_adapter";
export {
  createRemoteFeatureFlags,
  registerAnalyticsProviders,
  type StartupSettings,
} from "./analytics_providers";
export { publishRemoteFlags } from "./scripted_remote_flags";
