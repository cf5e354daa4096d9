import { readFileSync } from "node:fs";

/** The app's own text of `key` in the language of `locale` ("en-US", "ar-AE"). */
export function appText(locale: string, key: string): string {
  const file = new URL(`../../public/lang/${locale.slice(0, 2)}.json`, import.meta.url);
  const table = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
  const text = table[key];
  if (text === undefined) throw new Error(`No text "${key}" in ${locale}`);
  return text;
}
