/*
 * Draws one radio of a group whose choice lives with the caller. Choosing it only calls onChanged;
 * the caller must then pass the new groupValue back for the radio to look selected. The line, the
 * label's colour and the checked state all follow from one comparison, so they cannot disagree.
 */
import { DrovoText } from "@/commons/components/drovo_text";
import { decorationToCss, underLinedDecoration } from "@/commons/components/decorations";
import { Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import "./form_fields.css";

export interface UnderlinedLabelledRadioProps<T> {
  readonly labelKey: string;
  readonly value: T;
  /**
   * Undefined while nothing is chosen yet.
   */
  readonly groupValue: T | undefined;
  readonly onChanged: (value: T) => void;
  readonly testId?: string;
}

/** A radio over a bottom line that turns thick and purple, with a purple label, when selected. */
export function UnderlinedLabelledRadio<T>({
  labelKey,
  value,
  groupValue,
  onChanged,
  testId,
}: UnderlinedLabelledRadioProps<T>) {
  // Strict equality: values that are objects must be the same reference to count as selected.
  const selected = value === groupValue;
  const line = selected
    ? underLinedDecoration({ color: Colors.purple, width: 2 })
    : underLinedDecoration({ color: Colors.border, width: 1 });
  return (
    <label
      className="drovo-underlined-radio"
      data-selected={selected}
      data-testid={testId}
      style={decorationToCss(line)}
    >
      <input type="radio" checked={selected} onChange={() => onChanged(value)} />
      <DrovoText
        text={labelKey}
        style={KitTextStyle.textBody(12, selected ? Colors.purple : Colors.black)}
        overflow="ellipsis"
        maxLines={3}
      />
    </label>
  );
}
