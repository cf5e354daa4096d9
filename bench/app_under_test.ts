// The built app as the development backend serves it, beside a minimal React app built the same
// way, opened in headless Chromium at 390 × 844: what the page benchmarks share.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { startDevServer } from "../devserver/server";
import { findChromium } from "../e2e/support/chromium";
import { storeSignedInUser } from "../e2e/support/signed_in_session";

export const MINIMAL_PAGE = "minimal/index.html";

// tsx names functions through a helper that pages evaluated from here do not have.
const TSX_NAME_HELPER = "globalThis.__name = (target) => target;";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The moment the page noted `name` (a number on `window`), once it has. */
export async function noted(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number>)[key],
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Where a returning rider starts, having let the app know their position before. */
export const RIDER: BrowserContextOptions = {
  permissions: ["geolocation"],
  geolocation: { latitude: 25.0805, longitude: 55.1403 },
};

/** Stores a signed-in session and the home's picture, as a returning user's browser holds them. */
export async function asReturningUser(page: Page): Promise<void> {
  await storeSignedInUser(page);
  await page.evaluate(() => localStorage.setItem("drovo-first-frame", "home"));
}

export interface AppUnderTest {
  readonly browser: Browser;
  readonly baseURL: string;
  readonly outDir: string;
}

/**
 * Builds the app as the development backend serves it and the minimal React app beside it
 * (under minimal/), serves both and hands them to `measure` with a headless Chromium; `prepare` may
 * add files to the build first.
 */
export async function withAppUnderTest<T>(
  measure: (app: AppUnderTest) => Promise<T>,
  prepare?: (outDir: string) => void,
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), "drovo-app-bench-"));
  try {
    await build({ logLevel: "silent", mode: "devserver", build: { outDir, sourcemap: false } });
    await build({
      configFile: false,
      logLevel: "silent",
      root: fileURLToPath(new URL("./minimal_react", import.meta.url)),
      base: "/minimal/",
      plugins: [react()],
      build: { outDir: join(outDir, "minimal"), target: "es2022" },
    });
    prepare?.(outDir);
    const server = await startDevServer({ staticDir: outDir });
    try {
      const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
      try {
        return await measure({ browser, baseURL: server.httpUrl, outDir });
      } finally {
        await browser.close();
      }
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * A new page at 390 × 844 in a context of its own, its CPU slowed `cpuSlowdown` times once
 * `prepare` has run, with `marks` run before each document opened after.
 */
export async function openPage(
  browser: Browser,
  baseURL: string,
  { cpuSlowdown = 1, prepare, options = {}, marks }: PageOptions,
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    baseURL,
    ...options,
  });
  await context.addInitScript({ content: TSX_NAME_HELPER });
  const page = await context.newPage();
  await prepare?.(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  if (marks) await context.addInitScript({ content: marks });
  return { page, context, close: () => context.close() };
}

interface PageOptions {
  readonly cpuSlowdown?: number;
  readonly prepare?: (page: Page) => Promise<void>;
  readonly options?: BrowserContextOptions;
  readonly marks?: string;
}

const MINIMAL_DRAWN = `
  new MutationObserver(() => {
    if (!window.__minimal && document.querySelector('[data-screen="Minimal"]'))
      window.__minimal = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

/** A cold visit of the minimal React app: when its screen was there, as the app's are counted. */
export async function minimalReactFrame(
  browser: Browser,
  baseURL: string,
  cpuSlowdown: number,
): Promise<number> {
  const { page, close } = await openPage(browser, baseURL, { cpuSlowdown, marks: MINIMAL_DRAWN });
  try {
    await page.goto(MINIMAL_PAGE);
    return await noted(page, "__minimal");
  } finally {
    await close();
  }
}
