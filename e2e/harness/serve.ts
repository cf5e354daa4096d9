/*
 * Builds the harness pages with Vite into a fresh temporary folder and serves that folder over
 * HTTP until the caller closes it. The folder belongs to the returned handle: `close` removes it,
 * and a failed build or listen removes it before the error is rethrown.
 */
import { mkdtemp, rm } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { createStaticHandler } from "../../devserver/static_files";

export { HARNESS_URL_ENV } from "./harness_url";

export interface Harness {
  readonly url: string;
  close(): Promise<void>;
}

/** Builds the harness pages into a scratch folder and serves them on a free loopback port. */
export async function startHarness(): Promise<Harness> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), "drovo-harness-"));
  try {
    await build({
      configFile: fileURLToPath(new URL("./vite.config.ts", import.meta.url)),
      build: { outDir },
    });
    const server = http.createServer(await createStaticHandler(outDir));
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", resolve);
    });
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}`,
      close: async () => {
        // `server.close` calls back only when open connections have ended, so they are cut before
        // the wait. The folder goes last, once nothing is served from it.
        const closed = new Promise<void>((resolve) => server.close(() => resolve()));
        server.closeAllConnections();
        await closed;
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await rm(outDir, { recursive: true, force: true });
    throw error;
  }
}
