export {
  Localization,
  LocalizationScope,
  languageCode,
  useLocalization,
} from "@/commons/localization/localization";
export { AppLocalization, useAppLocalization } from "./app_localization";
export { MemoryAssetBundle, WebAssetBundle, type AssetBundle } from "./asset_bundle";
export { editionOverlay, loadAlternative, type Edition } from "./load_alternative";
export { Locales } from "./locales";
export {
  FALLBACK_LANGUAGE,
  LocalizationDelegate,
  SUPPORTED_LOCALES,
  type LocaleOverlay,
} from "./localization_delegate";
export { LocalizationRepository } from "./localization_repository";
export { LocalizationUtils } from "./localization_utils";
export {
  Localizations,
  resolveLocale,
  textDirection,
  type LocalizationsProps,
} from "./localizations";
export { textGroup, type TextGroupClass, type Texts } from "./text_group";
export type { TranslationTable } from "./translation_table";
