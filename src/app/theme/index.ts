export { AppTextStyle } from "./app_text_style";
export { appTheme } from "./app_theme";
