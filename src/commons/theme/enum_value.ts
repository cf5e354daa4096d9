/** One member of a small enumeration whose text form is "<Type>.<member>". */
export interface EnumValue<N extends string> {
  readonly name: N;
  readonly index: number;
  toString(): string;
}

export type Enumeration<N extends string> = { readonly [K in N]: EnumValue<K> } & {
  readonly values: readonly EnumValue<N>[];
};

/** The members of an enumeration, in order, each a frozen value that compares by identity. */
export function enumOf<const N extends string>(
  typeName: string,
  names: readonly N[],
): Enumeration<N> {
  const values = names.map((name, index) =>
    Object.freeze({ name, index, toString: () => `${typeName}.${name}` }),
  );
  const members = Object.fromEntries(values.map((value) => [value.name, value]));
  return Object.freeze({ ...members, values }) as Enumeration<N>;
}
