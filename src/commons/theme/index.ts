export { argb, Colors, withOpacity, type Color } from "./color";
export { colorState, ColorsScheme, type ControlState } from "./colors_scheme";
export { EdgeInsets, insetsToCss } from "./edge_insets";
export { enumOf, type Enumeration, type EnumValue } from "./enum_value";
export { KitTextStyle } from "./kit_text_style";
export {
  MediaQueryContext,
  MediaQueryScope,
  useMediaQuery,
  type MediaQueryData,
  type Size,
} from "./media_query";
export {
  familyName,
  FONT_FALLBACK,
  FontFamily,
  mergeTextStyle,
  SF_PRO_DISPLAY,
  SF_PRO_HYPHENATED,
  SF_UI_DISPLAY,
  textStyleToCss,
  type FontFamilyName,
  type FontStyle,
  type FontWeight,
  type TextDecoration,
  type TextStyle,
} from "./text_style";
export {
  TargetPlatformContext,
  themeToCssVariables,
  usesMaterial,
  useTargetPlatform,
  type ThemeData,
} from "./theme";
export { ThemeScope } from "./theme_scope";
