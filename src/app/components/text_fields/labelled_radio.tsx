/*
 * Draws one choice of a group whose selection the parent holds: a click only reports the value,
 * and the mark moves once the parent passes a new groupValue.
 */
import { AppTextStyle } from "@/app/theme/app_text_style";
import { textStyleToCss } from "@/commons/theme/text_style";
import "./text_fields.css";

export interface LabelledRadioProps<T> {
  /** Shown as it is. */
  readonly label: string;
  readonly value: T;
  readonly groupValue: T | undefined;
  readonly onChanged: (value: T) => void;
  readonly testId?: string;
}

/** A radio button followed by its label. */
export function LabelledRadio<T>({
  label,
  value,
  groupValue,
  onChanged,
  testId,
}: LabelledRadioProps<T>) {
  // The input sits inside the label, so a click on the text selects it too.
  return (
    <label className="drovo-radio" style={textStyleToCss(AppTextStyle.textH3Light())}>
      <input
        type="radio"
        data-testid={testId}
        checked={value === groupValue}
        onChange={() => onChanged(value)}
      />
      {label}
    </label>
  );
}
