import type {
  AuthorizationStatus,
  PresentationOptions,
  PushListener,
  PushMessage,
  PushMessaging,
  Unsubscribe,
} from "./push_messaging";
import { addListener } from "./push_messaging";

/** The devserver's stream of push messages. */
const DEV_PUSH_STREAM_PATH = "/__devserver/push/stream";

/** Lets a test give its page a topic of its own, so pushes of parallel tests stay apart. */
const PUSH_TOPIC_SESSION_KEY = "drovo.pushTopic";

export interface WebPushMessagingOptions {
  readonly streamUrl?: string;
  /** Defaults to the page session's topic, if one was set. */
  readonly topic?: string;
}

/**
 * Push messages over server-sent events, as the devserver sends them in development. A message
 * that arrives while the page is hidden goes to the background handler and, with the permission
 * given, shows a system notification whose click counts as opening the app.
 */
export class WebPushMessaging implements PushMessaging {
  private source: EventSource | undefined;
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  constructor(private readonly options: WebPushMessagingOptions = {}) {}

  async initializeApp(): Promise<void> {
    if (this.source || typeof EventSource === "undefined") return;
    const url = new URL(this.options.streamUrl ?? DEV_PUSH_STREAM_PATH, globalThis.location.href);
    const topic = this.options.topic ?? sessionTopic();
    if (topic) url.searchParams.set("topic", topic);
    this.source = new EventSource(url);
    this.source.onmessage = (event: MessageEvent<string>) => {
      const message = parseMessage(event.data);
      if (message) this.receive(message);
    };
  }

  close(): void {
    this.source?.close();
    this.source = undefined;
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: PushListener): Unsubscribe {
    return addListener(this.foreground, listener);
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    return addListener(this.opened, listener);
  }

  /**
   * Asked of the Permissions API where there is one: reading `Notification.permission` waits for
   * the browser, which holds up the first screen that asks.
   */
  async getNotificationSettings(): Promise<AuthorizationStatus> {
    if (typeof Notification === "undefined") return statusOf("unsupported");
    try {
      const { state } = await globalThis.navigator.permissions.query({ name: "notifications" });
      return statusOf(state === "prompt" ? "default" : state);
    } catch {
      return statusOf(notificationPermission());
    }
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    if (typeof Notification === "undefined") return "denied";
    return statusOf(await Notification.requestPermission());
  }

  async setForegroundNotificationPresentationOptions(
    _options: PresentationOptions,
  ): Promise<void> {}

  /** The page's topic on the devserver's stream is where a push reaches it; none, no token. */
  async getToken(): Promise<string> {
    const topic = this.options.topic ?? sessionTopic();
    if (!topic) throw new Error("this page has no push topic");
    return topic;
  }

  private receive(message: PushMessage): void {
    if (document.visibilityState !== "hidden") {
      for (const listener of [...this.foreground]) listener(message);
      return;
    }
    void this.backgroundHandler?.(message);
    if (message.notification && notificationPermission() === "granted") {
      const shown = new Notification(message.notification.title ?? "", {
        body: message.notification.body,
      });
      shown.onclick = () => {
        globalThis.focus?.();
        for (const listener of [...this.opened]) listener(message);
      };
    }
  }
}

function sessionTopic(): string | undefined {
  try {
    return globalThis.sessionStorage?.getItem(PUSH_TOPIC_SESSION_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

function notificationPermission(): NotificationPermission | "unsupported" {
  return typeof Notification === "undefined" ? "unsupported" : Notification.permission;
}

/** Without the Notification API there is nothing to ask for; banners in the page still show. */
function statusOf(permission: NotificationPermission | "unsupported"): AuthorizationStatus {
  if (permission === "granted") return "authorized";
  if (permission === "default") return "notDetermined";
  return "denied";
}

/** A message as the devserver sends it; anything malformed is dropped. */
export function parseMessage(text: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { messageId, data, notification } = value as Record<string, unknown>;
  return {
    messageId: typeof messageId === "string" ? messageId : undefined,
    data: textMap(data) ?? {},
    notification: isObject(notification)
      ? {
          title: textOf(notification.title),
          body: textOf(notification.body),
          android: textMap(notification.android),
        }
      : undefined,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function textMap(value: unknown): Record<string, string> | undefined {
  if (!isObject(value)) return undefined;
  return Object.fromEntries(
    Object.entries(value).flatMap(([key, entry]) =>
      typeof entry === "string" ? [[key, entry]] : [],
    ),
  );
}
