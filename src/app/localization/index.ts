// `useAppLocalization` is imported from "./app_localization" itself: it brings every line's text
// groups, which the start's screens, importing this file, must not load.
export { useLocalization } from "@/commons/localization/localization";
export { usePublishedLocalization } from "./published_table";
export { loadAlternative } from "./load_alternative";
export { Locales } from "./locales";
export { LocalizationDelegate } from "./localization_delegate";
export { Localizations, resolveLocale, textDirection } from "./localizations";
