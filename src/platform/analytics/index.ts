export type { AnalyticsSink, Vendor, VendorCall } from "./analytics_sink";
export { RecordingAnalyticsSink } from "./analytics_sink.recording";
export { ConsoleAnalyticsSink, SilentAnalyticsSink } from "./analytics_sink.console";
export { HttpAnalyticsSink } from "./analytics_sink.http";
export { VENDOR_ENDPOINT_SETTINGS, sinkForVendor } from "./analytics_settings";
export { WebEngageClient } from "./webengage_client";
export { FacebookAppEventsClient } from "./facebook_app_events_client";
export { FirebaseAnalyticsClient } from "./firebase_analytics_client";
export {
  ScriptedTrackingPermission,
  WebTrackingPermission,
  type TrackingPermission,
  type TrackingStatus,
} from "./tracking_permission";
