import type {
  InitializationSettings,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
} from "./local_notifications";

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly details: NotificationDetails;
}

export interface ScheduledNotification extends ShownNotification {
  readonly at: Date;
}

/**
 * For tests: records what was created, shown and scheduled (the latest under each id, as a
 * reminder replaces the one it was set over); `tap` acts like the user's tap.
 */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: ShownNotification[] = [];
  readonly scheduled = new Map<number, ScheduledNotification>();
  settings: InitializationSettings | undefined;

  async initialize(settings: InitializationSettings): Promise<void> {
    this.settings = settings;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails) {
    this.shown.push({ id, title, body, details });
  }

  async schedule(id: number, title: string, body: string, at: Date, details: NotificationDetails) {
    this.scheduled.set(id, { id, title, body, at, details });
  }

  tap(): void {
    this.settings?.onTap();
  }
}
