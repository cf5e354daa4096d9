import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { createStaticHandler } from "../devserver/static_files";
import { findChromium } from "../e2e/support/chromium";
import { cssModules } from "../tools/css_modules";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Builds the map page with the module `name`/main.ts beside this file, serves it on loopback and
 * opens it in headless Chromium at 390 × 844; `measure` runs once the page has set `window[ready]`.
 */
export async function onBenchPage<T>(
  name: string,
  ready: string,
  measure: (page: Page) => Promise<T>,
  /** Answers requests of the page's own before its files; false passes one on. */
  serve?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean,
  /** Serves the app's public files beside the page, for code that loads its own pictures. */
  { withAssets = false }: { withAssets?: boolean } = {},
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), `drovo-${name}-`));
  await build({
    logLevel: "silent",
    configFile: false,
    root: fileURLToPath(new URL("./map_page", import.meta.url)),
    publicDir: withAssets ? fileURLToPath(new URL("../public", import.meta.url)) : false,
    resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
    css: { modules: cssModules },
    plugins: [
      react(),
      {
        name: "bench-page",
        transformIndexHtml: {
          order: "pre",
          handler: () => [
            {
              tag: "script",
              attrs: { type: "module", src: `../${name}/main` },
              injectTo: "body",
            },
          ],
        },
      },
    ],
    build: { outDir, target: "es2022" },
  });
  const files = await createStaticHandler(outDir);
  const server = http.createServer((req, res) => {
    if (!serve?.(req, res)) files(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction((name) => name in window, ready);
    return await measure(page);
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
}
