import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { chromium, type Browser, type BrowserContextOptions, type Page } from "@playwright/test";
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
// longer inert): from then on its buttons work. Also when the app's own has taken over, the frame
// that first draws a home's tab bar whose tabs take taps (the built one or the app's), the frame
// that draws the phone form, and when a tap began.
const MARK_INTERACTIVE = `
  const live = (element) => element && !element.closest("[inert]");
  const screen = () =>
    document.querySelector('[data-screen="WelcomeScreen"], [data-screen="Minimal"]');
  const liveTab = () =>
    [...document.querySelectorAll('[data-testid="bottomNavBar"][data-enabled="true"] [data-testid^="tab-"]:not([data-testid="tab-placeholder"])')].some(live);
  const drawn = (key) =>
    requestAnimationFrame(() => (window[key] ??= performance.now()));
  new MutationObserver(() => {
    if (!window.__interactive && live(screen())) window.__interactive = performance.now();
    if (!window.__liveBarSeen && liveTab()) drawn((window.__liveBarSeen = "__liveBar"));
    if (!window.__phoneFormSeen && live(document.querySelector('[data-testid="intl_dropdown_key"]')))
      drawn((window.__phoneFormSeen = "__phoneForm"));
    if (window.__appWelcome || document.getElementById("first-frame") || !live(screen())) return;
    window.__appWelcome = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener("pointerdown", (event) => (window.__tapped ??= event.timeStamp), true);
`;

// tsx names functions through a helper that pages evaluated from here do not have.
const TSX_NAME_HELPER = "globalThis.__name = (target) => target;";

type Mark = "__interactive" | "__appWelcome" | "__liveBar" | "__phoneForm" | "__tapped";

/** The moment `name` was noted on the page, once it has been. */
async function noted(page: Page, name: Mark): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number>)[key],
    name,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The scripts the page has fetched so far (paths), those started before `until` if given. */
function scriptsOf(page: Page, until?: number): Promise<string[]> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime < (until ?? Infinity))
        .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname),
    until,
  );
}

/** Waits until the page has started no new fetch for a while: what it loads by itself is in. */
async function settled(page: Page): Promise<void> {
  let count = -1;
  for (let round = 0; round < 40; round++) {
    const now = await page.evaluate(() => performance.getEntriesByType("resource").length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(250);
  }
}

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
  /** The scripts the page needed until it worked. */
  readonly scripts: readonly string[];
  /** Every script of the visit, once it had loaded what it loads by itself. */
  readonly allScripts?: readonly string[];
  /** From the tap on Skip to the frame that draws the phone form. */
  readonly skipToPhoneForm?: number;
}

/** A new page at 390 × 844, its CPU slowed `cpuSlowdown` times once `prepare` has run. */
async function openPage(
  browser: Browser,
  baseURL: string,
  cpuSlowdown: number,
  prepare?: (page: Page) => Promise<void>,
  options: BrowserContextOptions = {},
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
  await page.addInitScript(MARK_INTERACTIVE);
  return { page, close: () => context.close() };
}

async function firstFrameOf(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
  );
  return (await handle.jsonValue()) as number;
}

/** A cold visit of `path`; on the app's page, also what the visit loads and Skip on its welcome. */
async function load(browser: Browser, baseURL: string, path: string, cpuSlowdown: number) {
  const { page, close } = await openPage(browser, baseURL, cpuSlowdown);
  try {
    await page.goto(path);
    const firstFrame = await firstFrameOf(page);
    if (path === STATIC_PAGE) return { firstFrame, scripts: await scriptsOf(page) } as Load;
    const interactive = await noted(page, "__interactive");
    // The scripts the page needed until it worked; the app's chunks fetched after are not counted.
    const scripts = await scriptsOf(page, interactive);
    if (path === MINIMAL_PAGE) {
      return { firstFrame, interactive, scripts, allScripts: await scriptsOf(page) } as Load;
    }
    const appWelcome = await noted(page, "__appWelcome");
    await settled(page);
    const allScripts = await scriptsOf(page);
    // Skip as a reader would tap it, the app's welcome there and what it fetches in.
    await page.getByTestId("skip1").click();
    const skipToPhoneForm = (await noted(page, "__phoneForm")) - (await noted(page, "__tapped"));
    return { firstFrame, interactive, appWelcome, scripts, allScripts, skipToPhoneForm } as Load;
  } finally {
    await close();
  }
}

/** Skip tapped as soon as the built welcome picture works: to the frame that draws the form. */
async function skipOnPicture(browser: Browser, baseURL: string, cpuSlowdown: number) {
  const { page, close } = await openPage(browser, baseURL, cpuSlowdown);
  try {
    await page.goto("");
    await noted(page, "__interactive");
    await page.getByTestId("skip1").click();
    return (await noted(page, "__phoneForm")) - (await noted(page, "__tapped"));
  } finally {
    await close();
  }
}

/** Where a returning rider starts, having let the app know their position before. */
const RIDER = {
  permissions: ["geolocation"],
  geolocation: { latitude: 25.0805, longitude: 55.1403 },
};

/**
 * A signed-in start as a returning user makes it (session stored, the home's picture remembered,
 * location allowed, nothing cached): the frame that first draws a tab bar whose tabs take taps. A tap on another
 * tab must then open that tab on the app's home.
 */
