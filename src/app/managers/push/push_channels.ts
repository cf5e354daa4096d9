import type { NotificationChannel, NotificationDetails } from "@/platform/local_notifications";
import type { PushMessage } from "@/platform/push";

/** The two channels made at start-up, each with its own sound. */
const SOUNDS: Readonly<Record<string, string>> = { channel1: "alert", channel2: "alarm" };

/** Where a message whose channel is neither of the two is shown, with the default sound. */
const FALLBACK_CHANNEL = "channel3";

const ICON = "notification_transparent_icon";

export const STARTUP_CHANNELS: readonly NotificationChannel[] = Object.entries(SOUNDS).map(
  ([id, sound]) => ({
    id,
    name: id,
    description: id,
    importance: "high",
    sound,
    playSound: true,
    enableVibration: true,
    enableLights: false,
    showBadge: true,
  }),
);

/** The details of the local notification for a message naming `channel`. */
export function notificationDetailsFor(channel: string | undefined): NotificationDetails {
  const sound =
    channel !== undefined && Object.hasOwn(SOUNDS, channel) ? SOUNDS[channel] : undefined;
  const id = sound === undefined ? FALLBACK_CHANNEL : channel!;
  return {
    android: {
      channelId: id,
      channelName: id,
      channelDescription: id,
      icon: ICON,
      importance: "default",
      priority: "default",
      playSound: true,
      sound,
    },
    ios: { presentSound: true, sound },
  };
}

/** The screen a message's entity type points to; "" for any other type. */
export function routeOfEntityType(entityType: string | undefined): string {
  switch (entityType?.toLowerCase()) {
    case "order":
      return "/categoriesOverViewScreen";
    case "fuel_summary":
      return "/fuelSummaryScreen";
    default:
      return "";
  }
}

/** A 32-bit identifier, the same for the same message and different for different ones. */
export function notificationIdOf(message: PushMessage): number {
  const text = message.messageId ?? JSON.stringify([message.data, message.notification ?? null]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** The parameters logged with every push event. */
export function pushEventParams(message: PushMessage): Record<string, string> {
  const params: Record<string, string> = { "message body": JSON.stringify(message.data) };
  if (message.notification) params.notification = JSON.stringify(message.notification);
  return params;
}
