import { createContext, createElement, useContext, type ReactNode } from "react";

/** The translated texts of one language and the locale they belong to. */
export interface Localization {
  /** A locale name such as "en", "tr" or "ar_AE". */
  readonly locale: string;
  /** The text of `key`, or the key itself when there is none. */
  read(key: string): string;
}

/** A localization over a fixed table of texts. */
export class MapLocalization implements Localization {
  constructor(
    readonly locale: string,
    private readonly texts: Readonly<Record<string, string>>,
  ) {}

  read(key: string): string {
    return Object.hasOwn(this.texts, key) ? (this.texts[key] ?? key) : key;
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
