/*
 * An in-memory push service whose answers are writable fields and whose messages move only when a
 * deliver method is called. Listeners sit in two sets, one for foreground messages and one for
 * opened notifications, while the background handler is a single slot. Delivery checks neither
 * initialization nor permission, so a message reaches its listeners whatever `status` holds.
 */
import type {
  AuthorizationStatus,
  PermissionOptions,
  PresentationOptions,
  PushListener,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from "./push_messaging";
import { addListener } from "./push_messaging";

/** For tests and the demo: messages are delivered by hand and every request is recorded. */
export class RecordingPushMessaging implements PushMessaging {
  status: AuthorizationStatus = "authorized";
  /** What a permission request answers; the status becomes it. */
  permissionAnswer: AuthorizationStatus = "authorized";
  initialMessage: PushMessage | null = null;
  /**
   * Keeps the callers' own objects in call order, so repeated requests each leave an entry.
   */
  readonly permissionRequests: PermissionOptions[] = [];
  readonly presentationOptions: PresentationOptions[] = [];
  initializeCount = 0;
  /** What a token request answers; none makes it fail. */
  token: string | undefined = "recorded-push-token";
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async initializeApp(): Promise<void> {
    this.initializeCount++;
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    // A later handler replaces the earlier one, whereas listeners add up.
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  onMessage(listener: PushListener): Unsubscribe {
    return addListener(this.foreground, listener);
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    return addListener(this.opened, listener);
  }

  async getNotificationSettings(): Promise<AuthorizationStatus> {
    return this.status;
  }

  async requestPermission(options: PermissionOptions): Promise<AuthorizationStatus> {
    this.permissionRequests.push(options);
    this.status = this.permissionAnswer;
    return this.status;
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions.push(options);
  }

  async getToken(): Promise<string> {
    if (this.token === undefined) throw new Error("no push token");
    return this.token;
  }

  get listenerCount(): number {
    // Returns to 0 once all unsubscribe functions have run. One function registered for both
    // events counts as 2, and the background handler is left out.
    return this.foreground.size + this.opened.size;
  }

  deliverForeground(message: PushMessage): void {
    // Loops over a copy, so a listener that unsubscribes or registers another during delivery does
    // not change who gets this message.
    for (const listener of [...this.foreground]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  async deliverBackground(message: PushMessage): Promise<void> {
    // Awaiting the handler lets a test check its effects right after delivery, and passes a
    // rejection on to the test.
    await this.backgroundHandler?.(message);
  }
}
