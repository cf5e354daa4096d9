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
import type { Bench } from "./bench";

const RUNS = 40;

interface Probe {
  drawOnce(): Promise<number>;
  drawByHand(): Promise<number>;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// A zone answer of 500 rings turned into polygons and drawn on a Leaflet map in headless
// Chromium; the same rings filled by hand on a bare canvas are the baseline.
const bench: Bench = async () => {
  const outDir = mkdtempSync(join(tmpdir(), "drovo-zone-polygons-"));
  await build({
    logLevel: "silent",
    configFile: false,
    root: fileURLToPath(new URL("./zone_polygons", import.meta.url)),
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
    await page.waitForFunction(() => "drawOnce" in window);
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
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(outDir, { recursive: true, force: true });
  }
};

export default bench;
