import { createContext, useContext, type CSSProperties } from "react";
import type { DevicePlatform } from "@/platform/device_info";
import { argb, type Color } from "./color";

/** The app-wide colours and shapes; what it leaves out is the light default of the stylesheet. */
export interface ThemeData {
  readonly primaryColor: Color;
  readonly hintColor: Color;
  readonly dividerColor: Color;
  readonly scaffoldBackgroundColor: Color;
  readonly canvasColor: Color;
  readonly checkboxRadius: number;
}

/** The theme as CSS custom properties, for the element that holds the app. */
export function themeToCssVariables(theme: ThemeData): CSSProperties {
  return {
    "--theme-primary": argb(theme.primaryColor),
    "--theme-hint": argb(theme.hintColor),
    "--theme-divider": argb(theme.dividerColor),
    "--theme-scaffold": argb(theme.scaffoldBackgroundColor),
    "--theme-canvas": argb(theme.canvasColor),
    "--theme-checkbox-radius": `${theme.checkboxRadius}px`,
  } as CSSProperties;
}

/**
 * Which platform's look the dialogs take: Material on Android, Cupertino everywhere else. The
 * shell provides the device's platform; the default is the browser's.
 */
export const TargetPlatformContext = createContext<DevicePlatform>("web");

export function useTargetPlatform(): DevicePlatform {
  return useContext(TargetPlatformContext);
}

export function usesMaterial(platform: DevicePlatform): boolean {
  return platform === "android";
}
