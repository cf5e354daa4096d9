import { Colors, type Color } from "./color";

/** A button's colours: the fill first, then the text and icon colour. */
export class ColorsScheme {
  constructor(
    readonly background: Color,
    readonly foreground: Color,
  ) {
    Object.freeze(this);
  }

  equals(other: ColorsScheme): boolean {
    return this.background === other.background && this.foreground === other.foreground;
  }

  /** The yellow call to action. */
  static readonly primary = new ColorsScheme(Colors.yellow, Colors.black);
  static readonly disabled = new ColorsScheme(Colors.disabledGrey, Colors.white);
  static readonly error = new ColorsScheme(Colors.red, Colors.white);
  static readonly black = new ColorsScheme(Colors.black, Colors.white);
  /** Light purple; also the selected tab. */
  static readonly lightPurple = new ColorsScheme(Colors.lightPurple, Colors.purple);
  /** The unselected tab. */
  static readonly muted = new ColorsScheme(Colors.surface, Colors.mutedText);
  static readonly lightRed = new ColorsScheme(Colors.lightRed, Colors.deepRed);
  /** A yellow button waiting for its work to finish. */
  static readonly busy = new ColorsScheme(Colors.paleYellow, Colors.black);
}

export type ControlState = "disabled" | "pressed" | "hovered" | "focused";

/** A colour that depends on a control's state: `disabled` when disabled, else `enabled`. */
export function colorState(
  enabled: Color,
  disabled: Color,
): (states: ReadonlySet<ControlState>) => Color {
  return (states) => (states.has("disabled") ? disabled : enabled);
}