async function signedInStart(browser: Browser, baseURL: string, cpuSlowdown: number) {
  const { page, close } = await openPage(
    browser,
    baseURL,
    cpuSlowdown,
    async (page) => {
      await storeSignedInUser(page);
      await page.evaluate(() => localStorage.setItem("drovo-first-frame", "home"));
    },
    RIDER,
  );
  try {
    await page.goto("");
    const liveBar = await noted(page, "__liveBar");
    // A tap where the profile tab is drawn, on whatever takes it there.
    const { x, y } = await page.evaluate(() => {
      const tab = [...document.querySelectorAll('[data-testid="tab-PROFILE"]')].find(
        (element) => !element.closest("[inert]"),
      )!;
      const box = tab.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await page.mouse.click(x, y);
    await page.locator('[data-testid="home-screen"] [data-tab="PROFILE"]').waitFor();
    return liveBar;
  } finally {
    await close();
  }
}

/** The file name of a built chunk without its content hash. */
function chunkName(path: string): string {
  return path.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "");
}

/** Bytes of JavaScript on the heap after a full collection, once `ready` holds. */
async function heapAfter(
  browser: Browser,
  baseURL: string,
  ready: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL });
  await context.addInitScript({ content: TSX_NAME_HELPER });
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
  const gzipped = (path: string) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
  const total = (paths: Iterable<string>) =>
    [...new Set(paths)].reduce((sum, path) => sum + gzipped(path), 0);
  try {
    const figures: Figure[] = [];
    const scripts = new Set<string>();
    const visitScripts = new Set<string>();
    const minimalScripts = new Set<string>();
    for (const slowdown of [1, 4]) {
      const app: Load[] = [];
      const still: Load[] = [];
      const minimal: Load[] = [];
      const home: number[] = [];
      const skipPicture: number[] = [];
      // The contenders alternate, so a busy moment of the machine falls on all of them.
      for (let run = 0; run < RUNS; run++) {
        app.push(await load(browser, server.httpUrl, "", slowdown));
        still.push(await load(browser, server.httpUrl, STATIC_PAGE, slowdown));
        minimal.push(await load(browser, server.httpUrl, MINIMAL_PAGE, slowdown));
        home.push(await signedInStart(browser, server.httpUrl, slowdown));
        skipPicture.push(await skipOnPicture(browser, server.httpUrl, slowdown));
      }
      for (const one of app) {
        for (const path of one.scripts) scripts.add(path);
        for (const path of one.allScripts!) visitScripts.add(path);
      }
      for (const path of minimal.flatMap((one) => one.allScripts!)) minimalScripts.add(path);
      const suffix = slowdown === 1 ? "" : `_cpu${slowdown}x`;
      const appFrame = median(app.map((one) => one.firstFrame));
      const appInteractive = median(app.map((one) => one.interactive!));
      const minimalFrame = median(minimal.map((one) => one.interactive!));
      const skip = median(app.map((one) => one.skipToPhoneForm!));
      const spread = (values: readonly number[], name: string) => [
        { name: `${name}_min${suffix}`, value: Math.min(...values), unit: "ms" },
        { name: `${name}_max${suffix}`, value: Math.max(...values), unit: "ms" },
      ];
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
        { name: `minimal_react_frame${suffix}`, value: minimalFrame, unit: "ms" },
        {
          name: `welcome_interactive_vs_minimal_react_frame${suffix}`,
          value: appInteractive / minimalFrame,
          unit: "x",
        },
        { name: `signed_in_live_tab_bar${suffix}`, value: median(home), unit: "ms" },
        ...spread(home, "signed_in_live_tab_bar"),
        {
          name: `signed_in_live_tab_bar_vs_minimal_react_frame${suffix}`,
          value: median(home) / minimalFrame,
          unit: "x",
        },
        { name: `skip_to_phone_form${suffix}`, value: skip, unit: "ms" },
        ...spread(
          app.map((one) => one.skipToPhoneForm!),
          "skip_to_phone_form",
        ),
        {
          name: `skip_to_phone_form_vs_minimal_react_frame${suffix}`,
          value: skip / minimalFrame,
          unit: "x",
        },
        { name: `skip_on_picture_to_phone_form${suffix}`, value: median(skipPicture), unit: "ms" },
        {
          name: `skip_on_picture_to_phone_form_vs_minimal_react_frame${suffix}`,
          value: median(skipPicture) / minimalFrame,
          unit: "x",
        },
      );
    }
    const visitBytes = total(visitScripts);
    const minimalBytes = total(minimalScripts);
    figures.push(
      { name: "first_load_js_gzip", value: total(scripts), unit: "bytes" },
      { name: "first_load_js_files", value: scripts.size, unit: "files" },
      { name: "first_visit_js_gzip", value: visitBytes, unit: "bytes" },
      { name: "first_visit_js_files", value: visitScripts.size, unit: "files" },
      { name: "minimal_react_js_gzip", value: minimalBytes, unit: "bytes" },
      {
        name: "first_visit_js_vs_minimal_react",
        value: visitBytes / minimalBytes,
        unit: "x",
      },
      // Every chunk of a first visit, largest first.
      ...[...visitScripts]
        .map((path) => ({ path, bytes: gzipped(path) }))
        .sort((a, b) => b.bytes - a.bytes)
        .map(({ path, bytes }) => ({
          name: `first_visit_chunk_${chunkName(path)}`,
          value: bytes,
          unit: "bytes",
        })),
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
