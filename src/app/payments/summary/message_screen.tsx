/*
 * Lays out a whole page from its props and keeps no state of its own. The button's action belongs
 * to the caller through `onButton`, while the back arrow pops the navigator the component finds
 * for itself. A notification acts in two places at once: it hides the top row and adds the banner
 * after the button.
 */
import { AssetImage } from "@/commons/components/asset_image";
import { DrovoText } from "@/commons/components/drovo_text";
import { languageTag, useLocalization } from "@/commons/localization/localization";
import { argb, Colors } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import {
  DrovoInAppNotification,
  type InAppNotificationItem,
} from "@/app/helpers/in_app_notification";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { useNavigator } from "@/platform/navigation";
import { BackArrowButton } from "./back_arrow_button";
import "./message_screen.css";

export interface MessageScreenProps {
  /**
   * Given in ordinary case: the component puts both this and `emphasised` in capitals.
   */
  readonly heading: string;
  /** Shown in the accent colour right after the heading; callers start it with a blank. */
  readonly emphasised?: string;
  /**
   * Left out or empty, it draws no description block at all.
   */
  readonly description?: string;
  readonly buttonText: string;
  readonly onButton: () => void;
  readonly picture: string;
  /**
   * Decides only whether the arrow is drawn; the row that holds it is there either way.
   */
  readonly showBackArrow?: boolean;
  /**
   * While set, it hides the back arrow even with `showBackArrow`. Its `key` is also the React key,
   * so an item with another key mounts a fresh banner instead of updating the present one.
   */
  readonly notification?: InAppNotificationItem;
}

/** A full-screen empty state: a picture, a two-tone heading, an optional line and one button. */
export function MessageScreen({
  heading,
  emphasised = "",
  description = "",
  buttonText,
  onButton,
  picture,
  showBackArrow = false,
  notification,
}: MessageScreenProps) {
  // Read even when no arrow is drawn, since a hook may not be called conditionally.
  const navigator = useNavigator();
  const locale = useLocalization().locale;
  // Set on the `h1` alone; the emphasised span inherits it and overrides just the colour.
  const headingStyle = textStyleToCss(AppTextStyle.textH2(20));
  return (
    <div className="message-screen" data-testid="message-screen">
      {/* A banner hides the back row but keeps its room, so the picture stays put. */}
      <div
        className="message-screen-top"
        style={{ visibility: notification ? "hidden" : "visible" }}
        data-testid="message-screen-top"
      >
        {showBackArrow && <BackArrowButton onTap={() => navigator.pop()} />}
      </div>
      <div className="message-screen-picture">
        <AssetImage path={picture} style={{ maxWidth: "100%", maxHeight: "100%" }} />
      </div>
      <h1 className="message-screen-heading" style={headingStyle} lang={languageTag(locale)}>
        {heading.toUpperCase()}
        <span style={{ color: argb(Colors.purple) }}>{emphasised.toUpperCase()}</span>
      </h1>
      {description !== "" && (
        <div className="message-screen-description" data-testid="message-screen-description">
          <DrovoText.body13 text={description} textAlign="center" />
        </div>
      )}
      <button
        type="button"
        className="message-screen-button"
        style={{ background: argb(Colors.yellow) }}
        onClick={onButton}
      >
        <DrovoText.h3 text={buttonText} textAlign="center" />
      </button>
      {notification && <DrovoInAppNotification key={notification.key} item={notification} />}
    </div>
  );
}
