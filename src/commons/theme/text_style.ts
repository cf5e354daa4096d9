import type { CSSProperties } from "react";
import { argb, type Color } from "./color";
import { enumOf, type EnumValue } from "./enum_value";
import "./fonts.css";

/** The three family names the styles carry; the first two differ only by a hyphen. */
export type FontFamilyName = "SF-Pro-Display" | "SF Pro Display" | "SF UI Display";

export const SF_PRO_HYPHENATED: FontFamilyName = "SF-Pro-Display";
export const SF_PRO_DISPLAY: FontFamilyName = "SF Pro Display";
export const SF_UI_DISPLAY: FontFamilyName = "SF UI Display";

/** The kit's choice of family: `sfPro` is "SF-Pro-Display", `sfUI` is "SF UI Display". */
export const FontFamily = enumOf("FontFamily", ["sfPro", "sfUI"]);
export type FontFamily = EnumValue<"sfPro" | "sfUI">;

export function familyName(family: FontFamily): FontFamilyName {
  return family === FontFamily.sfPro ? SF_PRO_HYPHENATED : SF_UI_DISPLAY;
}

export type FontWeight = 400 | 500 | 600 | 700 | 900;
export type FontStyle = "normal" | "italic";
export type TextDecoration = "none" | "underline" | "line-through";

/** A text style; a property left out is taken from the surrounding text, as in CSS. */
export interface TextStyle {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  readonly letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly decoration?: TextDecoration;
  readonly fontFamily?: FontFamilyName;
}

/** What follows a family name: the bundled stand-in, then the system's own sans-serif faces. */
export const FONT_FALLBACK = '"Drovo Sans", "DejaVu Sans", system-ui, sans-serif';

/** The root font size the kit's pixel sizes were drawn at: the browsers' default. */
const ROOT_PX = 16;

/**
 * A type size of the kit's, in px at the default root font size, as CSS that follows the root
 * font size: text grows with the browser's font size setting.
 */
export function rem(px: number): string {
  return `${Number((px / ROOT_PX).toFixed(4))}rem`;
}

/** `base` with every property that `override` sets replaced. */
export function mergeTextStyle(base: TextStyle | undefined, override: TextStyle): TextStyle {
  const set = Object.entries(override).filter(([, value]) => value !== undefined);
  return { ...base, ...Object.fromEntries(set) };
}

/**
 * Inline CSS for a style at a text-scale factor. Unset properties are left out so they inherit;
 * without a size of its own the text scales the inherited size.
 */
export function textStyleToCss(style: TextStyle | undefined, textScale = 1): CSSProperties {
  const css: CSSProperties = {};
  if (style?.fontSize !== undefined) css.fontSize = rem(style.fontSize * textScale);
  else if (textScale !== 1) css.fontSize = `${textScale}em`;
  if (!style) return css;
  if (style.color !== undefined) css.color = argb(style.color);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration !== undefined) css.textDecoration = style.decoration;
  if (style.fontFamily !== undefined) css.fontFamily = `"${style.fontFamily}", ${FONT_FALLBACK}`;
  return css;
}
