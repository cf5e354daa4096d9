/*
 * Measures how smoothly a long product grid scrolls and how soon a tapped plus button shows its
 * counter. The products are encoded once into bytes that the request handler gives the page; the
 * page's probe functions return frame and tap times, which are reduced to the figures.
 */
import { toBinary, create } from "@bufbuild/protobuf";
import { GetProductsResponseSchema } from "../src/protos/api/order_pb";
import { DevClock } from "../devserver/dev_clock";
import { systemClock } from "../src/platform/clock";
import { GroceryBook, serveCatalogueImages } from "../devserver/grocery_book";
import type { Bench } from "./bench";
import { median, onBenchPage } from "./browser_page";

const PRODUCTS = 2000;
const SPEED_PX_PER_S = 3000;
const FRAME_MS = 1000 / 60;

interface Probe {
  scroll(pxPerSecond: number): Promise<number[]>;
  tapPlus(index: number): Promise<number>;
}

/**
 * Picks a value from a sorted copy without interpolating: 100 values at share 0.95 give index 95,
 * the 96th smallest. The cap keeps a share of 1 inside the array.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

// The category screen holding 2,000 products of one category (grown as `POST grocery/grow` does)
// with the devserver's pictures, in headless Chromium at 390 × 844: scrolled end to end at
// 3,000 px/s one step per animation frame, three times; then "+" tapped on 15 tiles, each timed
// to the frame that paints its counter.
const bench: Bench = async () => {
  const book = new GroceryBook(new DevClock(systemClock));
  book.grow("istanbul-category-1", PRODUCTS - 3);
  const answer = create(GetProductsResponseSchema, {
    products: book.products("istanbul", "istanbul-category-1"),
  });
  const bytes = toBinary(GetProductsResponseSchema, answer);
  return onBenchPage(
    "grocery_grid",
    "gridReady",
    async (page) => {
      const frames: number[] = [];
      for (let run = 0; run < 3; run++) {
        frames.push(
          ...(await page.evaluate(
            (speed) => (window as unknown as Probe).scroll(speed),
            SPEED_PX_PER_S,
          )),
        );
      }
      const taps: number[] = [];
      for (let i = 0; i < 15; i++) {
        taps.push(await page.evaluate((n) => (window as unknown as Probe).tapPlus(n), i));
      }
      // Dividing by summed time gives long frames their full weight: frames of 10 and 30 ms make
      // 50 fps.
      const total = frames.reduce((sum, ms) => sum + ms, 0);
      // The half millisecond of leeway means a 17 ms frame passes and a 17.5 ms one counts as
      // slow.
      const slow = frames.filter((ms) => ms > FRAME_MS + 0.5).length;
      return [
        {
          name: "grocery_grid_2000_scroll_fps",
          value: (frames.length * 1000) / total,
          unit: "fps",
        },
        { name: "grocery_grid_2000_scroll_p95_frame", value: percentile(frames, 0.95), unit: "ms" },
        {
          name: "grocery_grid_2000_scroll_frames_over_16_7ms",
          value: (slow * 100) / frames.length,
          unit: "%",
        },
        { name: "grocery_grid_2000_plus_to_counter_median", value: median(taps), unit: "ms" },
      ];
    },
    (req, res) => {
      // Returning true tells onBenchPage the request is answered, so it skips the static files.
      if (req.url === "/products.bin") {
        res.writeHead(200, { "Content-Type": "application/octet-stream" }).end(bytes);
        return true;
      }
      return serveCatalogueImages(req, res);
    },
  );
};

export default bench;
