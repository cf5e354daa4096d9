import { decodePreference, encodePreference } from "./preference_codec";
import { TypedPreferenceStore, type PreferenceValue } from "./preference_store";

/** Keeps our entries apart from anything else the origin puts in localStorage. */
export const DEFAULT_PREFERENCE_PREFIX = "drovo.";

/**
 * The browser `PreferenceStore` over localStorage. A storage that throws (disabled, private
 * mode, quota) reads as empty and refuses writes instead of failing the caller.
 */
export class WebPreferenceStore extends TypedPreferenceStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix: string = DEFAULT_PREFERENCE_PREFIX,
  ) {
    super();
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
