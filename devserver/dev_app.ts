import { createServer } from "vite";
import { CONTROL_PREFIX, REMOTE_CONFIG_PATH } from "./control_client";
import { startDevServer, type DevServer } from "./server";

export interface DevApp {
  /** Vite's address, where the app is served from source with hot reload. */
  readonly url: string;
  readonly backend: DevServer;
  close(): Promise<void>;
}

/**
 * Vite's development server in front, a devserver of its own behind it on a free port. Vite keeps
 * its pre-bundled dependencies in `cacheDir` (node_modules/.vite unless given).
 */
export async function startDevApp({ cacheDir }: { cacheDir?: string } = {}): Promise<DevApp> {
  const backend = await startDevServer();
  const target = backend.httpUrl;
  const vite = await createServer({
    cacheDir,
    server: {
      host: "127.0.0.1",
      proxy: {
        // The API keeps its own paths, "/api.<Service>/<Method>".
        "^/api\\.": { target },
        [CONTROL_PREFIX.slice(0, -1)]: { target },
        [REMOTE_CONFIG_PATH]: { target },
        "/map-tiles": { target },
        "/maps/api": { target },
        // Payment flows come back to the app's own origin.
        "/3ds/": { target },
        "/apaya/return": { target },
      },
    },
  });
  await vite.listen();
  const url = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  return {
    url: url.replace(/\/$/, ""),
    backend,
    close: async () => {
      await Promise.all([vite.close(), backend.close()]);
    },
  };
}
