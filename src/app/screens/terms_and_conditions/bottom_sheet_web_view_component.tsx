/*
 * Draws a web page under a header with a close image and a title, with an optional note between
 * header and page. The title is settled once and serves both the header and the web view. The
 * close image pops the current route, so whoever shows this component must have put it on a route
 * that may go.
 */
import { useLocalization } from "@/app/localization";
import { AppTextStyle } from "@/app/theme/app_text_style";
import { AssetImage } from "@/commons/components/asset_image";
import { textStyleToCss } from "@/commons/theme/text_style";
import { useNavigator } from "@/platform/navigation";
import { WebView } from "@/platform/web_view";
import { TermsInfoNote } from "./terms_info_note";
import { OPEN_IN_BROWSER } from "./terms_info_note";
import { _ControlNames } from "@/app/localization/locales/kit_locales";
import styles from "./terms_and_conditions.module.css";

export interface BottomSheetWebViewComponentProps {
  /**
   * Left out, the localized terms title is used. An empty string is kept as given, since the
   * fallback is `??`.
   */
  readonly title?: string;
  readonly url: string;
  /**
   * An empty text draws no note, just as a missing one does, because the check is on truthiness.
   */
  readonly info?: string;
}

/** A web page under a header whose close image closes the current route. */
export function BottomSheetWebViewComponent({
  title,
  url,
  info,
}: BottomSheetWebViewComponentProps) {
  const navigator = useNavigator();
  const texts = useLocalization();
  const shownTitle = title ?? texts.read("termsAndConditions.termsAndConditions");
  return (
    <div className={styles.termsWebViewComponent}>
      <div className={styles.termsWebViewHeader}>
        <button
          type="button"
          className={styles.termsWebViewClose}
          aria-label={new _ControlNames().close}
          data-testid="terms-close"
          onClick={() => navigator.pop()}
        >
          <AssetImage path="assets/images/icons/ic_close_bottom_sheet.png" height={40} />
        </button>
        <div className={styles.termsWebViewTitle} style={textStyleToCss(AppTextStyle.textH2())}>
          {shownTitle}
        </div>
      </div>
      {info ? <TermsInfoNote text={info} /> : null}
      <WebView
        url={url}
        title={shownTitle}
        openInBrowserText={texts.read(OPEN_IN_BROWSER)}
        testId="terms-web-view"
      />
    </div>
  );
}
