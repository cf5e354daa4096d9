/** How remote values, which always arrive as texts, are read in each kind. */

/** "true" and "1" in any case are true; every other text, and a missing one, is false. */
export function readTruth(text: string | undefined): boolean {
  const lower = text?.toLowerCase();
  return lower === "true" || lower === "1";
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A whole number; 0 when the text is missing or is not one. */
export function readWholeNumber(text: string | undefined): number {
  if (text === undefined || !WHOLE_NUMBER.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

export function readText(text: string | undefined): string {
  return text ?? "";
}

/** The decoded JSON, or undefined when the text is missing or is not JSON. */
export function decodeJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
