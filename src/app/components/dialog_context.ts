import { createContext, useContext } from "react";
import type { Localization } from "@/commons/localization/localization";
import { useLocalization } from "@/commons/localization/localization";
import { useTargetPlatform } from "@/commons/theme/theme";
import type { DevicePlatform } from "@/platform/device_info";
import { useNavigator, type Navigator } from "@/platform/navigation";

/** The device's settings pages that the permission dialogs send the user to. */
export interface SettingsPages {
  openLocationSettings(): void;
  openAppSettings(): void;
}

/** A browser cannot open either page; a native shell provides real ones. */
export const NO_SETTINGS_PAGES: SettingsPages = {
  openLocationSettings: () => {},
  openAppSettings: () => {},
};

const SettingsPagesContext = createContext<SettingsPages>(NO_SETTINGS_PAGES);

/** What showing a dialog needs of the screen that asks for it. */
export interface DialogContext {
  readonly navigator: Navigator;
  readonly localization: Localization;
  readonly platform: DevicePlatform;
  readonly settings: SettingsPages;
}

/** The dialog context of the calling screen, taken while it renders. */
export function useDialogContext(): DialogContext {
  return {
    navigator: useNavigator(),
    localization: useLocalization(),
    platform: useTargetPlatform(),
    settings: useContext(SettingsPagesContext),
  };
}
