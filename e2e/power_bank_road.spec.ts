import { randomUUID } from "node:crypto";
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { sendPush } from "../devserver/push_channel";
import { closeNoLocationDialog } from "./support/location_dialog";
import { signUpNewCustomer } from "./support/new_customer";
import { assignPushTopic, readSecureRecord } from "./support/signed_in_session";
import { suiteNow } from "./support/today";
import { scanTyped, signInToMap as signIn } from "./support/typed_code";
import { serialRoadAtMarina } from "./support/welcome_app";

// Renting a power bank from a Dubai station: the station panel, the running price, a reload, the
// return and the summary; a push that opens the summary; and the ways a rental goes wrong.
const test = serialRoadAtMarina();

/** The fixture customer. */
const PHONE = "+971501234567";
const STATION = "110001";
/** Where the road's device is. */
const MARINA_POSITION = { latitude: 25.0805, longitude: 55.1403 };
const POLL_SECONDS = 2;
/** Thursday 1 May 2025, 13:00 in Dubai. */
const T0 = Date.UTC(2025, 4, 1, 9, 0);
const GET_ACTIVE = "/api.FuelService/GetActiveRental";
/** The secure-storage record of the running rental. */
const FUEL_RENTAL = "fuel-rental";

const panel = (page: Page) => page.getByTestId("fuel-station-panel");
const rentalPage = (page: Page) => page.getByTestId("fuel-rental-page");
const amount = (page: Page) => rentalPage(page).getByTestId("fuel-amount");
const nextPayment = (page: Page) => rentalPage(page).getByTestId("fuel-next-payment").textContent();
const share = (page: Page) =>
  rentalPage(page).getByTestId("fuel-progress").getAttribute("data-share");
const summary = (page: Page) => page.getByTestId("fuel-summary");
const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");

test.beforeEach(async ({ devserver }) => {
  await devserver.setRemoteConfig({ drovo_fuel: true, drovo_fuel_polling_interval: POLL_SECONDS });
  await devserver.forceRequirements(PHONE, "fulfilled");
});

/** From the map: the station's panel, then its start button, up to the rental page. */
async function startRental(page: Page): Promise<void> {
  await scanTyped(page, STATION);
  await panel(page).getByTestId("fuel-start-renting").click();
  await expect(rentalPage(page)).toBeVisible({ timeout: 15_000 });
}

/** The number of GetActiveRental calls the devserver has had. */
async function refreshes(devserver: DevServerControl): Promise<number> {
  return (await devserver.received(GET_ACTIVE)).length;
}

test("a new customer with a card rents a power bank, returns it and reads the summary", async ({
  page,
  devserver,
}, info) => {
  await devserver.setClock(T0);
  await page.clock.install({ time: T0 });
  const phone = await signUpNewCustomer(page);
  await devserver.addPaymentMethods(phone, ["card"]);
  await expect(page.getByTestId("ride-screen")).toBeVisible();

  await scanTyped(page, STATION);
  await expect(panel(page)).toBeVisible();
  await expect(panel(page).getByTestId("fuel-interval-list")).toContainText("AED 10.00");
  await expect(panel(page).getByTestId("fuel-deposit")).toContainText("AED 50.0");
  await expect(panel(page)).toContainText("Marina Walk, Dubai Marina");
  await expect(panel(page).locator("img[src$='power-station.svg']")).toBeVisible();
  await page.screenshot({ path: info.outputPath("station-panel.png") });

  // The backend starts the rental at the page's own time.
  const startMs = await page.evaluate(() => Date.now());
  await devserver.setClock(startMs);
  await panel(page).getByTestId("fuel-start-renting").click();
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => devserver.received("/api.FuelService/StartRental")).toHaveLength(1);
  // A power bank's check, then its start, at the station's code and the device's position.
  const checked = await devserver.received(
    "/api.RequirementsValidatorService/ValidateRequirements",
  );
  expect(checked.at(-1)?.message).toMatchObject({ productType: "DROVO_FUEL", vin: STATION });
  const [started] = await devserver.received("/api.FuelService/StartRental");
  expect(started!.message).toEqual({ vin: STATION, location: MARINA_POSITION });
  await expect(rentalPage(page)).toBeVisible({ timeout: 15_000 });
  await expect(amount(page)).toHaveText("AED 0.00");
  // Kept for the map's next start under a name that carries no phone number.
  await expect
    .poll(() => readSecureRecord(page, FUEL_RENTAL))
    .toContain(`"phoneNumber":"${phone}"`);
  const first = await nextPayment(page);
  await expect.poll(() => nextPayment(page)).not.toBe(first);
  await page.screenshot({ path: info.outputPath("rental-page-free.png") });

  // Past the first minute the first hour is charged; the bar and the countdown go on.
  await devserver.setClock(startMs + 70_000);
  await page.clock.fastForward(70_000);
  await expect(amount(page)).toHaveText("AED 10.00");
  const [charged, bar] = [await nextPayment(page), await share(page)];
  await page.clock.fastForward(30_000);
  await expect.poll(() => share(page)).not.toBe(bar);
  expect(await nextPayment(page)).not.toBe(charged);
  await page.screenshot({ path: info.outputPath("rental-page-charged.png") });

  await page.reload();
  await expect(amount(page)).toHaveText("AED 10.00", { timeout: 15_000 });
  await expect(rentalPage(page).getByTestId("fuel-duration")).toContainText("01 minutes");

  // Returned now: the next poll finds it ended and the summary opens, once.
  const returnedMs = await page.evaluate(() => Date.now());
  await devserver.setClock(returnedMs);
  await devserver.steerFuel(phone, { action: "return" });
  await page.clock.fastForward(POLL_SECONDS * 1000);
  await expect(summary(page)).toBeVisible({ timeout: 10_000 });
  await expect(page).toHaveURL(/\/fuelSummaryScreen$/);
  await expect(summary(page)).toHaveCount(1);
  await expect(summary(page).getByTestId("fuel-amount")).toHaveText("AED 10.00");
  await expect(summary(page).getByTestId("fuel-duration")).toContainText("mins");
  await expect(summary(page).getByText("Marina Walk, Dubai Marina")).toHaveCount(2);
  await expect(summary(page).getByTestId("fuel-drop-off")).toContainText(/\d\d:\d\d PM/);
  await expect(summary(page)).toContainText("01:0");
  await expect.poll(() => readSecureRecord(page, FUEL_RENTAL)).toBeNull();
  await page.screenshot({ path: info.outputPath("summary.png") });

  await summary(page).getByRole("button", { name: "close" }).click();
  await expect(page.getByTestId("ride-screen")).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  await expect(rentalPage(page)).toHaveCount(0);
  // Nothing is stored any more: by its address the summary finds nothing and goes home.
  await page.goto("/fuelSummaryScreen");
  await expect(page.getByTestId("ride-screen")).toBeVisible({ timeout: 10_000 });
  await expect(summary(page)).toHaveCount(0);
});

