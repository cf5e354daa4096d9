import { runtimeLocaleTag } from "@/platform/page";

/** "en-US" as the platform writes locale names: "en_US". */
function platformLocaleName(tag: string): string {
  return tag.replaceAll("-", "_");
}

/** The page's locale, read once. */
let runtimeLocale: string | undefined;

/** Properties of the platform's locale name, such as "tr_TR.UTF-8". */
export class Locales {
  /** Where the name comes from: the page's locale, unless replaced. */
  static platformLocale: () => string = () =>
    (runtimeLocale ??= platformLocaleName(runtimeLocaleTag()));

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
