import type { Bench, Figure } from "./bench";
import { median, onBenchPage } from "./browser_page";

interface Probe {
  drive(positions: number, everyMs: number): Promise<number[]>;
  paintBubbles(): Promise<number>;
  frameScript(): number[];
  longTasks(): number[];
}

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]!;
}

// The car of a live ride on a 390 × 844 Leaflet map in headless Chromium, a position every
// 100 ms, measured from the position reaching the page (the stream's network and decoding left
// out) to the car's transform first changing; each frame's script while it glides; and the
// ride's three bubbles painted at device pixel ratio 3.
const bench: Bench = () =>
  onBenchPage(
    "ride_glide",
    "drive",
    async (page) => {
      await page.evaluate(() => (window as unknown as Probe).drive(10, 100));
      const delays = await page.evaluate(() => (window as unknown as Probe).drive(100, 100));
      const frames = await page.evaluate(() => (window as unknown as Probe).frameScript());
      const longTasks = await page.evaluate(() => (window as unknown as Probe).longTasks());
      await page.evaluate(() => (window as unknown as Probe).paintBubbles());
      const paints: number[] = [];
      for (let i = 0; i < 15; i++) {
        paints.push(await page.evaluate(() => (window as unknown as Probe).paintBubbles()));
      }
      return [
        { name: "ride_car_position_to_transform_median", value: median(delays), unit: "ms" },
        { name: "ride_car_position_to_transform_p95", value: p95(delays), unit: "ms" },
        { name: "ride_car_glide_frame_script_p95", value: p95(frames), unit: "ms" },
        { name: "ride_car_glide_long_tasks", value: longTasks.length, unit: "tasks" },
        { name: "ride_bubbles_paint_ratio_3_median", value: median(paints), unit: "ms" },
      ] satisfies Figure[];
    },
    undefined,
    { withAssets: true },
  );

export default bench;
