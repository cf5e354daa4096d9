import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import { scanTyped, signInToMap as signIn } from "./support/typed_code";
import { testOnOwnDevserver } from "./support/welcome_app";

// Renting a power bank from a Dubai station with the fixture customer: the station panel, the
// running price, a reload, the return and the summary; and the ways a rental goes wrong.
const test = testOnOwnDevserver;
test.describe.configure({ mode: "serial", timeout: 90_000 });
test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 25.0805, longitude: 55.1403 },
  viewport: { width: 390, height: 844 },
});

const PHONE = "+971501234567";
const STATION = "110001";

const panel = (page: Page) => page.getByTestId("fuel-station-panel");
const rentalPage = (page: Page) => page.getByTestId("fuel-rental-page");
const amount = (page: Page) => rentalPage(page).getByTestId("fuel-amount");

test.beforeEach(async ({ devserver }) => {
  await devserver.setRemoteConfig({ drovo_fuel: true, drovo_fuel_polling_interval: 2 });
  await devserver.forceRequirements(PHONE, "fulfilled");
});

test("rent a power bank, watch the running price, return it and read the summary", async ({
  page,
  devserver,
}, info) => {
  await signIn(page);
  await scanTyped(page, STATION);
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).getByTestId("fuel-interval-list")).toContainText("AED 10.00");
  await expect(panel(page).getByTestId("fuel-deposit")).toContainText("AED 50.0");
  await expect(panel(page)).toContainText("Marina Walk, Dubai Marina");
  await page.screenshot({ path: info.outputPath("station-panel.png") });

  await panel(page).getByTestId("fuel-start-renting").click();
  await expect(panel(page)).toHaveCount(0);
  await expect(rentalPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(amount(page)).toHaveText("AED 0.00");
  await page.screenshot({ path: info.outputPath("rental-page-free.png") });

  // Started long enough ago to be charged: the next tick shows the first hour's price.
  await devserver.steerFuel(PHONE, { action: "move-start", startMs: Date.now() - 90_000 });
  await page.reload();
  await expect(amount(page)).toHaveText("AED 10.00", { timeout: 15_000 });
  const next = await rentalPage(page).getByTestId("fuel-next-payment").textContent();
  await expect
    .poll(() => rentalPage(page).getByTestId("fuel-next-payment").textContent())
    .not.toBe(next);
  await page.screenshot({ path: info.outputPath("rental-page-charged.png") });

  await devserver.steerFuel(PHONE, { action: "return" });
  const summary = page.getByTestId("fuel-summary");
  await expect(summary).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/fuelSummaryScreen$/);
  await expect(summary.getByTestId("fuel-amount")).toHaveText("AED 10.00");
  await expect(summary).toContainText("Marina Walk, Dubai Marina");
  await expect(summary.getByTestId("fuel-drop-off")).toBeVisible();
  await page.screenshot({ path: info.outputPath("summary.png") });
  await summary.getByRole("button", { name: "close" }).click();
  await expect(page.getByTestId("ride-screen")).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  await expect(rentalPage(page)).toHaveCount(0);
  // The record went with the summary: reloaded, the summary finds nothing and goes home.
  await page.goto("/fuelSummaryScreen");
  await expect(page.getByTestId("ride-screen")).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("fuel-summary")).toHaveCount(0);
});

test("a failed start shows the banner and no loader; an unknown code says so", async ({
  page,
  devserver,
}) => {
  await signIn(page);
  await scanTyped(page, "119999");
  await expect(page.getByTestId("drovo-in-app-notification")).toContainText(
    "No power-bank station has this code",
  );
  await scanTyped(page, STATION);
  await expect(panel(page)).toBeVisible();
  await devserver.fault({ method: "/api.FuelService/StartRental", code: Code.Unavailable });
  await panel(page).getByTestId("fuel-start-renting").click();
  await expect(page.getByTestId("drovo-in-app-notification")).toContainText("Something went wrong");
  await expect(page.getByTestId("fuel-loader")).toHaveCount(0);
});

test("a rental the backend cancels leaves the page with its banner; the next one is priced on its own", async ({
  page,
  devserver,
}) => {
  await signIn(page);
  await scanTyped(page, STATION);
  await panel(page).getByTestId("fuel-start-renting").click();
  await expect(rentalPage(page)).toBeVisible({ timeout: 15_000 });
  await devserver.steerFuel(PHONE, { action: "move-start", startMs: Date.now() - 90_000 });
  await devserver.steerFuel(PHONE, { action: "cancel" });
  await expect(rentalPage(page)).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId("drovo-in-app-notification")).toContainText(
    "Your power bank rental has ended.",
  );

  await scanTyped(page, STATION);
  await panel(page).getByTestId("fuel-start-renting").click();
  await expect(rentalPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(amount(page)).toHaveText("AED 0.00");
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the panel and the rental page read right to left with figures left to right", async ({
    page,
  }, info) => {
    await signIn(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await scanTyped(page, STATION);
    await expect(panel(page).getByTestId("fuel-deposit")).toContainText("AED 50.0");
    await page.screenshot({ path: info.outputPath("station-panel-ar.png") });
    await panel(page).getByTestId("fuel-start-renting").click();
    await expect(amount(page)).toHaveText("AED 0.00", { timeout: 15_000 });
    await page.screenshot({ path: info.outputPath("rental-page-ar.png") });
  });
});