test.describe("a fuel_summary push", () => {
  const FUEL_PUSH = {
    data: { entity_type: "fuel_summary" },
    notification: { title: "Thanks for charging", body: "Your power bank is back" },
  };

  /** Signs in on a push topic of the page's own; answers a sender once the stream is there. */
  async function signInForPushes(page: Page, httpUrl: string) {
    const topic = randomUUID();
    await assignPushTopic(page, topic);
    await signIn(page);
    const push = (message: typeof FUEL_PUSH | { data: Record<string, string> }) =>
      sendPush(httpUrl, { ...message, topic });
    await expect.poll(() => push({ data: { probe: "1" } })).toBe(1);
    return push;
  }

  test("with a stored rental opens the summary of the ended rental", async ({
    page,
    app,
    devserver,
  }) => {
    // No poll of the map's within the test: the push alone brings the summary.
    await devserver.setRemoteConfig({ drovo_fuel: true, drovo_fuel_polling_interval: 600 });
    const push = await signInForPushes(page, app.server.httpUrl);
    await startRental(page);
    await devserver.steerFuel(PHONE, { action: "return" });
    await push(FUEL_PUSH);
    await expect(page.getByText("Thanks for charging")).toBeVisible();

    // The next home screen opens the pushed summary, which asks for the stored rental.
    await page.reload();
    await expect(summary(page)).toBeVisible({ timeout: 10_000 });
    await expect(summary(page).getByTestId("fuel-amount")).toHaveText("AED 0.00");
    await expect(summary(page).getByTestId("fuel-drop-off")).toBeVisible();
    // Once the home has forgotten the pushed screen, nothing opens the summary again.
    await expect.poll(() => readSecureRecord(page, "class_name")).toBeNull();
    await expect(summary(page)).toHaveCount(1);
    await expect.poll(() => readSecureRecord(page, FUEL_RENTAL)).toBeNull();
  });

  test("without a stored rental goes home", async ({ page, app }) => {
    const push = await signInForPushes(page, app.server.httpUrl);
    await push(FUEL_PUSH);
    await expect(page.getByText("Thanks for charging")).toBeVisible();
    // Every address the app shows, as the summary may be gone before a look at the page.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownPaths: string[] }).shownPaths = shown;
      for (const method of ["pushState", "replaceState"] as const) {
        const original = history[method].bind(history);
        history[method] = (data, unused, url) => {
          original(data, unused, url);
          shown.push(location.pathname);
        };
      }
    });
    // The message's screen is kept for the next home once its record is written.
    await expect.poll(() => readSecureRecord(page, "class_name")).toBe("/fuelSummaryScreen");
    await page.reload();
    // The summary opens, finds nothing stored and goes home.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownPaths: string[] }).shownPaths))
      .toContain("/fuelSummaryScreen");
    await expect(page).not.toHaveURL(/\/fuelSummaryScreen$/, { timeout: 10_000 });
    await expect(page.getByTestId("ride-screen")).toBeVisible();
    await expect(summary(page)).toHaveCount(0);
  });
});

