import { decodePreference, encodePreference } from "./preference_codec";
import { TypedPreferenceStore, type PreferenceValue } from "./preference_store";

/** Keeps our entries apart from anything else the origin puts in localStorage. */
const DEFAULT_PREFERENCE_PREFIX = "drovo.";

type StorageArea = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

/**
 * The browser `PreferenceStore` over localStorage (or the storage `source` gives). A storage that
 * throws (disabled, private mode, quota) reads as empty and refuses writes instead of failing the
 * caller; where the page may not reach the storage at all (site data blocked, a third-party
 * frame), the preferences live in memory for the visit. The storage is looked up on first use,
 * since merely naming a blocked one throws.
 */
export class WebPreferenceStore extends TypedPreferenceStore {
  private area: StorageArea | undefined;

  constructor(
    private readonly source: Storage | (() => Storage) = () => globalThis.localStorage,
    private readonly prefix: string = DEFAULT_PREFERENCE_PREFIX,
  ) {
    super();
  }

  private get storage(): StorageArea {
    const { source } = this;
    this.area ??=
      (typeof source === "function" ? attempt(source, null) : source) ?? new MemoryStorage();
    return this.area;
  }

  protected load(key: string): PreferenceValue | null {
    return decodePreference(attempt(() => this.storage.getItem(this.prefix + key), null));
  }

  protected save(key: string, value: PreferenceValue): boolean {
    return attempt(() => {
      this.storage.setItem(this.prefix + key, encodePreference(value));
      return true;
    }, false);
  }

  protected erase(key: string): boolean {
    return attempt(() => {
      this.storage.removeItem(this.prefix + key);
      return true;
    }, false);
  }

  keys(): string[] {
    return attempt(() => {
      const keys: string[] = [];
      for (let index = 0; index < this.storage.length; index++) {
        const stored = this.storage.key(index);
        if (stored?.startsWith(this.prefix)) {
          const key = stored.slice(this.prefix.length);
          if (this.containsKey(key)) keys.push(key);
        }
      }
      return keys;
    }, []);
  }
}

function attempt<T>(action: () => T, fallback: T): T {
  try {
    return action();
  } catch {
    return fallback;
  }
}

/** Just what the store uses of `Storage`, kept in memory. */
class MemoryStorage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
}
