import type { BrowserContext, Page } from "@playwright/test";
import {
  asReturningUser,
  median,
  minimalReactFrame,
  noted,
  openPage,
  RIDER,
  withAppUnderTest,
  type AppUnderTest,
} from "./app_under_test";
import type { Bench, Figure } from "./bench";

const RUNS = 5;
/** A tab has settled once nothing on the page has changed for this long. */
const QUIET_MS = 400;

/** Each line's first screen, by the home's tab that opens it. */
const LINES = [
  ["taxi", "RIDE_HAILING"],
  ["grocery", "ZUVO"],
  ["errand", "MENDO"],
  ["subscription", "MYDROVO"],
  ["wallet", "PAY"],
  ["profile", "PROFILE"],
] as const;

// From a tap on: the frame that draws the first change of the page, and the frame that draws its
// last change (a picture that has loaded counts). The app's own bar taking taps is noted too.
const MARK_TAB = `
  // A start fetches more than the 250 files the browser keeps timings of by default.
  performance.setResourceTimingBufferSize(100000);
  addEventListener("pointerdown", (event) => {
    window.__tap = event.timeStamp;
    window.__firstPaint = window.__lastPaint = window.__lastChange = undefined;
  }, true);
  const changed = () => {
    if (window.__tap === undefined) return;
    window.__lastChange = performance.now();
    requestAnimationFrame(() => {
      const now = performance.now();
      window.__firstPaint ??= now;
      window.__lastPaint = now;
    });
  };
  const ownBar = () =>
    [...document.querySelectorAll('[data-testid="home-screen"] [data-testid="bottomNavBar"][data-enabled="true"] [data-testid^="tab-"]')]
      .some((tab) => !tab.closest("#first-frame") && !tab.closest("[inert]"));
  new MutationObserver(() => {
    changed();
    if (!window.__ownBar && ownBar()) window.__ownBar = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  addEventListener("load", (event) => event.target instanceof HTMLImageElement && changed(), true);
`;

interface Tap {
  readonly firstPaint: number;
  readonly settled: number;
}

/** Waits until the page has started no new fetch for a second: what the home loads by itself is in. */
async function homeIdle(page: Page): Promise<void> {
  await noted(page, "__ownBar");
  const counts: number[] = [];
  for (let round = 0; round < 40; round++) {
    counts.push(await page.evaluate(() => performance.getEntriesByType("resource").length));
    if (counts.length >= 3 && new Set(counts.slice(-3)).size === 1) return;
    await page.waitForTimeout(500);
  }
}

/** Taps the home's `tab` and waits until the page has been quiet a while. */
async function tapTab(page: Page, tab: string): Promise<Tap> {
  await page.locator(`[data-testid="home-screen"] [data-testid="tab-${tab}"]`).click();
  await page.locator(`[data-testid="home-screen"] [data-tab="${tab}"]`).waitFor();
  await page.waitForFunction(
    (quiet) => {
      const marks = window as unknown as { __tap: number; __lastChange?: number };
      return performance.now() - (marks.__lastChange ?? marks.__tap) > quiet;
    },
    QUIET_MS,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(() => {
    const marks = window as unknown as { __tap: number; __firstPaint: number; __lastPaint: number };
    return {
      firstPaint: marks.__firstPaint - marks.__tap,
      settled: marks.__lastPaint - marks.__tap,
    };
  });
}

/** A signed-in start in `context`, on the home once it is idle. */
async function homePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("");
  await homeIdle(page);
  return page;
}

/**
 * One returning user's browser (its cache warmed by a visit that opened every tab): each line's
 * tab tapped on a new start's idle home, its chunks not loaded in the page yet; then a switch to
 * the profile and back to the opened map tab.
 */
async function run(app: AppUnderTest) {
  const { context, close } = await openPage(app.browser, app.baseURL, {
    prepare: asReturningUser,
    options: RIDER,
    marks: MARK_TAB,
  });
  try {
    const warming = await homePage(context);
    for (const [, tab] of LINES) await tapTab(warming, tab);
    await warming.close();
    const lines = new Map<string, Tap>();
    for (const [line, tab] of LINES) {
      const page = await homePage(context);
      lines.set(line, await tapTab(page, tab));
      await page.close();
    }
    const page = await homePage(context);
    await tapTab(page, "PROFILE");
    const warm = await tapTab(page, "RIDE");
    return { lines, warm };
  } finally {
    await close();
  }
}

async function measure(app: AppUnderTest): Promise<Figure[]> {
  const runs: Awaited<ReturnType<typeof run>>[] = [];
  const minimal: number[] = [];
  // The contenders alternate, so a busy moment of the machine falls on both.
  for (let one = 0; one < RUNS; one++) {
    runs.push(await run(app));
    minimal.push(await minimalReactFrame(app.browser, app.baseURL, 1));
  }
  const figures: Figure[] = [
    { name: "line_first_screen_minimal_react_frame_ms", value: median(minimal), unit: "ms" },
  ];
  const tapFigures = (name: string, taps: readonly Tap[]) => [
    { name: `${name}_ms`, value: median(taps.map((tap) => tap.settled)), unit: "ms" },
    { name: `${name}_max_ms`, value: Math.max(...taps.map((tap) => tap.settled)), unit: "ms" },
    {
      name: `${name}_first_paint_ms`,
      value: median(taps.map((tap) => tap.firstPaint)),
      unit: "ms",
    },
  ];
  for (const [line] of LINES) {
    figures.push(
      ...tapFigures(
        `line_first_screen_${line}`,
        runs.map((one) => one.lines.get(line)!),
      ),
    );
  }
  figures.push(
    ...tapFigures(
      "tab_switch_warm",
      runs.map((one) => one.warm),
    ),
    { name: "line_first_screen_runs", value: RUNS, unit: "runs" },
  );
  return figures;
}

const bench: Bench = () => withAppUnderTest(measure);

export default bench;
