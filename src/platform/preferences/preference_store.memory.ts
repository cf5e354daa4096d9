/*
 * Holds typed preferences in a Map behind the base class's getters and setters. Values are kept as
 * objects and never pass through the text codec, and they last as long as the instance does.
 */
import { TypedPreferenceStore, type PreferenceValue } from "./preference_store";

/** An in-memory `PreferenceStore` for tests and the demo. */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();

  protected load(key: string): PreferenceValue | null {
    return this.values.get(key) ?? null;
  }

  protected save(key: string, value: PreferenceValue): boolean {
    this.values.set(key, value);
    return true;
  }

  protected erase(key: string): boolean {
    this.values.delete(key);
    return true;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
