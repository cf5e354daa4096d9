import { createContext, createElement, useContext, type ReactNode } from "react";

/**
 * The translated texts of one language and the locale they were asked for. A key without a text
 * reads as the key itself, so a missing translation shows up on screen instead of a gap.
 */
export class Localization {
  /** Key to text; kept as given, so a reader sees the very table the loader built. */
  readonly strings: ReadonlyMap<string, string>;

  constructor(
    /** A locale name such as "en", "tr" or "ar_AE". */
    readonly locale: string,
    strings: ReadonlyMap<string, string> | Readonly<Record<string, string>>,
  ) {
    this.strings = strings instanceof Map ? strings : new Map(Object.entries(strings));
  }

  read(key: string): string {
    return this.strings.get(key) ?? key;
  }
}

// Deprecated language subtags and the codes that replaced them.
const REPLACED_LANGUAGES: Readonly<Record<string, string>> = {
  in: "id",
  iw: "he",
  ji: "yi",
  jw: "jv",
  mo: "ro",
  tl: "fil",
};

/** The language part of a locale name ("ar_AE" and "ar-AE" give "ar"), with old codes renamed. */
export function languageCode(locale: string): string {
  const language = (locale.split(/[-_]/)[0] ?? "").toLowerCase();
  return REPLACED_LANGUAGES[language] ?? language;
}

/** A locale name as a language tag for `lang` ("ar_AE" gives "ar-AE"). */
export function languageTag(locale: string): string {
  return locale.replaceAll("_", "-");
}

const RIGHT_TO_LEFT_LANGUAGES: readonly string[] = ["ar", "fa", "he", "ur"];

/** The reading direction of a locale's language. */
export function textDirection(locale: string): "ltr" | "rtl" {
  return RIGHT_TO_LEFT_LANGUAGES.includes(languageCode(locale)) ? "rtl" : "ltr";
}

const LocalizationContext = createContext<Localization | undefined>(undefined);

/** Makes `localization` the texts of every view inside it. */
export function LocalizationScope(props: { localization: Localization; children?: ReactNode }) {
  return createElement(LocalizationContext.Provider, { value: props.localization }, props.children);
}

/** The texts of the nearest scope; a view outside every scope is a wiring mistake and fails. */
export function useLocalization(): Localization {
  const localization = useContext(LocalizationContext);
  if (!localization) throw new Error("useLocalization: no LocalizationScope above this view");
  return localization;
}
