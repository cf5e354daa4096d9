import { AppTextStyle } from "@/app/theme/app_text_style";
import { textStyleToCss } from "@/commons/theme/text_style";
import styles from "./terms_and_conditions.module.css";

/** The grey box that asks the user to read and accept the terms. */
export function TermsInfoNote({ text }: { readonly text: string }) {
  return (
    <div className={styles.termsInfoNote} data-testid="terms-info">
      <span className={styles.termsInfoIcon} aria-hidden>
        ⓘ
      </span>
      <span style={textStyleToCss(AppTextStyle.textB3())}>{text}</span>
    </div>
  );
}

/** The web view's link to the page in a browser tab of its own. */
export const OPEN_IN_BROWSER = "webView.openInBrowser";
