import type { CSSProperties, ReactNode } from "react";
import { argb, withOpacity, type Color } from "@/commons/theme/color";
import { colorState, type ColorsScheme, type ControlState } from "@/commons/theme/colors_scheme";
import { KitTextStyle } from "@/commons/theme/kit_text_style";
import { mergeTextStyle, textStyleToCss, type TextStyle } from "@/commons/theme/text_style";
import "./custom_button.css";

const DISABLED: ReadonlySet<ControlState> = new Set(["disabled"]);
const ENABLED: ReadonlySet<ControlState> = new Set();

/** How a raised button of the kit is drawn, apart from its colours. */
export interface RaisedButtonLook {
  readonly textStyle: TextStyle;
  readonly radius: number;
  readonly minHeight: number;
  readonly padding?: string;
  /** Laid over the fill while pressed; the foreground at 10 % by default. */
  readonly pressedOverlay?: Color;
}

export interface RaisedButtonProps {
  readonly children: ReactNode;
  readonly enabledScheme: ColorsScheme;
  readonly disabledScheme: ColorsScheme;
  readonly enabled: boolean;
  readonly onPressed?: () => void;
  readonly look: RaisedButtonLook;
  readonly testId?: string;
  readonly className?: string;
}

/**
 * A flat-looking raised button. A disabled one is a disabled `<button>`, so it takes no taps
 * even when it has a callback.
 */
export function RaisedButton(props: RaisedButtonProps) {
  const { enabledScheme, disabledScheme, enabled, look } = props;
  const states = enabled ? ENABLED : DISABLED;
  const background = colorState(enabledScheme.background, disabledScheme.background)(states);
  const foreground = colorState(enabledScheme.foreground, disabledScheme.foreground)(states);
  const style = {
    ...textStyleToCss(mergeTextStyle(look.textStyle, { color: foreground })),
    background: argb(background),
    borderRadius: `${look.radius}px`,
    minHeight: `${look.minHeight}px`,
    padding: look.padding ?? 0,
    "--kit-button-overlay": argb(look.pressedOverlay ?? withOpacity(foreground, 0.1)),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={props.className ? `kit-button ${props.className}` : "kit-button"}
      data-testid={props.testId}
      disabled={!enabled}
      onClick={enabled ? props.onPressed : undefined}
      style={style}
    >
      {props.children}
    </button>
  );
}

export interface CustomButtonProps {
  readonly children: ReactNode;
  readonly disabledScheme: ColorsScheme;
  readonly enabled: boolean;
  readonly testId?: string;
  readonly enabledScheme: ColorsScheme;
  /** Without one an enabled button is still drawn enabled; a tap then does nothing. */
  readonly onPressed?: () => void;
}

const CUSTOM_LOOK: RaisedButtonLook = {
  textStyle: KitTextStyle.textHeading(16),
  radius: 8,
  minHeight: 55,
};

/** The kit's full-width button, 55 high, coloured by its two schemes. */
export function CustomButton(props: CustomButtonProps) {
  return <RaisedButton {...props} look={CUSTOM_LOOK} />;
}
