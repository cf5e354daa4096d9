export {
  type Importance,
  type InitializationSettings,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
  type Priority,
} from "./local_notifications";
export { WebLocalNotifications, type InPagePresenter } from "./local_notifications.web";
export {
  RecordingLocalNotifications,
  type ShownNotification,
} from "./local_notifications.recording";
