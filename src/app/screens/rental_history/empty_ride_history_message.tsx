import { textStyleToCss } from "@/commons/theme/text_style";
import { AppTextStyle } from "@/app/theme/app_text_style";
import styles from "./rental_history.module.css";

/** A centred line in place of the list, such as why it could not be had. */
export function EmptyRideHistoryMessage({ text }: { readonly text: string }) {
  return (
    <div className={styles.emptyRideHistoryMessage} data-testid="empty-ride-history-message">
      <p style={textStyleToCss(AppTextStyle.textH3Light())}>{text}</p>
    </div>
  );
}
