/*
 * Draws a multi-line text box whose text lives in a controller owned by the caller. Edits go to
 * the controller and come back as the textarea's value, so the caller can read the text at any
 * moment. Focus is local state and affects looks alone.
 */
import { useId, useState, type Ref } from "react";
import { useLocalization } from "@/commons/localization/localization";
import { DrovoIcon } from "@/commons/components/drovo_icon";
import {
  useControllerText,
  type TextEditingController,
} from "@/commons/components/text_editing_controller";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { textStyleToCss } from "@/commons/theme/text_style";
import styles from "./ratings.module.css";

export interface DetailsFieldProps {
  /**
   * A localization key, not the text to display; it is looked up on render.
   */
  readonly label: string;
  readonly controller: TextEditingController;
  /**
   * For a caller that has to reach the textarea itself, for instance to blur it.
   */
  readonly inputRef?: Ref<HTMLTextAreaElement>;
  readonly testId?: string;
}

/** An outlined text box of 3 to 10 lines with the message icon in front and a floating label. */
export function DetailsField({ label, controller, inputRef, testId }: DetailsFieldProps) {
  // Ties the label to its textarea with an id that stays unique when several fields are on one
  // page.
  const id = useId();
  const text = useControllerText(controller);
  // Colours the icon and, together with non-empty text, keeps the label floating, so it never lies
  // over what was typed.
  const [focused, setFocused] = useState(false);
  const labelText = useLocalization().read(label);
  return (
    <div
      className={styles.ratingDetails}
      data-focused={focused}
      data-floating={focused || text !== ""}
    >
      <span className={styles.ratingDetailsIcon}>
        <DrovoIcon
          path="assets/icons/message.svg"
          color={focused ? Colors.purple : Colors.darkText}
          width={20}
          height={20}
        />
      </span>
      <div className={styles.ratingDetailsBody}>
        <label htmlFor={id} className={styles.ratingDetailsLabel}>
          {labelText}
        </label>
        <textarea
          id={id}
          ref={inputRef}
          className={styles.ratingDetailsInput}
          data-testid={testId}
          rows={3}
          enterKeyHint="done"
          value={text}
          onChange={(event) => controller.setText(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={textStyleToCss(KitTextStyle.textBody(16))}
        />
      </div>
    </div>
  );
}
