import { useState } from "react";
import { DrovoInAppNotification, InAppNotificationItem } from "@/app/helpers/in_app_notification";
import { useLocalization } from "@/commons/localization/localization";
import type { Clock } from "@/platform/clock";
import styles from "./signin.module.css";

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

function BannerLayer({
  banner,
  clock,
  onClosed,
}: {
  banner: Banner;
  clock: Clock;
  onClosed: () => void;
}) {
  const title = useLocalization().read(banner.title);
  const [item] = useState(() =>
    InAppNotificationItem.error(title, { description: banner.message, onCancel: () => onClosed() }),
  );
  return (
    <div className={styles.signinLayer} data-testid="errorBanner">
      <DrovoInAppNotification item={item} clock={clock} />
    </div>
  );
}

/**
 * The error banner laid over a sign-in page while there is one; `onClosed` runs when it goes,
 * by the user or by time.
 */
export function ErrorBanner({
  banner,
  clock,
  onClosed,
}: {
  banner: Banner | undefined;
  clock: Clock;
  onClosed: () => void;
}) {
  if (!banner) return null;
  return <BannerLayer key={banner.id} banner={banner} clock={clock} onClosed={onClosed} />;
}
