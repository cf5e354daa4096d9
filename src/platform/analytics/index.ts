export type { AnalyticsSink, Vendor } from "./analytics_sink";
export { RecordingAnalyticsSink } from "./analytics_sink.recording";
export { sinkForVendor } from "./analytics_settings";
export { WebEngageClient } from "./webengage_client";
export { FacebookAppEventsClient } from "./facebook_app_events_client";
export { FirebaseAnalyticsClient } from "./firebase_analytics_client";
export {
  ScriptedTrackingPermission,
  WebTrackingPermission,
  type TrackingPermission,
  type TrackingStatus,
} from "./tracking_permission";
