export { useLocalization } from "@/commons/localization/localization";
export { useAppLocalization } from "./app_localization";
export { loadAlternative } from "./load_alternative";
export { Locales } from "./locales";
export { LocalizationDelegate } from "./localization_delegate";
export { Localizations, resolveLocale, textDirection } from "./localizations";
