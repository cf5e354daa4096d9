import type { RemoteConfigSource } from "./remote_config";

/**
 * A source whose document a test sets. `failure` makes every download reject (an offline device);
 * `hang` makes downloads wait until they are aborted. Counts downloads, so tests see when the cache
 * was used instead.
 */
export class ScriptedRemoteConfigSource implements RemoteConfigSource {
  downloads = 0;
  failure: Error | null = null;
  hang = false;

  constructor(public document: unknown = {}) {}

  download(signal: AbortSignal): Promise<unknown> {
    this.downloads++;
    if (this.failure !== null) return Promise.reject(this.failure);
    if (!this.hang) return Promise.resolve(structuredClone(this.document));
    return new Promise((_, reject) => {
      signal.addEventListener("abort", () => reject(signal.reason), { once: true });
    });
  }
}
