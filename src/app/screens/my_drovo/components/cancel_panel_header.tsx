/*
 * Draws the top row of the cancellation panel, a close button and a title, and keeps no state. A
 * press goes straight to the given onClose, so the view around it decides what closing means;
 * CancelReasonWidget, for one, passes a function that calls two callbacks in turn.
 */
import { _CancelMyDrovoLocales } from "@/app/localization/locales/my_drovo_locales";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { textStyleToCss } from "@/commons/theme/text_style";
import styles from "./cancel_drovo.module.css";

const texts = new _CancelMyDrovoLocales();

/** The close icon and the panel's title, as both views of the panel start. */
export function CancelPanelHeader({ onClose }: { readonly onClose: () => void }) {
  return (
    <div className={styles.cancelDrovoHeader}>
      <button
        type="button"
        className={styles.cancelDrovoClose}
        data-testid="cancelDrovoClose"
        aria-label="Close"
        onClick={onClose}
      >
        <AssetImage
          path="assets/images/icons/ic_close_bottom_sheet_gray.png"
          width={40}
          height={40}
        />
      </button>
      <h2 className={styles.cancelDrovoTitle} style={textStyleToCss(AppTextStyle.textH3(18))}>
        {texts.cancelWarningTitle}
      </h2>
    </div>
  );
}
