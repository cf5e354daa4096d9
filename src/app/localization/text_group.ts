import { localizedValues } from "@/commons/localized_values";

/** One getter per name, each answering its key's text, or nothing when the table lacks it. */
type Texts<N extends string> = { readonly [K in N]: string | undefined };

/** A text group class: constructed without arguments, its instances hold no state. */
export interface TextGroupClass<N extends string> {
  new (): Texts<N>;
  /** The translation key behind each getter. */
  readonly keys: Readonly<Record<N, string>>;
}

export interface TextGroupOptions<N extends string> {
  /** Getters whose key is not "<prefix>.<name>". */
  readonly keys?: Partial<Record<N, string>>;
  /** English texts answered when the table lacks the key. */
  readonly defaults?: Partial<Record<N, string>>;
}

/**
 * A class whose getters read the current table (`localizedValues`) afresh on every access, so a
 * group made before a change of language answers in the new language.
 */
export function textGroup<const N extends string>(
  prefix: string,
  names: readonly N[],
  options: TextGroupOptions<N> = {},
): TextGroupClass<N> {
  const keys = {} as Record<N, string>;
  class Group {}
  for (const name of names) {
    const key = options.keys?.[name] ?? `${prefix}.${name}`;
    const fallback = options.defaults?.[name];
    keys[name] = key;
    Object.defineProperty(Group.prototype, name, {
      enumerable: true,
      get: () => localizedValues.get(key) ?? fallback,
    });
  }
  return Object.assign(Group, { keys: Object.freeze(keys) }) as unknown as TextGroupClass<N>;
}
