import type { PreferenceStore } from "@/platform/preferences";
import type { TranslationItem } from "@/protos/api/config_pb";

export class LocalizationUtils {
  /**
   * Stores one language's downloaded table as the JSON text of key to the item's `value`,
   * replacing that language's earlier table. Answers whether the store accepted it.
   */
  static updateLocaleStorage(
    preferences: PreferenceStore,
    languageCode: string,
    translations: Readonly<Record<string, TranslationItem>>,
  ): Promise<boolean> {
    const table = Object.fromEntries(
      Object.entries(translations).map(([key, item]) => [key, item.value]),
    );
    return preferences.setString(languageCode, JSON.stringify(table));
  }
}
