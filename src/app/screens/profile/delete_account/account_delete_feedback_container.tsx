/*
 * Draws a toggle button whose text, colours and selected state all come from the caller; it keeps
 * no state of its own.
 */
import { argb, type Color } from "@/commons/theme/color";
import { textStyleToCss } from "@/commons/theme/text_style";
import { AppTextStyle } from "@/app/theme/app_text_style";
import styles from "./delete_your_account.module.css";

export interface AccountDeleteFeedbackContainerProps {
  /** Shown as given. */
  readonly text: string;
  readonly backgroundColor: Color;
  readonly textColor: Color;
  /**
   * Reaches assistive technology as aria-pressed and does not change the look, so the caller has
   * to switch both colours along with it.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** One reason chip of the deletion page. */
export function AccountDeleteFeedbackContainer(props: AccountDeleteFeedbackContainerProps) {
  // The explicit type keeps a tap from submitting a form the chip might be placed in.
  return (
    <button
      type="button"
      className={styles.accountDeleteFeedback}
      data-testid={props.testId}
      aria-pressed={props.selected}
      style={{
        ...textStyleToCss(AppTextStyle.textB1(14, props.textColor)),
        backgroundColor: argb(props.backgroundColor),
      }}
      onClick={props.onTap}
    >
      {props.text}
    </button>
  );
}
