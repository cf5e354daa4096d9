import { showInPage } from "@/app/managers/push/browser_push";
import {
  WebLocalNotifications,
  type LocalNotifications,
  type NotificationDetails,
} from "@/platform/local_notifications";

/** One reminder at a time: a new one replaces the last. */
const REMINDER_ID = 0;
const REMINDER_DELAY_MS = 5_000;

/**
 * The store's opening reminder. It has a facility of its own, so its set-up never takes the
 * tap handler of the push messages' notifications.
 */
export class Localstorenotificationapi {
  static notifications: LocalNotifications = new WebLocalNotifications(showInPage);

  static init(): Promise<void> {
    return Localstorenotificationapi.notifications.initialize({
      androidIcon: "notification_transparent_icon",
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
      // A tap opens nothing.
      onTap: () => {},
    });
  }

  /** Shows the reminder 5 s after `at`. */
  static showNotificationScheduled(body: string, at: Date, title: string): Promise<void> {
    return Localstorenotificationapi.notifications.schedule(
      REMINDER_ID,
      title,
      body,
      new Date(at.getTime() + REMINDER_DELAY_MS),
      Localstorenotificationapi._notificationDetails(),
    );
  }

  static _notificationDetails(): NotificationDetails {
    return {
      android: {
        channelId: "channel id",
        channelName: "channel name",
        channelDescription: "channel description",
        icon: "notification_transparent_icon",
        importance: "high",
        priority: "default",
        playSound: true,
      },
      ios: { presentSound: true },
    };
  }
}
