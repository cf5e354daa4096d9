import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { startDevServer } from "../devserver/server";
import { findChromium } from "../e2e/support/chromium";
import { storeSignedInUser } from "../e2e/support/signed_in_session";
import type { Bench, Figure } from "./bench";

const RUNS = 7;
const STATIC_PAGE = "first-frame-static.html";
const MINIMAL_PAGE = "minimal/index.html";

// Notes when a live welcome page is there, the built picture made live or the app's own (no
// longer inert): from then on its buttons work. Also when the app's own has taken over.
const MARK_INTERACTIVE = `
  const live = () => {
    const screen = document.querySelector('[data-screen="WelcomeScreen"], [data-screen="Minimal"]');
    return screen && !screen.closest("[inert]");
  };
  new MutationObserver((_, observer) => {
    if (!window.__interactive && live()) window.__interactive = performance.now();
    if (document.getElementById("first-frame") || !live()) return;
    observer.disconnect();
    window.__appWelcome = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["inert"] });
`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The built index.html without a script: the same first frame as a plain static page. */
function writeStaticPage(outDir: string): void {
  const html = readFileSync(join(outDir, "index.html"), "utf8")
    .replace(/<script\b[^>]*>\s*<\/script>/g, "")
    .replace(/(<div data-language="en"(?: data-texts="[^"]*")?) hidden>/, "$1>");
  writeFileSync(join(outDir, STATIC_PAGE), html);
}

interface Load {
  readonly firstFrame: number;
  readonly interactive?: number;
  /** When the app's own welcome screen had taken the picture's place. */
  readonly appWelcome?: number;
  readonly scripts: readonly string[];
}

async function load(browser: Browser, url: string, cpuSlowdown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  await page.addInitScript(MARK_INTERACTIVE);
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length);
  // The moments MARK_INTERACTIVE notes; a static page has neither.
  const noted = async (name: "__interactive" | "__appWelcome") =>
    url.endsWith(STATIC_PAGE)
      ? undefined
      : ((await (
          await page.waitForFunction(
            (key) => (window as unknown as Record<string, number>)[key],
            name,
          )
        ).jsonValue()) as number);
  const interactive = await noted("__interactive");
  const appWelcome = await noted("__appWelcome");
  // The scripts the page needed until it worked; the app's chunks fetched after are not counted.
  const result = await page.evaluate(
    (until) => ({
      firstFrame: performance.getEntriesByName("first-contentful-paint")[0]!.startTime,
      scripts: performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < (until ?? Infinity))
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname),
    }),
    interactive,
  );
  await context.close();
  return { ...result, interactive, appWelcome };
}

/** Bytes of JavaScript on the heap after a full collection, once `ready` holds. */
async function heapAfter(
  browser: Browser,
  baseURL: string,
  ready: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  // tsx names functions through a helper that pages evaluated from here do not have.
  await context.addInitScript({ content: "globalThis.__name = (target) => target;" });
  const page = await context.newPage();
  await ready(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await context.close();
  return usedSize;
}

// Builds the app as the development backend serves it (its first frame drawn in), a static copy of
// that frame and a minimal React app, then opens them cold in turn in headless Chromium.
const bench: Bench = async () => {
  const outDir = mkdtempSync(join(tmpdir(), "drovo-first-frame-"));
  await build({ logLevel: "silent", mode: "devserver", build: { outDir, sourcemap: false } });
  await build({
    configFile: false,
    logLevel: "silent",
    root: fileURLToPath(new URL("./minimal_react", import.meta.url)),
    base: "/minimal/",
    plugins: [react()],
    build: { outDir: join(outDir, "minimal"), target: "es2022" },
  });
  writeStaticPage(outDir);
  const server = await startDevServer({ staticDir: outDir });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const at = (page: string) => `${server.httpUrl}/${page}`;
  try {
    const figures: Figure[] = [];
    const scripts = new Set<string>();
    for (const slowdown of [1, 4]) {
      const app: Load[] = [];
      const still: Load[] = [];
      const minimal: Load[] = [];
      for (let run = 0; run < RUNS; run++) {
        app.push(await load(browser, at(""), slowdown));
        still.push(await load(browser, at(STATIC_PAGE), slowdown));
        minimal.push(await load(browser, at(MINIMAL_PAGE), slowdown));
      }
      for (const path of app.flatMap((one) => one.scripts)) scripts.add(path);
      const suffix = slowdown === 1 ? "" : `_cpu${slowdown}x`;
      const appFrame = median(app.map((one) => one.firstFrame));
      const appInteractive = median(app.map((one) => one.interactive!));
      const minimalFrame = median(minimal.map((one) => one.interactive!));
      figures.push(
        { name: `first_welcome_frame${suffix}`, value: appFrame, unit: "ms" },
        {
          name: `first_welcome_frame_vs_static_page${suffix}`,
          value: appFrame / median(still.map((one) => one.firstFrame)),
          unit: "x",
        },
        { name: `welcome_interactive${suffix}`, value: appInteractive, unit: "ms" },
        {
          name: `welcome_app_taken_over${suffix}`,
          value: median(app.map((one) => one.appWelcome!)),
          unit: "ms",
        },
        {
          name: `welcome_interactive_vs_minimal_react_frame${suffix}`,
          value: appInteractive / minimalFrame,
          unit: "x",
        },
      );
    }
    const bytes = [...scripts].reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length,
      0,
    );
    const appHeap = await heapAfter(browser, server.httpUrl, async (page) => {
      await storeSignedInUser(page);
      await page.goto(at(""));
      await page.getByTestId("home-screen").waitFor();
    });
    const minimalHeap = await heapAfter(browser, server.httpUrl, async (page) => {
      await page.goto(at(MINIMAL_PAGE));
      await page.locator('[data-screen="Minimal"]').waitFor();
    });
    figures.push(
      { name: "first_load_js_gzip", value: bytes, unit: "bytes" },
      { name: "first_load_js_files", value: scripts.size, unit: "files" },
      { name: "home_js_heap", value: appHeap, unit: "bytes" },
      { name: "home_js_heap_vs_minimal_react", value: appHeap / minimalHeap, unit: "x" },
      { name: "first_frame_runs", value: RUNS, unit: "runs" },
    );
    return figures;
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
};

export default bench;
