import { RemoteConfigFetchError, type RemoteConfigSource } from "./remote_config";

/** Where the app looks for its remote configuration when VITE_REMOTE_CONFIG_URL is unset. */
export const DEFAULT_REMOTE_CONFIG_URL = "/remote-config.json";

/** The remote configuration as a JSON document at a URL. */
export class HttpRemoteConfigSource implements RemoteConfigSource {
  constructor(
    private readonly url: string,
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async download(signal: AbortSignal): Promise<unknown> {
    const response = await this.fetchFn(this.url, {
      signal,
      cache: "no-store",
      headers: { accept: "application/json" },
    });
    if (!response.ok) {
      throw new RemoteConfigFetchError(`remote configuration answered HTTP ${response.status}`);
    }
    return response.json();
  }
}

/** The URL from the build's settings, or the default. */
export function remoteConfigUrl(env: Readonly<Record<string, unknown>>): string {
  const url = env.VITE_REMOTE_CONFIG_URL;
  return typeof url === "string" && url.trim() !== "" ? url.trim() : DEFAULT_REMOTE_CONFIG_URL;
}
