import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { createStaticHandler } from "../devserver/static_files";
import { findChromium } from "../e2e/support/chromium";
import type { Bench, Figure } from "./bench";

const RUNS = 40;

interface Probe {
  showAnswer(zoom: number): Promise<number>;
  placeByHand(zoom: number): Promise<number>;
  markerCount(): number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// A 5,000-vehicle answer becomes clustered markers on a Leaflet map in headless Chromium, at
// zoom 12 (clusters) and 16 (single vehicles); the vehicles in view placed by hand are the floor.
// One frame is 16.7 ms.
const bench: Bench = async () => {
  const outDir = mkdtempSync(join(tmpdir(), "drovo-vehicle-markers-"));
  await build({
    logLevel: "silent",
    configFile: false,
    root: fileURLToPath(new URL("./vehicle_markers", import.meta.url)),
    resolve: { alias: { "@": fileURLToPath(new URL("../src", import.meta.url)) } },
    build: { outDir, target: "es2022" },
  });
  const server = http.createServer(await createStaticHandler(outDir));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.waitForFunction(() => "showAnswer" in window);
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
      figures.push(
        { name: `vehicles_5000_markers_zoom_${zoom}_median`, value: shown, unit: "ms" },
        {
          name: `vehicles_5000_markers_zoom_${zoom}_vs_by_hand`,
          value: shown / median(times.byHand),
          unit: "x",
        },
        { name: `vehicles_5000_markers_zoom_${zoom}_on_map`, value: markers, unit: "markers" },
      );
    }
    return figures;
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
};

export default bench;
