import type { Page } from "@playwright/test";
import { readSecureRecord, storeSecureRecords } from "./support/signed_in_session";
import { expect, test } from "./support/fixtures";
import { suiteNow } from "./support/today";

const PHONE = "+971500000001";
const USER = JSON.stringify({ id: "e2e-user", phoneNumber: PHONE, fullName: "Test Rider" });
// Kept as builds before kept them, under names that carried the number: both move at their first read.
const OLD_RATING_KEY = `app-rating:${PHONE}`;
const RATING_KEY = "app-rating";
const POWER_BANK = JSON.stringify({ phoneNumber: PHONE, rentalId: "pb-1" });

/** Three counted ratings long ago: the prompt is due at once. */
const DUE = JSON.stringify({
  userId: "e2e-user",
  phoneNumber: PHONE,
  positiveRatingCount: 3,
  fullName: null,
  email: null,
  lastTimeShown: "2020-01-01T00:00:00.000",
  dontShowRating: false,
  planOrPackageBought: false,
});

/** Serves this page its own remote configuration, so parallel tests cannot change it. */
async function serveRatingFlag(page: Page, on: boolean): Promise<void> {
  await page.route("**/remote-config.json", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ show_app_rating_dialog: on }),
    }),
  );
}

/** Signs in with a due record and a power-bank record under their old names, and opens the map. */
async function openMap(page: Page, flag: boolean): Promise<void> {
  await serveRatingFlag(page, flag);
  // One call: each one seals under a key of its own.
  await storeSecureRecords(page, {
    "current-user": USER,
    "current-user_v2": USER,
    [OLD_RATING_KEY]: DUE,
    [PHONE]: POWER_BANK,
  });
  await page.goto("/");
  await expect(page.getByTestId("ride-screen")).toBeVisible();
}

const panel = (page: Page) => page.getByTestId("appRatingPanel");
const record = async (page: Page) =>
  JSON.parse((await readSecureRecord(page, RATING_KEY)) ?? "null") as Record<string, unknown>;

test("the due prompt slides up on the map; closed, it returns once 48 hours have passed", async ({
  page,
}) => {
  await page.clock.install({ time: suiteNow() });
  await openMap(page, true);
  await page.clock.runFor(1_500);
  await expect(panel(page)).toBeInViewport();
  await expect(panel(page)).toContainText("Enjoying Drovo?");
  await page.clock.runFor(500);
  await page.screenshot({ path: "/tmp/s29-app-rating.png" });

  await page.getByTestId("appRatingClose").click();
  await page.clock.runFor(500);
  await expect(panel(page)).not.toBeInViewport();
  expect(await readSecureRecord(page, "fuel-rental")).toBe(POWER_BANK);

  await page.reload();
  await expect(page.getByTestId("ride-screen")).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(panel(page)).not.toBeInViewport();

  await page.clock.fastForward("48:00:00");
  await page.clock.runFor(1_500);
  await expect(panel(page)).toBeInViewport();
});

test("declined for good, the prompt stays away across reloads", async ({ page }) => {
  await page.clock.install({ time: suiteNow() });
  await openMap(page, true);
  await expect(panel(page)).toBeInViewport();
  await page.getByTestId("appRatingDontShow").click();
  await expect(panel(page)).not.toBeInViewport();
  await expect.poll(async () => (await record(page)).dontShowRating).toBe(true);
  expect(await readSecureRecord(page, OLD_RATING_KEY)).toBeNull();

  await page.reload();
  await expect(page.getByTestId("ride-screen")).toBeVisible();
  await page.clock.runFor(5_000);
  await expect(panel(page)).not.toBeInViewport();
  expect(await readSecureRecord(page, "fuel-rental")).toBe(POWER_BANK);
});

test("with the flag off the prompt never shows", async ({ page }) => {
  await page.clock.install({ time: suiteNow() });
  await openMap(page, false);
  await page.clock.runFor(5_000);
  await expect(panel(page)).not.toBeInViewport();
});
