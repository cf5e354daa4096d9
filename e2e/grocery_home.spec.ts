/*
 * Drives the grocery tab in a browser against a development server that the tests prepare through
 * its control calls: configuration, clock, opening hours, faults and orders. Where the customer's
 * phone is needed first, a test opens the tab, changes the server and opens the tab again. The
 * closed-store tests move two clocks, the page's and the server's, and keep them together through
 * one helper. The tests run serially, so a failure skips those after it.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { DUBAI, expectStorefront, openGroceryTab, reopenGroceryTab } from "./support/grocery";
import { storeSecureRecords } from "./support/signed_in_session";
import { testOnOwnDevserver } from "./support/welcome_app";

// The grocery tab of a new customer in Istanbul: the intro, the storefront, the closed store with
// its reminder, the no-delivery screen, a failed category load and an active order.
const test = testOnOwnDevserver;
test.describe.configure({ mode: "serial", timeout: 90_000 });
// The place is Dubai but the time zone is Istanbul, three hours ahead of UTC, so an opening at
// 09:00 UTC must read 12:00 PM; Dubai's own time would give 1:00 PM.
test.use({
  permissions: ["geolocation", "notifications"],
  geolocation: DUBAI,
  viewport: { width: 390, height: 844 },
  timezoneId: "Europe/Istanbul",
});

const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");

test.beforeEach(async ({ devserver }) => {
  await devserver.setRemoteConfig({ support_zuvo_grocery: true });
});

test("a first visit shows the intro with its place; starting shows the storefront", async ({
  page,
  devserver,
}, info) => {
  await openGroceryTab(page, { visited: false });
  const splash = page.getByTestId("zuvo-splash");
  await expect(splash).toBeVisible();
  await expect(splash.getByTestId("zuvo-splash-place")).toHaveText("Only in Dubai and Istanbul");
  // The intro alone must not ask for categories, so the count is taken before the start button is
  // pressed.
  expect(await devserver.received("/api.ProductCategoryService/GetCategories")).toHaveLength(0);
  await page.screenshot({ path: info.outputPath("splash.png") });
  await splash.getByTestId("zuvo-start-order").click();
  await expectStorefront(page);
  await page.screenshot({ path: info.outputPath("storefront.png") });
  // The intro is over for good: a reload goes straight to the storefront.
  await reopenGroceryTab(page);
  await expectStorefront(page);
});

/**
 * Runs the page's clock on to `atMs` and pins the devserver's there, so the two agree on the
 * moment whatever day the suite runs on.
 */
async function runClocksTo(page: Page, devserver: DevServerControl, atMs: number): Promise<void> {
  // The page's clock goes on running after it is installed, so the distance is measured from its
  // present time and not from the last step. The server is set first: calls made by timers that
  // fire during the run then meet the new time.
  const pageNow = await page.evaluate(() => Date.now());
  await devserver.setClock(atMs);
  await page.clock.runFor(atMs - pageNow);
}

