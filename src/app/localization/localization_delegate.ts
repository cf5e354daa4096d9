import { languageCode, Localization } from "@/commons/localization/localization";
import type { PreferenceStore } from "@/platform/preferences";
import { WebAssetBundle, type AssetBundle } from "./asset_bundle";
import { LocalizationRepository } from "./localization_repository";
import { decodeTable, type TranslationTable } from "./translation_table";

/** Lays an edition's texts over a merged table; answers the same table, changed in place. */
export type LocaleOverlay = (
  table: TranslationTable,
  languageCode: string,
) => Promise<TranslationTable>;

/** The app's locales, in order: the first is used when the device's language matches none. */
export const SUPPORTED_LOCALES = ["en", "tr", "ar_AE"] as const;

const FALLBACK_LANGUAGE = "en";

const SUPPORTED_LANGUAGES: readonly string[] = SUPPORTED_LOCALES.map(languageCode);

/**
 * Builds the table of a locale from three sources, each winning over the one before: the
 * built-in asset, the table last downloaded from the backend, the edition's overlay.
 */
export class LocalizationDelegate {
  readonly supportedLocales = SUPPORTED_LOCALES;

  constructor(
    readonly repository: LocalizationRepository,
    readonly overlay: LocaleOverlay,
    private readonly assets: AssetBundle = new WebAssetBundle(),
  ) {}

  /**
   * The delegates of the app root, built afresh at every build. A native toolkit would add its
   * own delegates for the texts of its built-in components; the web has none, and our kit's
   * dialogs take their button labels from our own table.
   */
  static delegates(
    preferences: Promise<PreferenceStore>,
    overlay: LocaleOverlay,
    assets?: AssetBundle,
  ): readonly LocalizationDelegate[] {
    return [new LocalizationDelegate(new LocalizationRepository(preferences), overlay, assets)];
  }

  /** Only the language counts: "ar_SA" is supported through "ar_AE". */
  isSupported(locale: string): boolean {
    return SUPPORTED_LANGUAGES.includes(languageCode(locale));
  }

  async load(locale: string): Promise<Localization> {
    const language = this.isSupported(locale) ? languageCode(locale) : FALLBACK_LANGUAGE;
    const root = decodeTable(await this.assets.loadString(`lang/${language}.json`));
    const merged = await this.getLocaleAndMerge(root, language);
    return new Localization(locale, await this.overlay(merged, language));
  }

  /** A loaded table stays until its locale changes: a download shows from the next load. */
  shouldReload(): boolean {
    return false;
  }

  async getLocaleAndMerge(root: TranslationTable, language: string): Promise<TranslationTable> {
    return this.mergeRootAndServerLocales(
      root,
      await this.repository.getLocaleFromStorage(language),
    );
  }

  /** A new table: every root entry, then every server entry over it. */
  mergeRootAndServerLocales(root: TranslationTable, server: TranslationTable): TranslationTable {
    return new Map([...root, ...server]);
  }
}
