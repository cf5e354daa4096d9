import { useEffect, useRef, type ReactNode } from "react";
import { CircularContainer } from "@/commons/components/circular_container";
import { type Color } from "@/commons/theme/color";
import { EdgeInsets } from "@/commons/theme/edge_insets";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator, type Navigator, type RouteRequest } from "@/platform/navigation";
import { DismissArea } from "./dismiss_area";
import "./notification_item.css";

/** Shared by both banner families so a success and an error differ only by colour. */
export const SUCCESS_COLOR: Color = 0xffb8ffb7;
export const ERROR_COLOR: Color = 0xffffcccc;

/** How long a banner stays before it closes by itself. */
export const BANNER_LIFETIME_MS = 8_000;

let nextKey = 1;

/** A banner of the shared kit, shown on a transparent page of its own over the current screen. */
export abstract class NotificationItem {
  /** New for every banner, so two equal banners are still two pages. */
  readonly key = `notification-${nextKey++}`;

  constructor(
    readonly backgroundColor: Color,
    readonly onClose?: () => void,
  ) {}

  /** The banner's own content, drawn inside the coloured box. */
  abstract build(navigator: Navigator, clock: Clock): ReactNode;

  /** Pushes this banner's page; the timers of the page and of its actions run on `clock`. */
  show(navigator: Navigator, clock: Clock = systemClock): void {
    void navigator.push(notificationRoute(this, clock));
  }

  close(navigator: Navigator): void {
    this.onClose?.();
    if (navigator.canPop()) navigator.pop();
  }
}

/** A page that leaves the screen below visible: a dialog entry with a clear barrier. */
function notificationRoute(item: NotificationItem, clock: Clock = systemClock): RouteRequest {
  return {
    kind: "dialog",
    barrierColor: "transparent",
    builder: () => <InAppNotificationPage key={item.key} item={item} clock={clock} />,
  };
}

interface InAppNotificationPageProps {
  readonly item: NotificationItem;
  readonly clock: Clock;
}

/** The transparent page of a kit banner: the banner at the top, and any touch below closes it. */
function InAppNotificationPage({ item, clock }: InAppNotificationPageProps) {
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