// The store opens at 09:00 UTC, 12:00 in Istanbul; the reminder comes 5 s after.
for (const [when, nowIso, openingIso] of [
  ["before it opens: the same day", "2026-03-07T05:00:00Z", "2026-03-07T09:00:00Z"],
  [
    "late on the year's last day: the new year's first",
    "2026-12-31T20:15:00Z",
    "2027-01-01T09:00:00Z",
  ],
] as const) {
  test(`the closed store shows its opening in local time; the reminder comes once at that time (${when})`, async ({
    page,
    devserver,
  }, info) => {
    // Runs before the page's own scripts in each new document, so the app finds this recorder in
    // place of the browser's Notification, and the list starts empty after a reload. The function
    // is sent to the browser without its surroundings, so it defines all it uses itself.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
      class RecordedNotification {
        static permission = "granted";
        onclick: (() => void) | null = null;
        constructor(title: string) {
          shown.push(title);
        }
      }
      Object.defineProperty(window, "Notification", { value: RecordedNotification });
    });
    const nowMs = Date.parse(nowIso);
    const openingMs = Date.parse(openingIso);
    // Both clocks start at the same moment, before the page opens: 08:00 in Istanbul in the first
    // case, 23:15 on 31 December in the second.
    await devserver.setClock(nowMs);
    await page.clock.install({ time: nowMs });
    const phone = await openGroceryTab(page);
    // The open store's visit is over before the store closes; only the closed store's calls count.
    await expectStorefront(page);
    // The opening is given as an hour in UTC without a date, so the day has to be worked out: 4
    // hours ahead in the first case, 12 hours 45 minutes ahead and across the new year in the
    // second.
    await devserver.groceryClosed(phone, { day: "NO_DAY", hour: 9, minute: 0 });
    await devserver.clearReceived();
    await reopenGroceryTab(page);
    const closed = page.getByTestId("store-closed");
    await expect(closed.getByTestId("store-closed-text")).toHaveText(
      "The store is closed right now. Opens at 12:00 PM",
    );
    expect(await devserver.received("/api.ProductCategoryService/GetCategories")).toHaveLength(0);
    await page.screenshot({ path: info.outputPath("store-closed.png") });
    await closed.getByTestId("notify-me").click();
    // Pressed twice to prove that a second press adds no second reminder.
    await closed.getByTestId("notify-me").click();
    const shown = () =>
      page.evaluate(
        () => (window as unknown as { shownNotifications: string[] }).shownNotifications,
      );
    // One minute before the opening nothing may have shown; ten seconds after it the reminder, due
    // at five, must have; a full day after it there must still be one.
    await runClocksTo(page, devserver, openingMs - 60_000);
    expect(await shown()).toEqual([]);
    await runClocksTo(page, devserver, openingMs + 10_000);
    await expect.poll(shown).toEqual(["Zuvo is open! Order your groceries now."]);
    await runClocksTo(page, devserver, openingMs + 86_400_000);
    expect(await shown()).toHaveLength(1);
  });
}

test.describe("at sea", () => {
  test("the no-delivery screen; a place picked in the city brings the storefront", async ({
    page,
  }, info) => {
    await openGroceryTab(page, { at: { latitude: 0, longitude: -30 } });
    const noDelivery = page.getByTestId("zuvo-no-delivery");
    await expect(noDelivery).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: info.outputPath("no-delivery.png") });
    await noDelivery.getByTestId("zuvo-change-location").click();
    await pickIstanbulPlace(page);
    await expectStorefront(page);
  });
});

// Where the store delivers, in each language: the configuration's place on the intro and on the
// no-delivery screen, and neither sentence, not a blank, when the configuration names none.
const AT_SEA = { latitude: 0, longitude: -30 };
for (const [locale, onlyIn, deliversOnlyIn] of [
  ["en-US", "Only in Dubai and Istanbul", "For now Zuvo delivers only in Dubai and Istanbul. "],
  ["ar-AE", "فقط في دبي وإسطنبول", "يقتصر توصيل Zuvo حاليًا على دبي وإسطنبول. "],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    // Undefined leaves the configuration as the server has it; the empty string and the unknown
    // key are written to it before the app opens. Both written values must remove the sentence
    // entirely, hence a count of 0 and not an empty text.
    for (const [named, place] of [
      ["the configuration's place", undefined],
      ["no place in the configuration", ""],
      ["a place the tables do not know", "_Zuvo.nowhere"],
    ] as const) {
      test(`the intro and the no-delivery screen with ${named}`, async ({ page, devserver }) => {
        if (place !== undefined)
          await devserver.setRemoteConfig({ zuvo_available_location: place });
        await openGroceryTab(page, { visited: false, at: AT_SEA });
        const splash = page.getByTestId("zuvo-splash");
        // A count of 0 would also hold before the intro is drawn, so the start button is awaited
        // first; the no-delivery screen below waits for its own button for the same reason.
        await expect(splash.getByTestId("zuvo-start-order")).toBeVisible();
        const onIntro = splash.getByTestId("zuvo-splash-place");
        if (place === undefined) await expect(onIntro).toHaveText(onlyIn);
        else await expect(onIntro).toHaveCount(0);

        await splash.getByTestId("zuvo-start-order").click();
        const noDelivery = page.getByTestId("zuvo-no-delivery");
        await expect(noDelivery.getByTestId("zuvo-change-location")).toBeVisible({
          timeout: 15_000,
        });
        const onNoDelivery = noDelivery.getByTestId("zuvo-no-delivery-place");
        if (place === undefined) await expect(onNoDelivery).toContainText(deliversOnlyIn);
        else await expect(onNoDelivery).toHaveCount(0);
      });
    }
  });
}

