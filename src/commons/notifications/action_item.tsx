/*
 * Builds a banner offering another way to sign in, with a row of texts above a button. The colour
 * and close callback go to the base class, while the action stays here. Both controls close the
 * banner, but only the button goes on to run the action.
 */
import type { ReactNode } from "react";
import { DefaultButton } from "@/commons/components/default_button";
import { Colors, type Color } from "@/commons/theme/color";
import { ColorsScheme } from "@/commons/theme/colors_scheme";
import { NotificationItem } from "./notification_item";
import { NotificationRow } from "./notification_row";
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

  build(): ReactNode {
    return (
      <div className="kit-notification-action">
        <NotificationRow
          title="emailScreen.doesntExist"
          message="emailScreen.errorDescription"
          color={Colors.white}
          closeFill="#fff"
          onClose={() => this.close()}
        />
        <DefaultButton
          titleKey="emailScreen.signInWithNumber"
          enabled
          scheme={ColorsScheme.primary}
          onPressed={() => {
            // Closing comes first, so the action starts only after `close()` has returned; if that
            // throws, the action does not run.
            this.close();
            this.action();
          }}
        />
      </div>
    );
  }
}
