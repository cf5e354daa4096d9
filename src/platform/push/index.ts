export { type PermissionOptions, type PushMessage, type PushMessaging } from "./push_messaging";
export { WebPushMessaging } from "./push_messaging.web";
export { RecordingPushMessaging } from "./push_messaging.recording";
