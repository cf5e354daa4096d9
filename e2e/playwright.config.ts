import os from "node:os";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./support/chromium";

export default defineConfig({
  testDir: ".",
  testMatch: "*.spec.ts",
  globalSetup: "./global_setup.ts",
  outputDir: "../test-results",
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  // A cold start loads the app's chunks and asks the backend before the first screen draws: on a
  // machine at a load average of 70 that took longer than Playwright's 5 s.
  expect: { timeout: 10_000 },
  // Each worker drives its own Chromium; half the cores leaves room for the devserver and Vite.
  // Eight at most: the shared devserver answers every worker.
  workers: Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2))),
  reporter: process.env.CI
    ? [["list"]]
    : [["list"], ["html", { open: "never", outputFolder: "../playwright-report" }]],
  use: {
    browserName: "chromium",
    viewport: { width: 390, height: 844 },
    // Screens ask for the position and say so when there is none; tests that refuse it say so.
    permissions: ["geolocation"],
    geolocation: { latitude: 25.2, longitude: 55.27 },
    headless: true,
    // Still pages, so boxes and screenshots are read where screens rest; the motion spec turns
    // the movement back on.
    contextOptions: { reducedMotion: "reduce" },
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        "--disable-sync",
      ],
    },
  },
  projects: [{ name: "chromium" }],
});
