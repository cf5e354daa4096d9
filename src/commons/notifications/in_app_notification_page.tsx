/*
 * Draws a banner's content in its coloured box and closes the banner after 8 s or on a press
 * outside it. Both ways go through the `dismiss` ref, which the effect fills. It cancels the timer
 * and clears `shown` before calling `item.close()`, so a second call does nothing.
 */
import { useEffect, useRef } from "react";
import { CircularContainer } from "@/commons/components/circular_container";
import { EdgeInsets } from "@/commons/theme/edge_insets";
import type { Clock } from "@/platform/clock";
import { useNavigator } from "@/platform/navigation";
import { BANNER_LIFETIME_MS, type NotificationItem } from "./notification_item";
import { useOutsidePress } from "./outside_press";
import "./in_app_notification_page.css";

export interface InAppNotificationPageProps {
  readonly item: NotificationItem;
  readonly clock: Clock;
}

/** A kit banner at the top of the screen; a press anywhere else closes it and goes on. */
export function InAppNotificationPage({ item, clock }: InAppNotificationPageProps) {
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  const dismiss = useRef<() => void>(() => {});

  // React can run this effect again after its cleanup, for a new item or clock; without setting
  // `shown` back to true, `dismiss` would return early and the banner would never close by itself.
  useEffect(() => {
    shown.current = true;
    const timer = clock.setTimeout(() => dismiss.current(), BANNER_LIFETIME_MS);
    dismiss.current = () => {
      timer.cancel();
      if (!shown.current) return;
      shown.current = false;
      item.close();
    };
    // Also runs when the content closes the item directly, so the timer can't call `item.close()`
    // again.
    return () => {
      shown.current = false;
      timer.cancel();
    };
  }, [item, clock]);
  useOutsidePress(box, true, () => dismiss.current());

  return (
    <div ref={box} className="kit-notification-page" data-testid="in-app-notification-page">
      <div className="kit-notification-banner" data-testid={item.key}>
        <CircularContainer
          color={item.backgroundColor}
          radius={10}
          margin={EdgeInsets.symmetric({ horizontal: 8 })}
          padding={EdgeInsets.zero}
          child={item.build(navigator, clock)}
        />
      </div>
    </div>
  );
}
