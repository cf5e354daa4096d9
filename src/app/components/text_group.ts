import type { Localization } from "@/commons/localization/localization";

/** Named texts over translation keys; each name reads its key afresh on every access. */
export function textGroup<const K extends string>(
  localization: Localization,
  keys: Readonly<Record<K, string>>,
): Readonly<Record<K, string>> {
  const group = {} as Record<K, string>;
  for (const name of Object.keys(keys) as K[]) {
    Object.defineProperty(group, name, {
      enumerable: true,
      get: () => localization.read(keys[name]),
    });
  }
  return Object.freeze(group);
}
