/** A translation table: key to text. */
export type TranslationTable = Map<string, string>;

/** A decoded value as table text: numbers in decimal, booleans and null spelled out. */
function tableText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The table of a JSON object text, every value as text; throws when the text is not one. */
export function decodeTable(json: string): TranslationTable {
  const decoded: unknown = JSON.parse(json);
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
    throw new SyntaxError("a translation table must be a JSON object");
  }
  return new Map(Object.entries(decoded).map(([key, value]) => [key, tableText(value)]));
}

/** Writes every entry of the JSON object text into `table`, replacing keys it already has. */
export function prepareLocales(json: string, table: TranslationTable): void {
  for (const [key, text] of decodeTable(json)) table.set(key, text);
}