test("a saved push route of the storefront opens the grocery tab, then is forgotten", async ({
  page,
}) => {
  const user = JSON.stringify({
    id: "e2e-grocer",
    phoneNumber: "+971500000002",
    fullName: "Grocer",
  });
  // The same user is stored under both keys, and the records are set up before the first page load
  // so that the app finds them when it starts.
  await storeSecureRecords(page, {
    "current-user": user,
    "current-user_v2": user,
    class_name: "/categoriesOverViewScreen",
  });
  await page.goto("/");
  await expect(page.getByTestId("tab-ZUVO")).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("zuvo-home")).toBeVisible();
  await expect(page).toHaveURL(/\/ZuvoHome$/);
  // Opened again at "/" (a reload here would open the tab its address names), the route is gone.
  await page.goto("/");
  // The home screen is awaited first; otherwise the check on the tab could pass before the app has
  // chosen one.
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.getByTestId("tab-ZUVO")).not.toHaveAttribute("aria-current", "page");
});

test("a failed category load shows the banner; closing it changes nothing", async ({
  page,
  devserver,
}) => {
  // Set before the tab opens, so the first category call meets it; the message is one that can be
  // recognised in the banner.
  await devserver.fault({
    method: "/api.ProductCategoryService/GetCategories",
    code: Code.Unavailable,
    message: "categories are resting",
  });
  await openGroceryTab(page);
  await expect(banner(page)).toContainText("Something went wrong");
  await expect(banner(page)).toContainText("categories are resting");
  await banner(page).getByRole("button").first().click();
  await expect(banner(page)).toHaveCount(0);
  await expect(page.getByTestId("categories-overview")).toHaveCount(0);
  await expect(page.getByTestId("zuvo-home")).toBeVisible();
});

test("an active grocery order shows its status", async ({ page, devserver }) => {
  const phone = await openGroceryTab(page);
  await devserver.seedOrder(phone, { orderStatus: "ACCEPTED", productType: "DELIVERY" });
  await reopenGroceryTab(page);
  await expect(page.getByTestId("grocery-order-status-text")).toHaveText("Order accepted", {
    timeout: 15_000,
  });
});

/** Searches a place in Istanbul in the delivery picker and confirms it with its details. */
async function pickIstanbulPlace(page: Page): Promise<void> {
  // Expects the picker to be open already, on an English page, since the "Home" button is found by
  // its English name. Each step waits on the one before: typing brings the predictions, the chosen
  // tile names the callout, and continuing leads to the sheet for the details.
  await expect(page).toHaveURL(/groceryDeliveryLocation/);
  await page.getByTestId("picker-search-field").pressSequentially("marina");
  await page.getByTestId("prediction-tile").filter({ hasText: "Marina Kordon" }).click();
  await expect(page.getByTestId("picker-callout")).toHaveText("Marina Kordon", { timeout: 10_000 });
  await page.getByTestId("picker-continue").click();
  const sheet = page.getByTestId("location-bottom-sheet");
  await sheet.locator("textarea[name=instructions]").fill("Third floor");
  await sheet.getByRole("button", { name: "Home" }).click();
  await page.getByTestId("location-sheet-confirm").click();
}
