import type { SecureStorage } from "@/platform/secure_storage";

/** The route a push message pointed to, kept until a home screen has acted on it. */
export const NOTIFICATION_CLASS_KEY = "class_name";

export class SecureNotificationRepository {
  constructor(private readonly storage: SecureStorage) {}

  saveNotificationClassName(route: string): Promise<void> {
    return this.storage.write(NOTIFICATION_CLASS_KEY, route);
  }

  /** Spelled as the rest of the app calls it. */
  async getNotificaitonClass(): Promise<string | undefined> {
    return (await this.storage.read(NOTIFICATION_CLASS_KEY)) ?? undefined;
  }

  deleteNotificationClassName(): Promise<void> {
    return this.storage.delete(NOTIFICATION_CLASS_KEY);
  }
}
