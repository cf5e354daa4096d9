import type { Bench } from "./bench";
import { median, onBenchPage } from "./browser_page";

const RUNS = 40;

interface Probe {
  drawOnce(): Promise<number>;
  drawByHand(): Promise<number>;
}

// A zone answer of 500 rings turned into polygons and drawn on a Leaflet map in headless
// Chromium; the same rings filled by hand on a bare canvas are the baseline.
const bench: Bench = () =>
  onBenchPage("zone_polygons", "drawOnce", async (page) => {
    const times = { drawn: [] as number[], byHand: [] as number[] };
    for (let round = 0; round < RUNS + 5; round++) {
      const drawn = await page.evaluate(() => (window as unknown as Probe).drawOnce());
      const byHand = await page.evaluate(() => (window as unknown as Probe).drawByHand());
      if (round < 5) continue;
      times.drawn.push(drawn);
      times.byHand.push(byHand);
    }
    const drawn = median(times.drawn);
    return [
      { name: "zones_500_rings_drawn_median", value: drawn, unit: "ms" },
      { name: "zones_500_rings_drawn_vs_by_hand", value: drawn / median(times.byHand), unit: "x" },
    ];
  });

export default bench;
