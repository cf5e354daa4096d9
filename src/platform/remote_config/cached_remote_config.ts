import { systemClock, type Clock } from "@/platform/clock";
import type { PreferenceStore, StringTable } from "@/platform/preferences";
import {
  RemoteConfigFetchError,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteConfigSource,
} from "./remote_config";
import { parseRemoteConfigDocument } from "./remote_config_document";

/** What the store keeps across runs. */
const REMOTE_CONFIG_PREFERENCES = {
  fetched: "remote_config_fetched",
  active: "remote_config_active",
  lastFetch: "remote_config_last_fetch",
} as const;

/** Until the app sets its own: a minute to fetch, twelve hours between fetches. */
const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60_000,
};

/**
 * A `RemoteConfig` over any source: fetched and active values and the last fetch time survive
 * restarts in the preference store; defaults live for the run only.
 */
export class CachedRemoteConfig implements RemoteConfig {
  private settings = DEFAULT_SETTINGS;
  private defaults: StringTable = {};
  /** The stored active values, read once; undefined until then, null when none are stored. */
  private active: StringTable | null | undefined;

  constructor(
    private readonly source: RemoteConfigSource,
    private readonly store: PreferenceStore,
    private readonly clock: Clock = systemClock,
  ) {}

  get currentSettings(): RemoteConfigSettings {
    return this.settings;
  }

  get lastFetchTime(): number | null {
    return this.store.getInt(REMOTE_CONFIG_PREFERENCES.lastFetch);
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async fetchAndActivate(): Promise<boolean> {
    const fetched = this.isCacheFresh() ? this.cached() : await this.fetch();
    const active = this.storedActive();
    if (active !== null && sameTable(active, fetched)) return false;
    if (await this.store.setStringTable(REMOTE_CONFIG_PREFERENCES.active, fetched)) {
      this.active = fetched;
    }
    return true;
  }

  getValue(key: string): string | undefined {
    return this.activeValues()[key] ?? this.defaults[key];
  }

  getAll(): Record<string, string> {
    return { ...this.defaults, ...this.activeValues() };
  }

  private activeValues(): StringTable {
    return this.storedActive() ?? {};
  }

  /** Kept in memory: flags read the values on hot paths, such as every analytics event. */
  private storedActive(): StringTable | null {
    if (this.active === undefined) {
      this.active = this.store.getStringTable(REMOTE_CONFIG_PREFERENCES.active);
    }
    return this.active;
  }

  private cached(): StringTable {
    return this.store.getStringTable(REMOTE_CONFIG_PREFERENCES.fetched) ?? {};
  }

  private isCacheFresh(): boolean {
    const last = this.lastFetchTime;
    return last !== null && this.clock.now() - last < this.settings.minimumFetchIntervalMs;
  }

  private async fetch(): Promise<StringTable> {
    const document = await this.downloadWithin(this.settings.fetchTimeoutMs);
    const values = parseRemoteConfigDocument(document);
    await this.store.setStringTable(REMOTE_CONFIG_PREFERENCES.fetched, values);
    await this.store.setInt(REMOTE_CONFIG_PREFERENCES.lastFetch, this.clock.now());
    return values;
  }

  /** Gives up at the time-out even when the source ignores the abort signal. */
  private async downloadWithin(timeoutMs: number): Promise<unknown> {
    const controller = new AbortController();
    let onTimeout: () => void = () => {};
    const timedOut = new Promise<never>((_, reject) => {
      onTimeout = () => {
        const error = new RemoteConfigFetchError(
          `remote configuration timed out after ${timeoutMs} ms`,
        );
        controller.abort(error);
        reject(error);
      };
    });
    const timer = this.clock.setTimeout(onTimeout, timeoutMs);
    try {
      return await Promise.race([this.source.download(controller.signal), timedOut]);
    } finally {
      this.clock.clear(timer);
    }
  }
}

function sameTable(a: StringTable, b: StringTable): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}
