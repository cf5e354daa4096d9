export { Colors, type Color } from "./color";
export { MediaQueryScope } from "./media_query";
export { TargetPlatformContext } from "./theme";
export { ThemeScope } from "./theme_scope";
