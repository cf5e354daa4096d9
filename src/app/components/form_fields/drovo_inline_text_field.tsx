/*
 * Renders a borderless input driven by a TextEditingController: the controller's text is the
 * input's value and each change goes back through setText, so the component keeps no copy of its
 * own. The look comes from formInputDecoration, which the date field uses as well, so a change to
 * it restyles both.
 */
import { type CSSProperties } from "react";
import { INPUT_MODES, type KeyboardType } from "@/commons/components/form_text_field";
import {
  useControllerText,
  type TextEditingController,
} from "@/commons/components/text_editing_controller";
import { useLocalization } from "@/commons/localization/localization";
import { argb, Colors } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { textStyleToCss } from "@/commons/theme/text_style";
import "./form_fields.css";

export interface InputDecoration {
  readonly placeholder: string;
  readonly style: CSSProperties;
}

/** The borderless look of the card inputs: the hint in 16-point regular dark grey. */
export function formInputDecoration(hint: string): InputDecoration {
  // The hint colour travels as a custom property because an inline style cannot reach the
  // ::placeholder pseudo-element. CSSProperties has no such key, hence the cast.
  return {
    placeholder: hint,
    style: {
      ...textStyleToCss({ ...KitTextStyle.textRegular(16), letterSpacing: -0.5 }),
      "--drovo-hint-color": argb(Colors.darkText),
    } as CSSProperties,
  };
}

export interface DrovoInlineTextFieldProps {
  readonly hint: string;
  readonly controller: TextEditingController;
  /**
   * Only "email" changes the input's type; other kinds stay "text" and differ by their inputMode
   * alone.
   */
  readonly keyboardType?: KeyboardType;
  readonly testId?: string;
  /**
   * When false, aria-invalid is left off the input rather than written as "false".
   */
  readonly invalid?: boolean;
  /** The field's visible label, which names it; without one the hint does. */
  readonly label?: string;
}

export function DrovoInlineTextField({
  hint,
  controller,
  keyboardType = "text",
  testId,
  invalid = false,
  label,
}: DrovoInlineTextFieldProps) {
  const text = useControllerText(controller);
  const decoration = formInputDecoration(useLocalization().read(hint));
  return (
    <div className="drovo-inline-field">
      <input
        className="drovo-inline-input"
        data-testid={testId}
        aria-label={label || decoration.placeholder}
        aria-invalid={invalid || undefined}
        type={keyboardType === "email" ? "email" : "text"}
        inputMode={INPUT_MODES[keyboardType]}
        placeholder={decoration.placeholder}
        style={decoration.style}
        value={text}
        onChange={(event) => controller.setText(event.target.value)}
      />
    </div>
  );
}
