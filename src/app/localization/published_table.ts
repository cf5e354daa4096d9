import { localizedValues } from "@/commons/localized_values";
import { useLocalization, type Localization } from "@/commons/localization/localization";

let published: ReadonlyMap<string, string> | undefined;

/**
 * Makes `strings` the table every text group and error text reads; a no-op while it already is.
 */
export function publish(strings: ReadonlyMap<string, string>): void {
  if (published === strings && localizedValues.size === strings.size) return;
  // The shared map is a constant, so the table is copied into it rather than swapped in.
  localizedValues.clear();
  for (const [key, text] of strings) localizedValues.set(key, text);
  published = strings;
}

/**
 * The nearest localization, its table handed to the text groups and the services' messages as
 * `useAppLocalization` hands it, without loading every line's text groups.
 */
export function usePublishedLocalization(): Localization {
  const localization = useLocalization();
  publish(localization.strings);
  return localization;
}
