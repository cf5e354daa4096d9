/** A colour as a 32-bit ARGB value, 0xAARRGGBB, the way every colour of the app is written. */
export type Color = number;

/**
 * The CSS form of an ARGB colour, serialised the way browsers report computed colours. ARGB puts
 * alpha first while CSS hex puts it last, so colours never go through "#" strings.
 */
export function argb(color: Color): string {
  if (!Number.isInteger(color) || color < 0 || color > 0xffffffff) {
    throw new RangeError(`argb: ${color} is not a 32-bit ARGB colour`);
  }
  const alpha = Math.floor(color / 0x1000000);
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  if (alpha === 0xff) return `rgb(${red}, ${green}, ${blue})`;
  return `rgba(${red}, ${green}, ${blue}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/** The same colour with its alpha replaced, `opacity` from 0 to 1. */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return alpha * 0x1000000 + (color & 0xffffff);
}

/** The colours the kit and the screens share. */
export const Colors = {
  transparent: 0x00000000,
  black: 0xff000000,
  white: 0xffffffff,
  grey: 0xff9e9e9e,
  yellow: 0xffffd600,
  purple: 0xff6e0af5,
  lightPurple: 0xfff1e7fe,
  red: 0xffee0000,
  lightRed: 0xffffe6e6,
  /** Red text on light red, which the brighter red is too light for. */
  deepRed: 0xffd40000,
  paleYellow: 0xfffff3b3,
  disabledGrey: 0xffbdbdbd,
  border: 0xffeeeeee,
  surface: 0xfff5f5f5,
  mutedText: 0xff707070,
  darkText: 0xff333333,
} as const satisfies Record<string, Color>;
