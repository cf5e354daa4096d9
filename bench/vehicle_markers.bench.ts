import type { Bench, Figure } from "./bench";
import { median, onBenchPage } from "./browser_page";

const RUNS = 40;

interface Probe {
  showAnswer(zoom: number): Promise<number>;
  placeByHand(zoom: number): Promise<number>;
  markerCount(): number;
}

// A 5,000-vehicle answer becomes clustered markers on a Leaflet map in headless Chromium, at
// zoom 12 (clusters) and 16 (single vehicles); the vehicles in view placed by hand are the floor.
// One frame is 16.7 ms.
const bench: Bench = () =>
  onBenchPage("vehicle_markers", "showAnswer", async (page) => {
    const figures: Figure[] = [];
    for (const zoom of [12, 16]) {
      const times = { shown: [] as number[], byHand: [] as number[] };
      for (let round = 0; round < RUNS + 5; round++) {
        const shown = await page.evaluate((z) => (window as unknown as Probe).showAnswer(z), zoom);
        const byHand = await page.evaluate(
          (z) => (window as unknown as Probe).placeByHand(z),
          zoom,
        );
        if (round < 5) continue;
        times.shown.push(shown);
        times.byHand.push(byHand);
      }
      const shown = median(times.shown);
      const markers = await page.evaluate(() => (window as unknown as Probe).markerCount());
      const name = `vehicles_5000_markers_zoom_${zoom}`;
      figures.push(
        { name: `${name}_median`, value: shown, unit: "ms" },
        { name: `${name}_vs_by_hand`, value: shown / median(times.byHand), unit: "x" },
        { name: `${name}_on_map`, value: markers, unit: "markers" },
      );
    }
    return figures;
  });

export default bench;
