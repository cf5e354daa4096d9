import { systemClock, type Clock, type Timer } from "@/platform/clock";
import type {
  InitializationSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from "./local_notifications";

/** Shows a notification inside the page; `onTap` runs when the user taps it. */
export type InPagePresenter = (title: string, body: string, onTap: () => void) => void;

/**
 * The Notification API when the user allowed it, otherwise a banner in the page: a page in
 * front gets no system notification in most browsers anyway.
 */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: () => void = () => {};
  private readonly waiting = new Map<number, Timer>();

  constructor(
    private readonly presentInPage: InPagePresenter,
    private readonly clock: Pick<Clock, "now" | "setTimeout" | "clear"> = systemClock,
  ) {}

  async initialize(settings: InitializationSettings): Promise<void> {
    this.onTap = settings.onTap;
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(id: number, title: string, body: string, _details: NotificationDetails) {
    const onTap = () => this.onTap();
    if (typeof Notification !== "undefined" && Notification.permission === "granted") {
      const shown = new Notification(title, { body, tag: String(id) });
      shown.onclick = onTap;
      return;
    }
    this.presentInPage(title, body, onTap);
  }

  async schedule(
    id: number,
    title: string,
    body: string,
    at: Date,
    details: NotificationDetails,
  ): Promise<void> {
    this.clock.clear(this.waiting.get(id));
    const timer = this.clock.setTimeout(
      () => {
        this.waiting.delete(id);
        void this.show(id, title, body, details);
      },
      Math.max(0, at.getTime() - this.clock.now()),
    );
    this.waiting.set(id, timer);
  }
}
