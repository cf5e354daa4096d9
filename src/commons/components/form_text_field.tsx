/*
 * Renders a controlled text input whose text lives in the caller's controller, not in this
 * component. Typing goes out through `setText` and comes back through `useControllerText`, which
 * supplies the value for the next render. Focus is the only state held here; it selects the
 * outline and icon colours, and together with the text it decides whether the label floats.
 * Colours and radius reach the stylesheet as custom properties on the outer element.
 */
import { useId, useState, type CSSProperties } from "react";
import { useLocalization } from "@/commons/localization/localization";
import { argb, Colors, type Color } from "@/commons/theme/color";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { rem, textStyleToCss } from "@/commons/theme/text_style";
import { outlineInputBorder } from "./decorations";
import { DrovoIcon, type KitIconPath } from "./drovo_icon";
import { useControllerText, type TextEditingController } from "./text_editing_controller";
import "./form_text_field.css";

/**
 * Picks the `inputMode` through `INPUT_MODES`, which must have an entry for each member or it
 * won't compile. Only "email" also changes the input's `type`; "number" and "phone" stay plain
 * text inputs, so the browser doesn't restrict what can be typed.
 */
export type KeyboardType = "text" | "email" | "number" | "phone";

/** The on-screen keyboard each keyboard type asks for. */
export const INPUT_MODES = {
  text: "text",
  email: "email",
  number: "numeric",
  phone: "tel",
} as const satisfies Record<KeyboardType, string>;

export interface FormTextFieldProps {
  readonly labelKey: string;
  readonly hintKey: string;
  /**
   * Holds the text, so the caller should keep one instance across renders.
   */
  readonly controller: TextEditingController;
  readonly prefixIcon?: KitIconPath;
  readonly suffixIcon?: KitIconPath;
  readonly keyboardType?: KeyboardType;
  readonly accentColor?: Color;
  readonly filled?: boolean;
  readonly testId?: string;
}

/**
 * Without a path it renders nothing, not even the wrapper, so no empty box takes up room beside
 * the input.
 */
function FieldIcon(props: { path?: KitIconPath; color: Color; prefix: boolean }) {
  if (!props.path) return null;
  return (
    <span className="kit-field-icon" data-side={props.prefix ? "prefix" : "suffix"}>
      <DrovoIcon path={props.path} color={props.color} width={20} height={20} />
    </span>
  );
}

/**
 * The kit's outlined single-line input with a floating translated label. Its outline and icon
 * take the accent colour while it has the focus. It checks nothing itself.
 */
export function FormTextField({
  labelKey,
  hintKey,
  controller,
  prefixIcon,
  suffixIcon,
  keyboardType = "text",
  accentColor = Colors.purple,
  filled = true,
  testId,
}: FormTextFieldProps) {
  const localization = useLocalization();
  // Ties the label to the input through `htmlFor`; being unique per instance, it lets several
  // fields share a screen without their labels pointing at the wrong input.
  const id = useId();
  const [focused, setFocused] = useState(false);
  const text = useControllerText(controller);
  const border = focused ? outlineInputBorder({ borderColor: accentColor }) : outlineInputBorder();
  const iconColor = focused ? accentColor : Colors.darkText;
  // The cast is needed because `CSSProperties` doesn't declare custom property names.
  const style = {
    "--kit-field-border": `${border.width}px solid ${argb(border.color)}`,
    "--kit-field-radius": `${border.radius}px`,
    "--kit-field-fill": filled ? argb(Colors.white) : "transparent",
    "--kit-field-hint-color": argb(Colors.darkText),
  } as CSSProperties;
  return (
    <div
      className="kit-field"
      data-focused={focused}
      data-floating={focused || text !== ""}
      data-prefix={prefixIcon ? true : undefined}
      style={style}
    >
      <FieldIcon path={prefixIcon} color={iconColor} prefix />
      <div className="kit-field-body">
        <input
          id={id}
          className="kit-field-input"
          data-testid={testId}
          type={keyboardType === "email" ? "email" : "text"}
          inputMode={INPUT_MODES[keyboardType]}
          value={text}
          placeholder={localization.read(hintKey)}
          onChange={(event) => controller.setText(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={textStyleToCss(KitTextStyle.textBody(16))}
        />
        <label htmlFor={id} className="kit-field-label" style={{ fontSize: rem(14) }}>
          {localization.read(labelKey)}
        </label>
      </div>
      <FieldIcon path={suffixIcon} color={iconColor} prefix={false} />
    </div>
  );
}
