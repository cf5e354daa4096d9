import { languageCode } from "@/commons/localization/localization";
import { SUPPORTED_LOCALES } from "./localization_delegate";

function country(locale: string): string {
  return (locale.split(/[-_]/)[1] ?? "").toUpperCase();
}

/**
 * The supported locale for the device's preferred ones, taken in order: the same language and
 * country, else the same language ("ar_SA" gives "ar_AE"), else the first supported locale.
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly string[] = SUPPORTED_LOCALES,
): string {
  for (const wanted of preferred) {
    const sameLanguage = supported.filter((l) => languageCode(l) === languageCode(wanted));
    const match = sameLanguage.find((l) => country(l) === country(wanted)) ?? sameLanguage[0];
    if (match !== undefined) return match;
  }
  const first = supported[0];
  if (first === undefined) throw new Error("resolveLocale: no supported locale");
  return first;
}
