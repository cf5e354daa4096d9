/** The notification part of a push message, when the sender gave one. */
interface PushNotification {
  readonly title?: string;
  readonly body?: string;
  /** Present on Android, where the app shows foreground messages itself. */
  readonly android?: Readonly<Record<string, string>>;
}

export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotification;
}

export type AuthorizationStatus = "notDetermined" | "denied" | "authorized" | "provisional";

/** What the app asks for; the browser only knows yes or no. */
export interface PermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;

/** The push-messaging service: messages in, permission and presentation settings out. */
export interface PushMessaging {
  initializeApp(): Promise<void>;
  /** Run for messages that arrive while the app's screens are not in front. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** The message whose notification started the app; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: PushListener): Unsubscribe;
  /** Messages whose notification brought the app back from the background. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  getNotificationSettings(): Promise<AuthorizationStatus>;
  requestPermission(options: PermissionOptions): Promise<AuthorizationStatus>;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** The address the sender reaches this device at; rejects when there is none. */
  getToken(): Promise<string>;
}

/** Adds `listener` to `listeners`; the same function added twice counts twice. */
export function addListener(listeners: Set<PushListener>, listener: PushListener): Unsubscribe {
  const entry: PushListener = (message) => listener(message);
  listeners.add(entry);
  return () => listeners.delete(entry);
}
