import type { Page } from "@playwright/test";
import type { Bench, Figure } from "./bench";
import { median, onBenchPage } from "./browser_page";

interface Probe {
  showAnswer(zoom: number, refresh: boolean): Promise<number>;
  pan(): Promise<number>;
  markerCount(): number;
}

/** As the app draws them, all as elements, or all on the canvas. */
type Markers = "app" | "dom" | "canvas";
/** One answer shown at `zoom`, onto an empty map or as a refresh; its milliseconds to pixels. */
const show = (page: Page, zoom: number, refresh: boolean) =>
  page.evaluate(([z, r]) => (window as unknown as Probe).showAnswer(z, r), [
    zoom,
    refresh,
  ] as const);

/** Opens the page afresh with `count` vehicles in view, drawn by `markers`. */
async function open(page: Page, markers: Markers, count: number): Promise<void> {
  const url = new URL(page.url());
  url.search = `?markers=${markers}&count=${count}`;
  await page.goto(url.href);
  await page.waitForFunction(() => "showAnswer" in window);
}

/** Watched rounds, each an answer onto an empty map and a refresh, with its longest task. */
const WATCHED_ROUNDS = 5;
/** The browser reports a task as long from here on; the goal is none in any watched round. */
const LONG_TASK_MS = 50;

/**
 * The renderer's longest main-thread task while `work` runs, its rendering work included, from a
 * Chromium trace: unlike the browser's long-task reports it gives a figure under 50 ms too.
 */
async function longestTask(page: Page, work: () => Promise<unknown>): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ["disabled-by-default-devtools.timeline"] });
  await work();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: {
      ph: string;
      name: string;
      pid: number;
      tid: number;
      dur?: number;
      args?: { name?: string };
    }[];
  };
  const main = new Set(
    trace.traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of trace.traceEvents) {
    if (e.ph === "X" && e.name === "RunTask" && main.has(`${e.pid}:${e.tid}`)) {
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
  }
  return longest;
}

interface Measured {
  readonly first: number[];
  readonly refresh: number[];
  /** Per watched round: its longest main-thread task. */
  readonly longestTasks: number[];
  readonly panFps: number;
  readonly markers: number;
}

/**
 * `rounds` answers onto an empty map and as many refreshes; then `WATCHED_ROUNDS` more of each,
 * every one with the longest main-thread task among them, and a pan.
 */
async function measure(page: Page, markers: Markers, count: number, zoom: number, rounds: number) {
  await open(page, markers, count);
  const first: number[] = [];
  const refresh: number[] = [];
  // The first round warms up.
  for (let round = 0; round < rounds + 1; round++) {
    const onEmpty = await show(page, zoom, false);
    const refreshed = await show(page, zoom, true);
    if (round === 0) continue;
    first.push(onEmpty);
    refresh.push(refreshed);
  }
  const longestTasks: number[] = [];
  // The page's first trace is slower all through, whatever it watches: it warms up too.
  for (let round = -1; round < WATCHED_ROUNDS; round++) {
    const longest = await longestTask(page, async () => {
      await show(page, zoom, false);
      await show(page, zoom, true);
    });
    if (round >= 0) longestTasks.push(longest);
  }
  const shown = await page.evaluate(() => (window as unknown as Probe).markerCount());
  const panFps = await page.evaluate(() => (window as unknown as Probe).pan());
  return { first, refresh, longestTasks, panFps, markers: shown } satisfies Measured;
}

function figures(name: string, m: Measured): Figure[] {
  return [
    { name: `${name}_answer_to_pixels_median`, value: median(m.first), unit: "ms" },
    { name: `${name}_answer_to_pixels_max`, value: Math.max(...m.first), unit: "ms" },
    { name: `${name}_refresh_to_pixels_median`, value: median(m.refresh), unit: "ms" },
    { name: `${name}_refresh_to_pixels_max`, value: Math.max(...m.refresh), unit: "ms" },
    ...m.longestTasks.map((value, i) => ({
      name: `${name}_longest_task_round_${i + 1}`,
      value,
      unit: "ms",
    })),
    { name: `${name}_longest_task`, value: Math.max(...m.longestTasks), unit: "ms" },
    {
      name: `${name}_longest_task_vs_long_task_limit`,
      value: Math.max(...m.longestTasks) / LONG_TASK_MS,
      unit: "x",
    },
    { name: `${name}_pan_fps`, value: m.panFps, unit: "fps" },
    { name: `${name}_on_map`, value: m.markers, unit: "markers" },
  ];
}

// 5,000 vehicles in view of a 390 × 844 map in headless Chromium, drawn on the canvas past the
// threshold, beside the same markers drawn as elements; at zoom 13 they cluster into a few
// markers. Then fewer vehicles in view, both ways, where the threshold was chosen.
const bench: Bench = () =>
  onBenchPage("vehicle_markers", "showAnswer", async (page) => {
    const out: Figure[] = [];
    for (const zoom of [16, 13]) {
      const canvas = await measure(page, "app", 5000, zoom, 15);
      // Each of these takes seconds.
      const dom = await measure(page, "dom", 5000, zoom, zoom === 16 ? 4 : 15);
      const name = `vehicles_5000_zoom_${zoom}`;
      out.push(...figures(`${name}_canvas`, canvas), ...figures(`${name}_dom`, dom));
      out.push(
        {
          name: `${name}_canvas_vs_dom_answer_to_pixels`,
          value: median(canvas.first) / median(dom.first),
          unit: "x",
        },
        {
          name: `${name}_canvas_vs_dom_refresh_to_pixels`,
          value: median(canvas.refresh) / median(dom.refresh),
          unit: "x",
        },
      );
    }
    for (const count of [100, 150, 200, 300, 500, 1000]) {
      for (const markers of ["dom", "canvas"] as const) {
        const m = await measure(page, markers, count, 16, 7);
        const name = `vehicles_${count}_zoom_16_${markers}`;
        out.push(
          { name: `${name}_answer_to_pixels_median`, value: median(m.first), unit: "ms" },
          { name: `${name}_refresh_to_pixels_median`, value: median(m.refresh), unit: "ms" },
          { name: `${name}_longest_task`, value: Math.max(...m.longestTasks), unit: "ms" },
        );
      }
    }
    return out;
  });

export default bench;
