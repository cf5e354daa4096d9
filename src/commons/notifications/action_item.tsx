import type { ReactNode } from "react";
import { DefaultButton } from "@/commons/components/default_button";
import { DrovoIcon } from "@/commons/components/drovo_icon";
import { DrovoText } from "@/commons/components/drovo_text";
import { Colors, type Color } from "@/commons/theme/color";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import type { Navigator } from "@/platform/navigation";
import { NotificationItem } from "./notification_item";
import "./notification_views.css";

/** A banner with fixed texts and one button that closes it and then runs the action. */
export class ActionItem extends NotificationItem {
  constructor(
    backgroundColor: Color,
    readonly action: () => void,
    onClose?: () => void,
  ) {
    super(backgroundColor, onClose);
  }

  build(navigator: Navigator): ReactNode {
    return (
      <div className="kit-notification-action">
        <div className="kit-notification-row">
          <div className="kit-notification-texts">
            <DrovoText.h3 text="emailScreen.doesntExist" color={Colors.white} maxLines={3} />
            <DrovoText
              text="emailScreen.errorDescription"
              style={KitTextStyle.textRegular(14, Colors.white)}
              overflow="ellipsis"
              maxLines={3}
            />
          </div>
          <button
            type="button"
            className="kit-notification-close"
            aria-label="close"
            onClick={() => this.close(navigator)}
          >
            <DrovoIcon path="assets/icons/close_circle_white_filled.svg" width={24} height={24} />
          </button>
        </div>
        <DefaultButton
          titleKey="emailScreen.signInWithNumber"
          enabled
          scheme={ColorsScheme.primary}
          onPressed={() => {
            this.close(navigator);
            this.action();
          }}
        />
      </div>
    );
  }
}
