/**
 * The translated texts of the current language. `Localization` satisfies it; tests pass a table.
 * A key without a translation reads as the key itself.
 */
export interface Translator {
  read(key: string): string;
}

/** A translator over a fixed table, for tests and previews. */
export function tableTranslator(table: Readonly<Record<string, string>>): Translator {
  return { read: (key) => (Object.hasOwn(table, key) ? (table[key] ?? key) : key) };
}
