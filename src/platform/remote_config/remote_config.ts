/** How the remote configuration fetches: both in milliseconds. */
export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  /** A fetch within this time of the last successful one activates the cached values instead. */
  readonly minimumFetchIntervalMs: number;
}

/**
 * Values the operator changes without a release. Every value is a text; a key reads its last
 * activated fetched value, else its in-app default.
 */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  /** Fetches (or reuses the cache) and activates; answers whether the active values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** undefined when the key has neither a fetched value nor a default. */
  getValue(key: string): string | undefined;
  getAll(): Record<string, string>;
  /** Epoch milliseconds of the last successful fetch; null before the first one. */
  readonly lastFetchTime: number | null;
}

/** Where fetched values come from: answers the raw document, or rejects. */
export interface RemoteConfigSource {
  download(signal: AbortSignal): Promise<unknown>;
}

export class RemoteConfigFetchError extends Error {
  override readonly name = "RemoteConfigFetchError";
}
