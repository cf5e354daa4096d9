import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "@playwright/test";
import { storeSignedInUser } from "../e2e/support/signed_in_session";
import {
  median,
  MINIMAL_PAGE,
  noted,
  openPage,
  withAppUnderTest,
  type AppUnderTest,
} from "./app_under_test";
import type { Bench, Figure } from "./bench";

const RUNS = 7;
const STATIC_PAGE = "first-frame-static.html";

// Notes when a live welcome page is there, the built picture made live or the app's own (no
// longer inert): from then on its buttons work. Also when the app's own has taken over, the frame
// that draws the phone form, and when a tap began.
const MARK_INTERACTIVE = `
  const live = (element) => element && !element.closest("[inert]");
  const screen = () =>
    document.querySelector('[data-screen="WelcomeScreen"], [data-screen="Minimal"]');
  const drawn = (key) =>
    requestAnimationFrame(() => (window[key] ??= performance.now()));
  new MutationObserver(() => {
    if (!window.__interactive && live(screen())) window.__interactive = performance.now();
    if (!window.__phoneFormSeen && live(document.querySelector('[data-testid="intl_dropdown_key"]')))
      drawn((window.__phoneFormSeen = "__phoneForm"));
    if (window.__appWelcome || document.getElementById("first-frame") || !live(screen())) return;
    window.__appWelcome = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener("pointerdown", (event) => (window.__tapped ??= event.timeStamp), true);
`;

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

async function firstFrameOf(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
  );
  return (await handle.jsonValue()) as number;
}

/** A cold visit of `path`; on the app's page, also what the visit loads and Skip on its welcome. */
async function load(browser: Browser, baseURL: string, path: string, cpuSlowdown: number) {
  const { page, close } = await openPage(browser, baseURL, {
    cpuSlowdown,
    marks: MARK_INTERACTIVE,
  });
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
  const { page, close } = await openPage(browser, baseURL, {
    cpuSlowdown,
    marks: MARK_INTERACTIVE,
  });
  try {
    await page.goto("");
    await noted(page, "__interactive");
    await page.getByTestId("skip1").click();
    return (await noted(page, "__phoneForm")) - (await noted(page, "__tapped"));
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
  const { page, context, close } = await openPage(browser, baseURL, {});
  await ready(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await close();
  return usedSize;
}

// Builds the app as the development backend serves it (its first frame drawn in), a static copy of
// that frame and a minimal React app, then opens them cold in turn in headless Chromium.
const bench: Bench = () => withAppUnderTest(measure, writeStaticPage);

async function measure({ browser, baseURL, outDir }: AppUnderTest): Promise<Figure[]> {
  const gzipped = (path: string) => gzipSync(readFileSync(join(outDir, path)), { level: 9 }).length;
  const total = (paths: Iterable<string>) =>
    [...new Set(paths)].reduce((sum, path) => sum + gzipped(path), 0);
  const figures: Figure[] = [];
  const scripts = new Set<string>();
  const visitScripts = new Set<string>();
  const minimalScripts = new Set<string>();
  for (const slowdown of [1, 4]) {
    const app: Load[] = [];
    const still: Load[] = [];
    const minimal: Load[] = [];
    const skipPicture: number[] = [];
    // The contenders alternate, so a busy moment of the machine falls on all of them.
    for (let run = 0; run < RUNS; run++) {
      app.push(await load(browser, baseURL, "", slowdown));
      still.push(await load(browser, baseURL, STATIC_PAGE, slowdown));
      minimal.push(await load(browser, baseURL, MINIMAL_PAGE, slowdown));
      skipPicture.push(await skipOnPicture(browser, baseURL, slowdown));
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
  const appHeap = await heapAfter(browser, baseURL, async (page) => {
    await storeSignedInUser(page);
    await page.goto("");
    await page.getByTestId("home-screen").waitFor();
  });
  const minimalHeap = await heapAfter(browser, baseURL, async (page) => {
    await page.goto(MINIMAL_PAGE);
    await page.locator('[data-screen="Minimal"]').waitFor();
  });
  figures.push(
    { name: "home_js_heap", value: appHeap, unit: "bytes" },
    { name: "home_js_heap_vs_minimal_react", value: appHeap / minimalHeap, unit: "x" },
    { name: "first_frame_runs", value: RUNS, unit: "runs" },
  );
  return figures;
}

export default bench;
