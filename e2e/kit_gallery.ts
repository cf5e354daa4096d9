import { fileURLToPath } from "node:url";
import { expect, type Page } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { test } from "./support/today";

// The gallery is a development page: it is served by Vite's dev server, never built.
const GALLERY = "/src/dev/kit_gallery/index.html";

/** Starts Vite's dev server for the file's tests and stops it after them. */
export function serveKitGallery() {
  let vite: ViteDevServer | undefined;
  let base = "";

  test.beforeAll(async () => {
    // The global set-up's production build leaves NODE_ENV set for the workers; this server is
    // a development one.
    process.env.NODE_ENV = "development";
    vite = await createServer({
      configFile: fileURLToPath(new URL("../vite.config.ts", import.meta.url)),
      root: fileURLToPath(new URL("..", import.meta.url)),
      logLevel: "error",
      server: { host: "127.0.0.1", port: 0, hmr: false },
    });
    await vite.listen();
    base = vite.resolvedUrls!.local[0]!.replace(/\/$/, "");
  });

  test.afterAll(async () => {
    await vite?.close();
  });

  return {
    /** Opens the gallery with a query ("?lang=ar") and waits for its heading. */
    async open(page: Page, query = ""): Promise<void> {
      // Vite compiles the gallery's modules on demand, the first page of a file waiting for all.
      test.slow();
      await page.goto(`${base}${GALLERY}${query}`);
      // A fresh checkout's dev server first bundles the dependencies, which takes a while.
      await expect(page.getByRole("heading", { name: "Drovo kit" })).toBeVisible({
        timeout: 30_000,
      });
    },
  };
}
