export {
  type AuthorizationStatus,
  type PermissionOptions,
  type PresentationOptions,
  type PushListener,
  type PushMessage,
  type PushMessaging,
  type PushNotification,
  type Unsubscribe,
} from "./push_messaging";
export {
  DEV_PUSH_STREAM_PATH,
  PUSH_TOPIC_SESSION_KEY,
  WebPushMessaging,
  type WebPushMessagingOptions,
} from "./push_messaging.web";
export { RecordingPushMessaging } from "./push_messaging.recording";
