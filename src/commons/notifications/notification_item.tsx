import { useEffect, useRef, type ReactNode } from "react";
import { CircularContainer } from "@/commons/components/circular_container";
import { type Color } from "@/commons/theme/color";
import { EdgeInsets } from "@/commons/theme/edge_insets";
import { systemClock, type Clock } from "@/platform/clock";
import { useNavigator, type Navigator } from "@/platform/navigation";
import { useOutsidePress } from "./outside_press";
import "./notification_item.css";

/** Shared by both banner families so a success and an error differ only by colour. */
export const SUCCESS_COLOR: Color = 0xffb8ffb7;
export const ERROR_COLOR: Color = 0xffffcccc;

/** How a screen reader hears a banner of `color`: a failure at once, anything else politely. */
export function bannerRole(color: Color): "alert" | "status" {
  return color === ERROR_COLOR ? "alert" : "status";
}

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

  /** Shows this banner over `navigator`'s screens; its timer and its actions run on `clock`. */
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

interface InAppNotificationPageProps {
  readonly item: NotificationItem;
  readonly clock: Clock;
}

/** A kit banner at the top of the screen; a press anywhere else closes it and goes on. */
function InAppNotificationPage({ item, clock }: InAppNotificationPageProps) {
  const navigator = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef(true);
  const dismiss = useRef<() => void>(() => {});

  useEffect(() => {
    shown.current = true;
    const timer = clock.setTimeout(() => dismiss.current(), BANNER_LIFETIME_MS);
    dismiss.current = () => {
      timer.cancel();
      if (!shown.current) return;
      shown.current = false;
      item.close();
    };
    return () => {
      shown.current = false;
      timer.cancel();
    };
  }, [item, clock]);
  useOutsidePress(box, true, () => dismiss.current());

  return (
    <div ref={box} className="kit-notification-page" data-testid="in-app-notification-page">
      <div
        className="kit-notification-banner"
        role={bannerRole(item.backgroundColor)}
        data-testid={item.key}
      >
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
