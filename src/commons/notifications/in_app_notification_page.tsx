import { useEffect, useRef } from "react";
import { CircularContainer } from "@/commons/components/circular_container";
import { EdgeInsets } from "@/commons/theme/edge_insets";
import type { Clock } from "@/platform/clock";
import { useNavigator } from "@/platform/navigation";
import { DismissArea } from "./dismiss_area";
import { BANNER_LIFETIME_MS, type NotificationItem } from "./notification_item";
import "./in_app_notification_page.css";

export interface InAppNotificationPageProps {
  readonly item: NotificationItem;
  readonly clock: Clock;
}

/** The transparent page of a kit banner: the banner at the top, and any touch below closes it. */
export function InAppNotificationPage({ item, clock }: InAppNotificationPageProps) {
  const navigator = useNavigator();
  const shown = useRef(true);
  const dismiss = useRef<() => void>(() => {});

  useEffect(() => {
    shown.current = true;
    // Repeating, as the original did; the first tick already closes the page.
    const timer = clock.setInterval(() => dismiss.current(), BANNER_LIFETIME_MS);
    dismiss.current = () => {
      timer.cancel();
      if (!shown.current) return;
      shown.current = false;
      item.close(navigator);
    };
    return () => {
      shown.current = false;
      timer.cancel();
    };
  }, [item, clock, navigator]);

  const onOutside = () => dismiss.current();
  return (
    <div className="kit-notification-page" data-testid="in-app-notification-page">
      <div className="kit-notification-banner" data-testid={item.key}>
        <CircularContainer
          color={item.backgroundColor}
          radius={10}
          margin={EdgeInsets.symmetric({ horizontal: 8 })}
          padding={EdgeInsets.zero}
          child={item.build(navigator, clock)}
        />
      </div>
      <DismissArea className="kit-notification-outside" onDismiss={onOutside} />
    </div>
  );
}
