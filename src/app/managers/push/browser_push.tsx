import { Alert } from "@/app/components/alert";
import { DefaultNotification } from "@/commons/notifications";
import { Colors } from "@/commons/theme/color";
import { WebLocalNotifications } from "@/platform/local_notifications";
import { NavigationService } from "@/platform/navigation";
import { WebPushMessaging } from "@/platform/push";
import type { PreferenceStore } from "@/platform/preferences";
import type { SecureStorage } from "@/platform/secure_storage";
import { FCMManager } from "./fcm_manager";
import { SecureNotificationRepository } from "./secure_notification_repository";

/**
 * A foreground message as a banner over whatever screen is open. It goes up after the route the
 * same message opens at once, so that route does not cover it; its tap runs once the banner has
 * closed, so the route the tap opens is not the page the closing pops.
 */
export function showInPage(title: string, body: string, onTap: () => void): void {
  const banner = new DefaultNotification(Colors.white, title, body, undefined, (_, clock) => {
    clock.setTimeout(onTap, 0);
  });
  queueMicrotask(() => {
    const navigator = NavigationService.instance.navigatorKey.current;
    if (navigator) banner.show(navigator);
  });
}

/** The push set-up of the browser build: messages from the devserver's stream. */
export function browserFCMManager(
  storage: SecureStorage,
  preferences: PreferenceStore,
  isKnownRoute: (route: string) => boolean,
): FCMManager {
  const manager = new FCMManager({
    messaging: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(showInPage),
    repository: new SecureNotificationRepository(storage, preferences),
    isKnownRoute,
    showDeniedDialog: (context) => Alert.showNotificationDeniedDialog(context),
  });
  FCMManager.instance = manager;
  return manager;
}
