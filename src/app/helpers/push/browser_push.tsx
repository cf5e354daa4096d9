import { Alert } from "@/app/components/alert";
import { DefaultNotification } from "@/commons/notifications";
import { Colors } from "@/commons/theme/color";
import { WebLocalNotifications } from "@/platform/local_notifications";
import { NavigationService } from "@/platform/navigation";
import { WebPushMessaging } from "@/platform/push";
import type { SecureStorage } from "@/platform/secure_storage";
import { FCMManager } from "./fcm_manager";
import { SecureNotificationRepository } from "./secure_notification_repository";

/** A foreground message as a banner over whatever screen is open; a tap on it is the tap. */
function showInPage(title: string, body: string, onTap: () => void): void {
  const navigator = NavigationService.instance.navigatorKey.current;
  if (!navigator) return;
  new DefaultNotification(Colors.white, title, body, undefined, () => onTap()).show(navigator);
}

/** The push set-up of the browser build: messages from the devserver's stream. */
export function browserFCMManager(storage: SecureStorage): FCMManager {
  const manager = new FCMManager({
    messaging: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(showInPage),
    repository: new SecureNotificationRepository(storage),
    showDeniedDialog: (context) => Alert.showNotificationDeniedDialog(context),
  });
  FCMManager.instance = manager;
  return manager;
}
