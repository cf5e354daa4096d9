/*
 * Builds the app's text styles as plain objects through two private builders, one for each display
 * family, with small shorthands that fix the weight. The exported table hands out these shorthands
 * under its own names or wraps them with a size and colour filled in, so a change to a builder or
 * shorthand reaches the entries built on it. Two entries write their object out by hand with the
 * hyphenated family, which neither builder sets. Each entry is a function that returns a new
 * object.
 */
import { Colors, type Color } from "@/commons/theme/color";
import {
  SF_PRO_DISPLAY,
  SF_PRO_HYPHENATED,
  SF_UI_DISPLAY,
  type FontStyle,
  type FontWeight,
  type TextStyle,
} from "@/commons/theme/text_style";

/**
 * The -0.5 spacing is fixed here and callers cannot change it; proDisplay sets no spacing unless
 * it is given one.
 */
function textUIDisplay(size: number, weight: FontWeight, color: Color | undefined): TextStyle {
  return {
    color,
    fontSize: size,
    fontWeight: weight,
    letterSpacing: -0.5,
    fontFamily: SF_UI_DISPLAY,
  };
}

/**
 * The extra values are spread last, so they win over the ones set here, and a spacing left out of
 * them leaves the key absent.
 */
function proDisplay(
  size: number | undefined,
  weight: FontWeight,
  color: Color | undefined,
  extra: Pick<TextStyle, "fontStyle" | "letterSpacing"> = {},
): TextStyle {
  return { color, fontSize: size, fontWeight: weight, fontFamily: SF_PRO_DISPLAY, ...extra };
}

const heading = (size: number, color: Color = Colors.black) => textUIDisplay(size, 700, color);
const regular = (size: number, color: Color = Colors.black) => textUIDisplay(size, 500, color);
/**
 * This has no black default, unlike heading, regular and body: an undefined colour stays undefined
 * in the style.
 */
const bold = (size: number, color: Color | undefined) => textUIDisplay(size, 600, color);
const body = (size: number, color: Color = Colors.black) => textUIDisplay(size, 400, color);
const plain = (size: number, color?: Color) => proDisplay(size, 400, color);
const medium = (size?: number, color?: Color) => proDisplay(size, 500, color);
const titleH0 = (color: Color = Colors.black) =>
  proDisplay(32, 900, color, { letterSpacing: -0.5 });
const lightH3 = (color: Color = Colors.black) => regular(14, color);

/**
 * With no fontStyle the key is still present and holds undefined, because extra is spread as
 * given.
 */
const black900 = (size: number, fontStyle?: FontStyle): TextStyle =>
  proDisplay(size, 900, Colors.black, { letterSpacing: -0.5, fontStyle });

/**
 * The app's own text styles. They are not the kit's styles of the same names: sizes, defaults
 * and families differ, and two families here differ only by a hyphen.
 */
export const AppTextStyle = {
  textHeading: heading,
  textRegular: regular,
  textBold: bold,
  textBody: body,

  textH2: (size = 18, color: Color = Colors.black) => heading(size, color),
  textH3: (size = 16, color: Color = Colors.black) => heading(size, color),
  textH5: (color: Color = Colors.black) => heading(12, color),
  textH4: (color: Color = Colors.black) => bold(14, color),
  textH3Light: lightH3,
  textB2BoldFont14: lightH3,
  textB1: (size = 14, color: Color = Colors.black) => regular(size, color),
  textB2: (size = 13, color: Color = Colors.black) => body(size, color),
  textB2Font14: (color: Color = Colors.black) => body(14, color),
  textB3: (color: Color = Colors.black) => body(12, color),

  textH0: titleH0,
  textMax: titleH0,
  textH0Italic: () => black900(24, "italic"),
  // The builder takes no fontStyle, so it is added after the spread. To change the colour alone,
  // pass undefined first, which keeps the italic.
  textH1: (fontStyle: FontStyle = "italic", color: Color = Colors.black): TextStyle => ({
    ...textUIDisplay(24, 900, color),
    fontStyle,
  }),
  textH2Bold: () => black900(18),
  textH2Font20Bold: (color: Color = Colors.black) =>
    proDisplay(20, 900, color, { letterSpacing: -0.5 }),
  textPOEHeader: (color: Color = Colors.black) =>
    proDisplay(48, 900, color, { letterSpacing: -0.5, fontStyle: "italic" }),
  textDrovoH: () => black900(60, "italic"),
  welcomeHeading1: (): TextStyle => ({
    color: Colors.black,
    fontSize: 16,
    fontWeight: 900,
    fontStyle: "italic",
    height: 1.0,
    fontFamily: SF_PRO_HYPHENATED,
  }),

  regularStyle: plain,
  mediumStyle: medium,
  // The spacing comes before the colour, so a caller who wants just a colour passes undefined
  // second to keep 1.0.
  boldStyle: (size: number, letterSpacing = 1.0, color?: Color) =>
    proDisplay(size, 700, color, { letterSpacing }),
  extraBoldStyle: (size: number, letterSpacing = 1.0, color?: Color) =>
    proDisplay(size, 900, color, { letterSpacing }),
  text1: (color?: Color) => plain(16, color),
  text2: (color?: Color) => plain(14, color),
  text3: () => plain(12, Colors.black),
  heading2: () => medium(20, Colors.black),
  heading3: () => medium(18, Colors.black),
  linkButton: (size?: number, color?: Color): TextStyle => ({
    color,
    fontSize: size,
    fontWeight: 700,
    decoration: "underline",
    fontFamily: SF_PRO_HYPHENATED,
  }),
} as const;
