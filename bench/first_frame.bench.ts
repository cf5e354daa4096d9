import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { startDevServer } from "../devserver/server";
import { findChromium } from "../e2e/support/chromium";
import type { Bench } from "./bench";

const RUNS = 7;
const WELCOME = '[data-screen="WelcomeScreen"]';

// Runs in the page before any of its scripts: notes the time of the first frame painted after
// the welcome screen entered the document, counted from the start of the navigation.
const MARK_WELCOME_FRAME = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(WELCOME)})) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__welcomeFrame = performance.now(); });
  }).observe(document, { childList: true, subtree: true });
`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

// Builds the app as the development backend serves it, then opens it cold (a fresh browser
// context, so nothing cached) several times in headless Chromium.
const bench: Bench = async () => {
  const outDir = mkdtempSync(join(tmpdir(), "drovo-first-frame-"));
  await build({ logLevel: "silent", mode: "devserver", build: { outDir, sourcemap: false } });
  const server = await startDevServer({ staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const times: number[] = [];
    const scripts = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(MARK_WELCOME_FRAME);
      await page.goto(server.httpUrl + "/");
      await page.waitForFunction(() => "__welcomeFrame" in window);
      const { frame, loaded } = await page.evaluate(() => {
        const frame = (window as { __welcomeFrame?: number }).__welcomeFrame!;
        const loaded = performance
          .getEntriesByType("resource")
          .filter(
            (entry) => entry.startTime < frame && /\.m?js$/.test(new URL(entry.name).pathname),
          )
          .map((entry) => new URL(entry.name).pathname);
        return { frame, loaded };
      });
      times.push(frame);
      for (const path of loaded) scripts.add(path);
      await context.close();
    }
    const bytes = [...scripts].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
      0,
    );
    return [
      { name: "first_welcome_frame_median", value: median(times), unit: "ms" },
      { name: "first_welcome_frame_runs", value: RUNS, unit: "runs" },
      { name: "first_welcome_frame_js_gzip", value: bytes, unit: "bytes" },
      { name: "first_welcome_frame_js_files", value: scripts.size, unit: "files" },
    ];
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
};

export default bench;
