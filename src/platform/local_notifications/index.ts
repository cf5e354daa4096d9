export {
  type LocalNotifications,
  type NotificationChannel,
  type NotificationDetails,
} from "./local_notifications";
export { WebLocalNotifications } from "./local_notifications.web";
export { RecordingLocalNotifications } from "./local_notifications.recording";
