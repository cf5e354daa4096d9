/*
 * Shows a warning whose visibility is kept here but whose return is asked for by the parent
 * through a changing revision number. Each change shows the panel again and starts a fresh timer
 * that hides it, while the first showing has no timer. The close button hides it at once in either
 * case.
 */
import { useEffect, useRef, useState } from "react";
import { AssetImage } from "@/commons/components/asset_image";
import { useMediaQuery } from "@/commons/theme/media_query";
import { textStyleToCss } from "@/commons/theme/text_style";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import { useAppLocalization } from "@/app/localization/app_localization";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import styles from "./in_app_notification_panel.module.css";

const TITLE = "Address is outside of the delivery area";
const HIDE_AFTER_MS = 5000;

export interface InAppNotificationPanelProps {
  /**
   * Changed by the parent each time it shows the warning again: the panel comes back and hides
   * 5 s later. A new panel stays until it is closed or updated.
   */
  readonly revision: number;
  readonly clock?: Clock;
}

/** Tells that the chosen address lies outside the delivery area. */
export function InAppNotificationPanel({
  revision,
  clock = systemClock,
}: InAppNotificationPanelProps) {
  const texts = useAppLocalization().zuvo;
  // The panel sits 13% of the screen's height above the bottom: 104 on a screen 800 high.
  const height = useMediaQuery().size.height;
  const [visible, setVisible] = useState(true);
  const timer = useRef<Timer | undefined>(undefined);
  // The revision already dealt with. It starts as the first one, so the effect's run on mount does
  // nothing, and a change of clock alone does not bring the panel back.
  const shown = useRef(revision);

  useEffect(() => {
    if (shown.current === revision) return;
    shown.current = revision;
    setVisible(true);
    // The earlier timer has to go first. With changes at 0 s and 3 s it would otherwise hide the
    // panel at 5 s instead of 8 s.
    timer.current?.cancel();
    timer.current = clock.setTimeout(() => setVisible(false), HIDE_AFTER_MS);
  }, [revision, clock]);
  // Kept apart from the effect above so that it runs on unmount only; it reads the ref at that
  // moment and so cancels the latest timer.
  useEffect(() => () => timer.current?.cancel(), []);

  // Hidden, the component is still mounted and keeps its refs, which is what lets a later revision
  // show it again.
  if (!visible) return null;
  return (
    <div
      className={styles.inAppNotificationPanel}
      role="alert"
      data-testid="in-app-notification-panel"
      style={{ bottom: height * 0.13 }}
    >
      <div className={styles.inAppNotificationPanelTexts}>
        <span style={textStyleToCss(AppTextStyle.textH3())}>{TITLE}</span>
        <span style={textStyleToCss(AppTextStyle.textB1())}>{texts.locationBannerText}</span>
      </div>
      <button
        type="button"
        className={styles.inAppNotificationPanelClose}
        aria-label={new _ControlNames().close}
        onClick={() => setVisible(false)}
      >
        <AssetImage path="assets/images/icons/ic_close_notification.png" width={24} height={24} />
      </button>
    </div>
  );
}
