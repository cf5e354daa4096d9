/*
 * Lays out a title over a message, with a close button beside them. The two click handlers sit on
 * sibling elements, so a click on the icon doesn't bubble into the text's handler and run the tap
 * action too.
 */
import { DrovoText } from "@/commons/components/drovo_text";
import type { Color } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { CloseCircleIcon } from "./close_icons";
import "./notification_views.css";

export interface NotificationRowProps {
  readonly title: string;
  readonly message: string;
  /**
   * An ARGB number such as 0xff000000, used for both texts, while `closeFill` is a CSS string; one
   * can't stand in for the other.
   */
  readonly color: Color;
  /** The close icon's circle, a CSS colour. */
  readonly closeFill: string;
  readonly onClose: () => void;
  /**
   * When left out, a tap on the texts does nothing.
   */
  readonly onTextTap?: () => void;
}

/** A kit banner's title and message, each on at most 3 lines, beside its close icon. */
export function NotificationRow(props: NotificationRowProps) {
  return (
    <div className="kit-notification-row">
      <div
        className="kit-notification-texts"
        data-testid="notification-texts"
        onClick={props.onTextTap}
      >
        <DrovoText.h3 text={props.title} color={props.color} maxLines={3} />
        <DrovoText
          text={props.message}
          style={KitTextStyle.textRegular(14, props.color)}
          overflow="ellipsis"
          maxLines={3}
        />
      </div>
      <button
        type="button"
        className="kit-notification-close"
        aria-label="close"
        onClick={props.onClose}
      >
        <CloseCircleIcon fill={props.closeFill} />
      </button>
    </div>
  );
}
