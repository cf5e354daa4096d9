import type { ReactNode } from "react";
import { type Color } from "@/commons/theme/color";
import { systemClock, type Clock } from "@/platform/clock";
import type { Navigator, RouteRequest } from "@/platform/navigation";
import { InAppNotificationPage } from "./in_app_notification_page";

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
export function notificationRoute(
  item: NotificationItem,
  clock: Clock = systemClock,
): RouteRequest {
  return {
    kind: "dialog",
    barrierColor: "transparent",
    builder: () => <InAppNotificationPage key={item.key} item={item} clock={clock} />,
  };
}
