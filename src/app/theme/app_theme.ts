import { Colors } from "@/commons/theme/color";
import type { ThemeData } from "@/commons/theme/theme";

/** The theme the app shell hands to every screen. */
export const appTheme: ThemeData = Object.freeze({
  primaryColor: Colors.yellow,
  hintColor: Colors.grey,
  dividerColor: Colors.grey,
  scaffoldBackgroundColor: Colors.white,
  canvasColor: Colors.white,
  checkboxRadius: 4,
});
