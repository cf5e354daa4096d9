type Importance = "default" | "high";
type Priority = "default" | "high";

/** An Android notification channel; browsers have none, so they ignore it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: Importance;
  /** A raw sound resource; the default sound when absent. */
  readonly sound?: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
}

export interface NotificationDetails {
  readonly android: {
    readonly channelId: string;
    readonly channelName: string;
    readonly channelDescription: string;
    readonly icon: string;
    readonly importance: Importance;
    readonly priority: Priority;
    readonly playSound: boolean;
    readonly sound?: string;
  };
  readonly ios: {
    readonly presentSound: boolean;
    readonly sound?: string;
  };
}

export interface InitializationSettings {
  readonly androidIcon: string;
  readonly ios: {
    readonly requestAlertPermission: boolean;
    readonly requestSoundPermission: boolean;
    readonly requestBadgePermission: boolean;
    readonly defaultPresentAlert: boolean;
    readonly defaultPresentSound: boolean;
    readonly defaultPresentBadge: boolean;
  };
  /** Run when the user taps a notification shown by this service. */
  readonly onTap: () => void;
}

/**
 * Notifications the app shows itself: push messages that arrive while it is in front, and
 * reminders it sets for later.
 */
export interface LocalNotifications {
  initialize(settings: InitializationSettings): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
  /**
   * Shows the notification at `at`, in place of any other still waiting under the same id. A
   * page keeps no timer once it is closed, so a reminder fires only while the page is open.
   */
  schedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    details: NotificationDetails,
  ): Promise<void>;
}
