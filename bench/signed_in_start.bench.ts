import type { Browser } from "@playwright/test";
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

const RUNS = 7;

// Notes the frames that first draw: the built picture's bar taking taps; the app's own home on its
// first tab, its bar taking taps; the map's vehicles with their pictures.
const MARK_HOME = `
  // A start fetches more than the 250 files the browser keeps timings of by default.
  performance.setResourceTimingBufferSize(100000);
  const live = (element) => element && !element.closest("[inert]");
  const tabs = (scope) => [
    ...document.querySelectorAll(scope + ' [data-testid="bottomNavBar"][data-enabled="true"] [data-testid^="tab-"]:not([data-testid="tab-placeholder"])'),
  ];
  const copyBar = () => tabs("#first-frame").some(live);
  const ownBar = () =>
    document.querySelector('[data-testid="home-screen"] [data-tab="RIDE"]') &&
    tabs('[data-testid="home-screen"]').some((tab) => live(tab) && !tab.closest("#first-frame"));
  const vehicles = () => {
    const markers = [...document.querySelectorAll('[data-marker-id^="vehicle-"]')];
    return markers.length > 0 && markers.every((marker) =>
      [...marker.querySelectorAll("img")].every((image) => image.complete && image.naturalWidth > 0));
  };
  const drawn = (key) => requestAnimationFrame(() => (window[key] ??= performance.now()));
  const look = () => {
    if (!window.__copyBarSeen && copyBar()) drawn((window.__copyBarSeen = "__copyBar"));
    if (!window.__ownBarSeen && ownBar()) drawn((window.__ownBarSeen = "__ownBar"));
    if (!window.__vehiclesSeen && vehicles()) drawn((window.__vehiclesSeen = "__vehicles"));
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  addEventListener("load", look, true);
`;

interface Start {
  readonly copyBar: number;
  readonly ownBar: number;
  readonly vehicles: number;
  /** Each method the start called, and how often. */
  readonly calls: ReadonlyMap<string, number>;
  /** The script files fetched before the app's own bar took taps. */
  readonly scripts: number;
}

/**
 * A signed-in start as a returning user makes it (session stored, the home's picture remembered,
 * location allowed, nothing cached). Once the app's own bar takes taps, a tap on the profile tab
 * must open it.
 */
async function signedInStart(browser: Browser, baseURL: string, cpuSlowdown: number) {
  const { page, close } = await openPage(browser, baseURL, {
    cpuSlowdown,
    prepare: asReturningUser,
    options: RIDER,
    marks: MARK_HOME,
  });
  try {
    await page.goto("");
    const copyBar = await noted(page, "__copyBar");
    const vehicles = await noted(page, "__vehicles");
    const ownBar = await noted(page, "__ownBar");
    const methods = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter(
          (entry) => entry.startTime < (window as unknown as { __vehicles: number }).__vehicles,
        )
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.startsWith("/api.")),
    );
    const scripts = await page.evaluate(
      () =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime < (window as unknown as { __ownBar: number }).__ownBar)
          .filter((entry) => new URL(entry.name).pathname.endsWith(".js")).length,
    );
    const calls = new Map<string, number>();
    for (const method of methods) calls.set(method, (calls.get(method) ?? 0) + 1);
    await page.locator('[data-testid="home-screen"] [data-testid="tab-PROFILE"]').click();
    await page.locator('[data-testid="home-screen"] [data-tab="PROFILE"]').waitFor();
    return { copyBar, ownBar, vehicles, calls, scripts } as Start;
  } finally {
    await close();
  }
}

/** `/api.ConfigService/GetConfig` as a figure's name: `config_service_get_config`. */
const methodName = (path: string) =>
  path
    .replace(/^\/api\./, "")
    .replace(/([a-z])([A-Z])/g, "$1_$2")
    .replace(/\//g, "_")
    .toLowerCase();

async function measure({ browser, baseURL }: AppUnderTest): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const slowdown of [1, 4]) {
    const starts: Start[] = [];
    const minimal: number[] = [];
    // The contenders alternate, so a busy moment of the machine falls on both.
    for (let run = 0; run < RUNS; run++) {
      starts.push(await signedInStart(browser, baseURL, slowdown));
      minimal.push(await minimalReactFrame(browser, baseURL, slowdown));
    }
    const suffix = slowdown === 1 ? "" : `_cpu${slowdown}x`;
    const minimalFrame = median(minimal);
    figures.push({
      name: `signed_in_minimal_react_frame${suffix}`,
      value: minimalFrame,
      unit: "ms",
    });
    for (const [name, values] of [
      ["signed_in_copy_bar_live", starts.map((one) => one.copyBar)],
      ["signed_in_home_live", starts.map((one) => one.ownBar)],
      ["signed_in_first_vehicles", starts.map((one) => one.vehicles)],
    ] as const) {
      figures.push(
        { name: `${name}${suffix}`, value: median(values), unit: "ms" },
        { name: `${name}_min${suffix}`, value: Math.min(...values), unit: "ms" },
        { name: `${name}_max${suffix}`, value: Math.max(...values), unit: "ms" },
        {
          name: `${name}_vs_minimal_react_frame${suffix}`,
          value: median(values) / minimalFrame,
          unit: "x",
        },
      );
    }
    if (slowdown !== 1) continue;
    figures.push({
      name: "signed_in_scripts_before_home_live",
      value: median(starts.map((one) => one.scripts)),
      unit: "files",
    });
    // How often a start calls each method before its first vehicles are drawn.
    const methods = new Set(starts.flatMap((one) => [...one.calls.keys()]));
    for (const method of [...methods].sort()) {
      figures.push({
        name: `signed_in_calls_${methodName(method)}`,
        value: median(starts.map((one) => one.calls.get(method) ?? 0)),
        unit: "calls",
      });
    }
  }
  figures.push({ name: "signed_in_start_runs", value: RUNS, unit: "runs" });
  return figures;
}

const bench: Bench = () => withAppUnderTest(measure);

export default bench;
