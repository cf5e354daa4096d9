import type { ReactNode } from "react";
import { themeToCssVariables, type ThemeData } from "./theme";
import "./theme_scope.css";

/** Gives everything inside it the theme's colours, the kit's base text and rounded check boxes. */
export function ThemeScope({ theme, children }: { theme: ThemeData; children: ReactNode }) {
  return (
    <div className="kit-theme" style={themeToCssVariables(theme)}>
      {children}
    </div>
  );
}
