/*
 * Builds text styles from a size and a colour, with the weight fixed by the method chosen. All but
 * `linkButton` go through `textStyle`, which fills in the shared fields and turns the family into
 * its name. The colour is black by default in the heading, regular, bold and body styles, while
 * `textTitle` and `linkButton` must be given one or an explicit undefined.
 */
import { Colors, type Color } from "./color";
import {
  familyName,
  FontFamily,
  SF_PRO_HYPHENATED,
  type FontStyle,
  type FontWeight,
  type TextDecoration,
  type TextStyle,
} from "./text_style";

function textStyle(
  size: number,
  weight: FontWeight,
  color: Color | undefined,
  family: FontFamily,
  decoration: TextDecoration = "none",
  fontStyle: FontStyle = "normal",
): TextStyle {
  return {
    color,
    fontSize: size,
    fontWeight: weight,
    fontStyle,
    letterSpacing: -0.5,
    decoration,
    fontFamily: familyName(family),
  };
}

/** The kit's text styles; every one but `linkButton` has letter spacing -0.5. */
export const KitTextStyle = {
  textHeading(
    size: number,
    family: FontFamily = FontFamily.sfUI,
    color: Color = Colors.black,
  ): TextStyle {
    return textStyle(size, 700, color, family);
  },
  // Weight 500, a step heavier than the 400 of `textBody`, so the two aren't interchangeable.
  textRegular(size: number, color: Color = Colors.black): TextStyle {
    return textStyle(size, 500, color, FontFamily.sfUI);
  },
  textBold(size: number, color: Color = Colors.black): TextStyle {
    return textStyle(size, 600, color, FontFamily.sfUI);
  },
  textBody(size: number, color: Color = Colors.black): TextStyle {
    return textStyle(size, 400, color, FontFamily.sfUI);
  },
  /** Without a colour the text keeps the surrounding one. */
  textTitle(size: number, color: Color | undefined, fontStyle: FontStyle = "normal"): TextStyle {
    // "none" repeats the default decoration only because `fontStyle` comes after it in the
    // parameter list.
    return textStyle(size, 900, color, FontFamily.sfPro, "none", fontStyle);
  },
  lineThrough(): TextStyle {
    return textStyle(13, 700, Colors.darkText, FontFamily.sfUI, "line-through");
  },
  // Built by hand, so it sets neither `letterSpacing` nor `fontStyle`, and its family is a ready
  // name that doesn't pass through `familyName`.
  linkButton(color: Color | undefined): TextStyle {
    return {
      color,
      fontSize: 12,
      fontWeight: 700,
      decoration: "underline",
      fontFamily: SF_PRO_HYPHENATED,
    };
  },
} as const;
