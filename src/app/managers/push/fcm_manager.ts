import type { DialogContext } from "@/app/components/dialog_context";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { ApiError } from "@/commons/result";
import type { LocalNotifications } from "@/platform/local_notifications";
import { NavigationService } from "@/platform/navigation";
import type { PermissionOptions, PushMessage, PushMessaging } from "@/platform/push";
import {
  notificationDetailsFor,
  notificationIdOf,
  pushEventParams,
  routeOfEntityType,
  STARTUP_CHANNELS,
} from "./push_channels";
import type { SecureNotificationRepository } from "./secure_notification_repository";

const PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: false,
  criticalAlert: true,
  provisional: true,
  sound: true,
};

export interface FCMManagerDependencies {
  readonly messaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly repository: SecureNotificationRepository;
  readonly navigateTo?: (route: string) => void;
  /** Route names come from outside the app; only those of the route table are opened. */
  readonly isKnownRoute?: (route: string) => boolean;
  readonly showDeniedDialog?: (context: DialogContext) => void;
  /** Where a refused route is reported besides analytics. */
  readonly warn?: (message: string) => void;
}

/** Push messages: foreground display, the remembered screen, the message's own route. */
export class FCMManager {
  private static shared: FCMManager | undefined;

  /** The last message received while the app was in front; a notification tap acts on it. */
  currentNotification: PushMessage | undefined;
  private subscribed = false;
  private readonly navigateTo: (route: string) => void;
  private readonly isKnownRoute: (route: string) => boolean;

  constructor(private readonly deps: FCMManagerDependencies) {
    this.navigateTo =
      deps.navigateTo ?? ((route) => void NavigationService.instance.navigateTo(route));
    // Read at each use: the app root sets the table after start-up has begun.
    this.isKnownRoute = deps.isKnownRoute ?? ((route) => ApiError.isKnownRoute(route));
  }

  /** The manager start-up made; undefined before, so screens can run without push. */
  static get instance(): FCMManager | undefined {
    return FCMManager.shared;
  }

  static set instance(manager: FCMManager | undefined) {
    FCMManager.shared = manager;
  }

  /** Start-up's step; nothing until start-up has made the manager. */
  static async initCloudMessagingService(): Promise<void> {
    await FCMManager.shared?.initCloudMessagingService();
  }

  /** The device's push token; fails before start-up has made the manager. */
  static getToken(): Promise<string> {
    return FCMManager.shared?.deps.messaging.getToken() ?? Promise.reject(new Error("no push"));
  }

  static init(context?: DialogContext): Promise<void> {
    return FCMManager.shared?.init(context) ?? Promise.resolve();
  }

  async initCloudMessagingService(): Promise<void> {
    const { messaging, localNotifications } = this.deps;
    await messaging.initializeApp();
    messaging.onBackgroundMessage((message) => this.firebaseMessagingBackgroundHandler(message));
    for (const channel of STARTUP_CHANNELS) await localNotifications.createChannel(channel);
    await localNotifications.initialize({
      androidIcon: "@mipmap/ic_launcher",
      ios: {
        requestAlertPermission: true,
        requestSoundPermission: true,
        requestBadgePermission: true,
        defaultPresentAlert: true,
        defaultPresentSound: true,
        defaultPresentBadge: true,
      },
      onTap: () => {
        if (this.currentNotification) this.saveNotificationDetails(this.currentNotification);
      },
    });
    await messaging.setForegroundNotificationPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    });
  }

  /**
   * Runs whenever a home screen starts. The streams are subscribed the first time only, so a
   * message is handled once however often this runs. Without a screen no permission is asked.
   */
  async init(context?: DialogContext): Promise<void> {
    const { messaging } = this.deps;
    await messaging.initializeApp();
    await messaging.getInitialMessage();
    if (!this.subscribed) {
      this.subscribed = true;
      messaging.onMessage((message) => this.onForegroundMessage(message));
      messaging.onMessageOpenedApp((message) => {
        this.saveNotificationDetails(message);
        AnalyticsManager.logEvent("Notification_Opened_app", pushEventParams(message));
      });
    }
    const status = await messaging.getNotificationSettings();
    if (status === "notDetermined" && context) await this.requestNotificationPermission(context);
  }

  async requestNotificationPermission(context: DialogContext): Promise<void> {
    const answer = await this.deps.messaging.requestPermission(PERMISSION_OPTIONS);
    if (answer === "denied") this.deps.showDeniedDialog?.(context);
  }

  /** Remembers the message's screen for the next home screen and opens its own route now. */
  saveNotificationDetails(message: PushMessage): void {
    const route = routeOfEntityType(message.data.entity_type);
    this.deps.repository.saveNotificationClassName(route).catch(() => {});
    const clickAction = message.data.clickAction;
    if (clickAction !== undefined) {
      if (this.isKnownRoute(clickAction)) this.navigateTo(clickAction);
      else this.refuseRoute(clickAction);
    }
    AnalyticsManager.logEvent("Notification_Saved", pushEventParams(message));
  }

  async firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
    await this.deps.messaging.initializeApp();
    this.saveNotificationDetails(message);
    AnalyticsManager.logEvent("Notification_opened_background", pushEventParams(message));
  }

  private refuseRoute(route: string): void {
    AnalyticsManager.logEvent("Notification_unknown_route", { route });
    (this.deps.warn ?? console.warn)(
      `A push message named "${route}", which is not a route; nothing opened`,
    );
  }

  private onForegroundMessage(message: PushMessage): void {
    this.currentNotification = message;
    const notification = message.notification;
    if (notification?.android) {
      void this.deps.localNotifications
        .show(
          notificationIdOf(message),
          notification.title ?? "",
          notification.body ?? "",
          notificationDetailsFor(message.data.channel),
        )
        .catch(() => {});
    }
    this.saveNotificationDetails(message);
    AnalyticsManager.logEvent("Notification_listened", pushEventParams(message));
  }
}
