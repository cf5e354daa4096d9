/*
 * Writes a typed preference as JSON text and checks its shape when reading it back. Decoding
 * narrows step by step, from parsed JSON to plain object to single member to a value that fits the
 * named type, and the first check that fails gives null instead of an error.
 */
import type { PreferenceValue, StringTable } from "./preference_store";

/** One JSON object with the type as its only member, e.g. {"bool":true}. */
export function encodePreference(stored: PreferenceValue): string {
  return JSON.stringify({ [stored.type]: stored.value });
}

/** The value written by `encodePreference`, or null for anything else. */
export function decodePreference(text: string | null): PreferenceValue | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed)) return null;
  const members = Object.entries(parsed);
  if (members.length !== 1) return null;
  const [type, value] = members[0]!;
  switch (type) {
    case "bool":
      return typeof value === "boolean" ? { type, value } : null;
    case "string":
      return typeof value === "string" ? { type, value } : null;
    case "int":
      // Beyond 2^53 - 1 the parse may already have rounded the number, so it does not count as an
      // int.
      return Number.isSafeInteger(value) ? { type, value: value as number } : null;
    case "table":
      // Frozen like the tables `setStringTable` saves, so a reader cannot alter it.
      return isStringTable(value) ? { type, value: Object.freeze(value) } : null;
    default:
      return null;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isStringTable(value: unknown): value is StringTable {
  return isPlainObject(value) && Object.values(value).every((text) => typeof text === "string");
}
