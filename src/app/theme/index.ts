export { appTheme } from "./app_theme";
