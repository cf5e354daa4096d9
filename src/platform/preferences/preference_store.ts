/** A text-to-text map, such as one language's translations. */
export type StringTable = Readonly<Record<string, string>>;

interface PreferenceTypes {
  bool: boolean;
  string: string;
  int: number;
  table: StringTable;
}

/** A stored preference with its type, so each reads back as what was written. */
export type PreferenceValue = {
  [T in keyof PreferenceTypes]: { readonly type: T; readonly value: PreferenceTypes[T] };
}[keyof PreferenceTypes];

/**
 * Small, non-secret settings kept across runs. Reads are synchronous; a key that holds nothing,
 * or a value of another type, reads as null. Writes answer whether the store accepted them.
 */
export interface PreferenceStore {
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getStringTable(key: string): StringTable | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  /** Throws a RangeError for a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  setStringTable(key: string, value: StringTable): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The typed surface over whatever keeps the values; implementations supply the raw access. */
export abstract class TypedPreferenceStore implements PreferenceStore {
  protected abstract load(key: string): PreferenceValue | null;
  protected abstract save(key: string, value: PreferenceValue): boolean;
  protected abstract erase(key: string): boolean;
  abstract keys(): string[];

  getBool(key: string): boolean | null {
    return this.loadTyped(key, "bool");
  }

  getString(key: string): string | null {
    return this.loadTyped(key, "string");
  }

  getInt(key: string): number | null {
    return this.loadTyped(key, "int");
  }

  getStringTable(key: string): StringTable | null {
    return this.loadTyped(key, "table");
  }

  containsKey(key: string): boolean {
    return this.load(key) !== null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return Promise.resolve(this.save(key, { type: "bool", value }));
  }

  setString(key: string, value: string): Promise<boolean> {
    return Promise.resolve(this.save(key, { type: "string", value }));
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`preference "${key}": ${value} is not a safe integer`);
    }
    return Promise.resolve(this.save(key, { type: "int", value }));
  }

  setStringTable(key: string, value: StringTable): Promise<boolean> {
    // A copy, so later changes to the caller's object do not leak into the store.
    return Promise.resolve(this.save(key, { type: "table", value: Object.freeze({ ...value }) }));
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.erase(key));
  }

  private loadTyped<T extends keyof PreferenceTypes>(
    key: string,
    type: T,
  ): PreferenceTypes[T] | null {
    const stored = this.load(key);
    if (stored === null || stored.type !== type) return null;
    return stored.value as PreferenceTypes[T];
  }
}
