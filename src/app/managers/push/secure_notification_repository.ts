import type { PreferenceStore } from "@/platform/preferences";
import type { SecureStorage } from "@/platform/secure_storage";

/** The route a push message pointed to, kept until a home screen has acted on it. */
export const NOTIFICATION_CLASS_KEY = "class_name";
/**
 * The same route, written at once while the sealed write is under way: that write takes a few
 * turns of the page, and a reload among them would lose the message's screen.
 */
export const PENDING_NOTIFICATION_CLASS_KEY = "pending_class_name";

export class SecureNotificationRepository {
  constructor(
    private readonly storage: SecureStorage,
    private readonly preferences: PreferenceStore,
  ) {}

  /** Kept once this returns; settles when the sealed record is written. */
  async saveNotificationClassName(route: string): Promise<void> {
    await this.preferences.setString(PENDING_NOTIFICATION_CLASS_KEY, route);
    await this.storage.write(NOTIFICATION_CLASS_KEY, route);
    // A later message may have been kept meanwhile: its copy waits for its own write.
    if (this.preferences.getString(PENDING_NOTIFICATION_CLASS_KEY) === route) {
      await this.preferences.remove(PENDING_NOTIFICATION_CLASS_KEY);
    }
  }

  /** Spelled as the rest of the app calls it. */
  async getNotificaitonClass(): Promise<string | undefined> {
    const pending = this.preferences.getString(PENDING_NOTIFICATION_CLASS_KEY);
    if (pending !== null) return pending;
    return (await this.storage.read(NOTIFICATION_CLASS_KEY)) ?? undefined;
  }

  async deleteNotificationClassName(): Promise<void> {
    await this.preferences.remove(PENDING_NOTIFICATION_CLASS_KEY);
    await this.storage.delete(NOTIFICATION_CLASS_KEY);
  }
}