test("back closes the station's panel, and the map stays", async ({ page }) => {
  await signIn(page);
  await scanTyped(page, STATION);
  await expect(panel(page)).toBeVisible();
  await page.goBack();
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByTestId("ride-screen")).toBeVisible();
  await expect(page).toHaveURL(/\/map$/);
});

test.describe("when things go wrong", () => {
  test("a failed start shows the banner and no loader; an unknown code says so", async ({
    page,
    devserver,
  }) => {
    await signIn(page);
    await scanTyped(page, "119999");
    await expect(banner(page)).toContainText("No power-bank station has this code");
    await scanTyped(page, STATION);
    await expect(panel(page)).toBeVisible();
    // The next state takes the failure's banner away.
    await expect(banner(page)).toHaveCount(0);
    await devserver.fault({ method: "/api.FuelService/StartRental", code: Code.Unavailable });
    await panel(page).getByTestId("fuel-start-renting").click();
    await expect(banner(page)).toContainText("Something went wrong");
    await expect(page.getByTestId("fuel-loader")).toHaveCount(0);
  });

  test("a start the backend refuses for a missing card says why, and nothing runs", async ({
    page,
    devserver,
  }) => {
    const phone = await signUpNewCustomer(page);
    await expect(page.getByTestId("ride-screen")).toBeVisible();
    // The check passes, and by the time the start arrives the account has no card (removed on
    // another device, say): the start is held back until the test has taken the card away.
    await devserver.forceRequirements(phone, "fulfilled");
    const start = "/api.FuelService/StartRental";
    await devserver.fault({ method: start, delayMs: 5_000 });
    await scanTyped(page, STATION);
    await panel(page).getByTestId("fuel-start-renting").click();
    await expect.poll(() => devserver.received(start)).toHaveLength(1);
    await devserver.forceRequirements(phone, null);

    await expect(banner(page)).toContainText(
      "You have no payment method yet. Add one to continue.",
      { timeout: 10_000 },
    );
    await expect(page.getByTestId("fuel-loader")).toHaveCount(0);
    await expect(rentalPage(page)).toHaveCount(0);
  });

  test("three failed refreshes keep the page and its poll, which then sees the return", async ({
    page,
    devserver,
  }) => {
    await signIn(page);
    await startRental(page);
    await devserver.fault({ method: GET_ACTIVE, code: Code.Unavailable, times: 3 });
    const before = await refreshes(devserver);
    await expect.poll(() => refreshes(devserver), { timeout: 15_000 }).toBeGreaterThan(before + 3);
    await expect(amount(page)).toHaveText("AED 0.00");
    await expect(rentalPage(page).getByTestId("fuel-duration")).toContainText("seconds");
    await expect(banner(page)).toHaveCount(0);

    await devserver.steerFuel(PHONE, { action: "return" });
    await expect(summary(page)).toBeVisible({ timeout: 10_000 });
  });

  test("a rental the backend cancels leaves the page with its banner; the next one is priced on its own", async ({
    page,
    devserver,
  }) => {
    await signIn(page);
    await startRental(page);
    await devserver.steerFuel(PHONE, { action: "move-start", startMs: suiteNow() - 90_000 });
    await devserver.steerFuel(PHONE, { action: "cancel" });
    await expect(rentalPage(page)).toHaveCount(0, { timeout: 10_000 });
    await expect(banner(page)).toContainText("Your power bank rental has ended.");
    await expect.poll(() => readSecureRecord(page, FUEL_RENTAL)).toBeNull();

    await startRental(page);
    await expect(amount(page)).toHaveText("AED 0.00");
  });

  test.describe("without the position", () => {
    test.use({ permissions: [] });

    test("the start button only closes the panel", async ({ page, devserver }) => {
      await signIn(page);
      await closeNoLocationDialog(page);
      await scanTyped(page, STATION);
      await expect(panel(page)).toBeVisible();
      await panel(page).getByTestId("fuel-start-renting").click();
      await expect(panel(page)).toHaveCount(0);
      await closeNoLocationDialog(page);
      expect(
        await devserver.received("/api.RequirementsValidatorService/ValidateRequirements"),
      ).toEqual([]);
      await expect(page.getByTestId("fuel-loader")).toHaveCount(0);
      await expect(rentalPage(page)).toHaveCount(0);
    });
  });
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
