import type { ReactNode } from "react";
import { type Color } from "@/commons/theme/color";
import { systemClock, type Clock } from "@/platform/clock";
import type { Navigator } from "@/platform/navigation";
import { InAppNotificationPage } from "./in_app_notification_page";

/** Shared by both banner families so a success and an error differ only by colour. */
export const SUCCESS_COLOR: Color = 0xffb8ffb7;
export const ERROR_COLOR: Color = 0xffffcccc;

/** How long a banner stays before it closes by itself. */
export const BANNER_LIFETIME_MS = 8_000;

let nextKey = 1;

/**
 * A banner of the shared kit. It floats over the navigator's stack rather than standing on it,
 * so it takes no back press, the screen under it stays live, and its closing removes itself
 * only, never a screen opened while it showed.
 */
export abstract class NotificationItem {
  /** New for every banner, so two equal banners are still two banners. */
  readonly key = `notification-${nextKey++}`;
  private hide: (() => void) | undefined;

  constructor(
    readonly backgroundColor: Color,
    readonly onClose?: () => void,
  ) {}

  /** The banner's own content, drawn inside the coloured box. */
  abstract build(navigator: Navigator, clock: Clock): ReactNode;

  /** Shows this banner over `navigator`'s screens; its timers and its actions' run on `clock`. */
  show(navigator: Navigator, clock: Clock = systemClock): void {
    this.hide?.();
    this.hide = navigator.float(() => (
      <InAppNotificationPage key={this.key} item={this} clock={clock} />
    ));
  }

  close(): void {
    this.onClose?.();
    this.hide?.();
    this.hide = undefined;
  }
}
