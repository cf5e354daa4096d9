/** "en-US" as the platform writes locale names: "en_US". */
function platformLocaleName(tag: string): string {
  return tag.replaceAll("-", "_");
}

/** The runtime's default locale, read once: building a formatter to ask costs milliseconds. */
let runtimeLocale: string | undefined;

/** Properties of the platform's locale name, such as "tr_TR.UTF-8". */
export class Locales {
  /** Where the name comes from: the runtime's default locale, unless replaced. */
  static platformLocale: () => string = () =>
    (runtimeLocale ??= platformLocaleName(Intl.DateTimeFormat().resolvedOptions().locale));

  /** The name up to its first ".": "tr_TR.UTF-8" gives "tr_TR". */
  static get localeStringWithoutCharacterSet(): string {
    return Locales.platformLocale().split(".")[0] ?? "";
  }

  /** The part before the first "_", its case kept. */
  static get langauge(): string {
    return Locales.localeStringWithoutCharacterSet.split("_")[0] ?? "";
  }

  static get isLanguageTurkish(): boolean {
    return Locales.langauge.toLowerCase() === "tr";
  }
}
