import { useEffect, useRef, useState } from "react";
import {
  BANNER_LIFETIME_MS,
  bannerRole,
  CloseCrossIcon,
  ERROR_COLOR,
  SUCCESS_COLOR,
  useOutsidePress,
} from "@/commons/notifications";
import { useDragToClose } from "@/commons/components/drag_to_close";
import { argb, type Color } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { systemClock, type Clock } from "@/platform/clock";
import "./in_app_notification.css";

let nextKey = 1;

/** A banner a screen lays over its own content; its texts are shown as given. */
export class InAppNotificationItem {
  readonly key = `in-app-notification-${nextKey++}`;

  private constructor(
    readonly color: Color,
    readonly title: string,
    readonly description: string | undefined,
    readonly link: string | undefined,
    readonly onCancel: ((item: InAppNotificationItem) => void) | undefined,
    readonly onTap: (() => void) | undefined,
  ) {}

  static error(
    title: string,
    options: {
      description?: string;
      link?: string;
      onCancel?: (item: InAppNotificationItem) => void;
      onTap?: () => void;
    } = {},
  ): InAppNotificationItem {
    const { description, link, onCancel, onTap } = options;
    return new InAppNotificationItem(ERROR_COLOR, title, description, link, onCancel, onTap);
  }

  /** The description comes first, the title second. */
  static success(
    description: string,
    title: string,
    options: { onCancel?: (item: InAppNotificationItem) => void } = {},
  ): InAppNotificationItem {
    return new InAppNotificationItem(
      SUCCESS_COLOR,
      title,
      description,
      undefined,
      options.onCancel,
      undefined,
    );
  }
}

export interface DrovoInAppNotificationProps {
  readonly item?: InAppNotificationItem;
  readonly clock?: Clock;
  /** False for a banner set above the screens rather than over them, which presses leave. */
  readonly closesOnPressOutside?: boolean;
}

/**
 * Shows its item for 8 seconds, until the close image, a swipe upwards or a press anywhere
 * else on the page (which goes on to what it landed on); then reports through the item's cancel
 * callback and shows nothing. A new item given to the view takes the shown one's place, with 8
 * seconds of its own.
 */
export function DrovoInAppNotification({
  item,
  clock = systemClock,
  closesOnPressOutside = true,
}: DrovoInAppNotificationProps) {
  const [held, setHeld] = useState<InAppNotificationItem | undefined>(item);
  // A new item takes the place of the one shown; one already dismissed is not taken again while
  // the screen still passes it.
  const [taken, setTaken] = useState(item);
  // The height a swiped banner leaves behind, collapsing.
  const [collapsing, setCollapsing] = useState<number | undefined>(undefined);
  if (item && item !== taken) {
    setHeld(item);
    setTaken(item);
    setCollapsing(undefined);
  }
  const box = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<HTMLDivElement>(null);
  const dismiss = useRef<() => void>(() => {});

  useEffect(() => {
    if (!held) return;
    let shown = true;
    const timer = clock.setTimeout(() => dismiss.current(), BANNER_LIFETIME_MS);
    dismiss.current = () => {
      timer.cancel();
      if (!shown) return;
      shown = false;
      held.onCancel?.(held);
      setHeld(undefined);
    };
    return () => {
      shown = false;
      timer.cancel();
    };
  }, [held, clock]);
  const onDismiss = () => dismiss.current();
  useOutsidePress(box, closesOnPressOutside && held !== undefined, onDismiss);
  useDragToClose(
    bannerRef,
    held !== undefined,
    () => {
      setCollapsing(box.current?.offsetHeight ?? 0);
      onDismiss();
    },
    "up",
  );

  if (!held) {
    return collapsing === undefined ? null : (
      <div
        className="in-app-notification in-app-notification-collapse"
        aria-hidden="true"
        style={{ height: `${collapsing}px` }}
        onAnimationEnd={() => setCollapsing(undefined)}
      />
    );
  }
  return (
    <div ref={box} className="in-app-notification" data-testid="drovo-in-app-notification">
      <div
        ref={bannerRef}
        className="in-app-notification-banner"
        role={bannerRole(held.color)}
        data-testid={held.key}
        style={{ background: argb(held.color) }}
      >
        <div className="in-app-notification-texts">
          <span style={textStyleToCss(AppTextStyle.textH3())}>{held.title}</span>
          {held.description ? (
            <span style={textStyleToCss(AppTextStyle.textB1())}>
              {`${held.description} `}
              {held.link !== undefined && (
                <button
                  type="button"
                  className="in-app-notification-link"
                  style={textStyleToCss(AppTextStyle.linkButton())}
                  onClick={() => held.onTap?.()}
                >
                  {held.link}
                </button>
              )}
            </span>
          ) : null}
        </div>
        <button
          type="button"
          className="in-app-notification-close"
          aria-label="close"
          onClick={onDismiss}
        >
          <CloseCrossIcon />
        </button>
      </div>
    </div>
  );
}
