import type { PreferenceStore } from "@/platform/preferences";
import { decodeTable, type TranslationTable } from "./translation_table";

/** The translation tables downloaded from the backend, one per language in the preferences. */
export class LocalizationRepository {
  constructor(private readonly preferences: Promise<PreferenceStore>) {}

  /**
   * The stored table of `languageCode`; empty when none is stored, and when what is stored is not
   * a JSON object, so that a damaged entry costs the newer texts and never the start-up.
   */
  async getLocaleFromStorage(languageCode: string): Promise<TranslationTable> {
    const stored = (await this.preferences).getString(languageCode);
    if (stored === null) return new Map();
    try {
      return decodeTable(stored);
    } catch {
      return new Map();
    }
  }
}
