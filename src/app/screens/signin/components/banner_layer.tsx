import { useState } from "react";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import type { Clock } from "@/platform/clock";
import "./signin.css";

/** An error banner to show: a title key and the message as given. */
export interface Banner {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

let lastBannerId = 0;

/** A new banner, so a second failure while one shows starts its own 8 seconds. */
export function nextBanner(title: string, message: string | undefined): Banner {
  lastBannerId += 1;
  return { id: lastBannerId, title, message: message ?? "" };
}

/** The error banner laid over a sign-in page; `onClosed` runs when it goes, by the user or by time. */
export function BannerLayer({
  title,
  message,
  clock,
  onClosed,
}: {
  title: string;
  message: string;
  clock: Clock;
  onClosed: () => void;
}) {
  const [item] = useState(() =>
    InAppNotificationItem.error(title, { description: message, onCancel: () => onClosed() }),
  );
  return (
    <div className="signin-layer" data-testid="errorBanner">
      <DrovoInAppNotification item={item} clock={clock} />
    </div>
  );
}
