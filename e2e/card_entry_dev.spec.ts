import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { expect } from "@playwright/test";
import { startDevApp, type DevApp } from "../devserver/dev_app";
import { futureExpiry } from "./support/card_entry";
import { test as base } from "./support/today";

// Card entry as `npm run dev` serves it: Vite's development build, where React's StrictMode mounts,
// cleans up and mounts every effect. The route harness comes from source there too.
const test = base.extend<{ devApp: DevApp }>({
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  devApp: async ({}, provide) => {
    // As `npm run dev` runs: React's development build, whatever the test runner's own setting.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = "development";
    // Pre-bundled anew, as in a fresh clone, and apart: two dev servers sharing node_modules/.vite
    // rewrite each other's bundles, and a page then meets "504 Outdated Optimize Dep" and stops.
    const cacheDir = await mkdtemp(path.join(os.tmpdir(), "drovo-vite-"));
    const app = await startDevApp({ cacheDir });
    try {
      await provide(app);
    } finally {
      await app.close();
      process.env.NODE_ENV = nodeEnv;
      await rm(cacheDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ devApp }, provide) => provide(devApp.url),
});

// Vite turns the sources into modules at the first load.
test.setTimeout(240_000);

const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };

for (const [provider, number, at] of [
  ["Checkout", "4000000000003220", undefined],
  ["iyzico", "5890040000000016", ISTANBUL],
] as const) {
  test(`${provider}: a card reaches the issuer's page on the development build`, async ({
    page,
  }) => {
    if (at) await page.context().setGeolocation(at);
    // A fresh dev server may bundle a dependency it meets on the first load and stall that load
    // (it reloads no page without hot reload): open it again until it starts.
    await expect(async () => {
      await page.goto("/route_harness.html?route=%2FcreditCardEntry");
      await expect(page.getByTestId("harness_status")).toHaveText("ready", { timeout: 40_000 });
    }).toPass({ timeout: 100_000 });
    // The dev server transforms the screen's modules on their first request.
    await expect(page.getByTestId("CreditCardEntryScreen")).toBeVisible({ timeout: 60_000 });

    await page.getByTestId("cardInput").pressSequentially(number);
    await page.getByTestId("expiryInput").pressSequentially(futureExpiry());
    await page.getByTestId("cvcInput").pressSequentially("123");
    await page.getByTestId("nameInput").pressSequentially("Layla Haddad");
    if (at) await page.getByTestId("emailInput").fill("layla@example.com");
    await page.getByTestId("addCardButton").click();

    const issuer = page.frameLocator('[data-testid="payment-web-view-frame"]');
    await expect(issuer.getByLabel("One-time code")).toBeVisible();
    await expect(page.getByText("Payment options not available")).toHaveCount(0);
  });
}
