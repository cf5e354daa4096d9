/*
 * Checks the ride history in its three states: a list of rides, a splash for a customer without
 * any, and an error text. The fixture customer's list is tested in English and Arabic, through to
 * a ride's summary and back; the other two states use a newly signed-up customer. Expected days
 * are worked out from today, since the fixture's rides are dated relative to it.
 */
import { mkdir } from "node:fs/promises";
import { Code } from "@connectrpc/connect";
import { expect } from "@playwright/test";
import { openRideHistory, signInFixtureCustomer, signUpNewCustomer } from "./support/new_customer";
import { dubaiDay } from "./support/today";
import { testOnOwnDevserver } from "./support/welcome_app";

// A devserver of this file's own: the fixture customer signs in, and History gets faults.
const test = testOnOwnDevserver;
test.describe.configure({ mode: "serial" });
// The browser runs on Dubai time, the zone in which the expected days and hours are given.
test.use({ timezoneId: "Asia/Dubai" });

const SHOTS = "test-results/rental-history";
const cards = (page: import("@playwright/test").Page) => page.getByTestId("ride-history-item");

/** A card's day, "FRIDAY, MAR 14": `daysAgo` days before today in Dubai. */
function cardDay(daysAgo: number): string {
  // Noon UTC, formatted in UTC, keeps the day whatever the zone of the machine running the tests.
  // The format is fixed to en-US because cards show the day in English in both locales.
  return new Date(`${dubaiDay(-daysAgo)}T12:00:00Z`)
    .toLocaleDateString("en-US", {
      timeZone: "UTC",
      weekday: "long",
      month: "short",
      day: "2-digit",
    })
    .toUpperCase();
}

for (const locale of ["en-US", "ar-AE"] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the fixture customer's rides show newest first, a ride without a route left out", async ({
      page,
    }) => {
      await signInFixtureCustomer(page);
      await openRideHistory(page);
      await expect(page).toHaveURL(/\/rentalHistory$/);
      // Waits for the full list before `first()` is used; a ride without a route would make it
      // three.
      await expect(cards(page)).toHaveCount(2);
      const latest = cards(page).first();
      // The fixture's latest ride began at 13:30 in Dubai three days ago.
      await expect(latest.getByTestId("ride-history-day")).toHaveText(cardDay(3));
      await expect(latest.getByTestId("ride-history-span")).toHaveText("13:30-13:46");
      await expect(latest.getByTestId("ride-history-cost")).toHaveText("AED 12.50");
      // 13:30 to 13:46 is 16 minutes, written without hours; the next card's ride passes an hour
      // and gains an hours part.
      await expect(latest.getByTestId("ride-history-duration")).toHaveText("16:00");
      await expect(cards(page).nth(1).getByTestId("ride-history-duration")).toHaveText("01:22:00");
      // The route in yellow (no model name), on a map laid out 500 high.
      const map = latest.getByTestId("staticMapImage").locator("img");
      // The base address only lets a relative `src` be parsed. Without a `src` the query is empty
      // and the checks below fail.
      const query = new URL((await map.getAttribute("src")) ?? "", "http://x").searchParams;
      expect(query.get("path")).toMatch(/^color:0xffd600ff\|25\.0805,55\.1403\|/);
      expect(query.get("size")).toMatch(/x500$/);
      await mkdir(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/${locale}-list.png` });

      await latest.click();
      await expect(page).toHaveURL(/\/rideSummary/);
      // The summary writes the same amount without the trailing zero of the card.
      await expect(page.getByTestId("ridePrice")).toHaveText("AED 12.5");
      await page.goBack();
      await expect(cards(page)).toHaveCount(2);
      // The address opens the history again after a reload, fetched anew.
      await page.reload();
      await expect(cards(page)).toHaveCount(2);
    });
  });
}

test("a new customer sees the splash, whose button closes the history", async ({ page }) => {
  await signUpNewCustomer(page);
  await openRideHistory(page);
  const splash = page.getByTestId("message-screen");
  await expect(splash).toContainText("TAKEN A RIDE YET");
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/splash.png` });
  await splash.getByRole("button", { name: "Book a ride" }).click();
  await expect(page.getByTestId("RentalHistoryScreen")).toHaveCount(0);
  await expect(page.getByTestId("rideHistory")).toBeVisible();
});

test("History answering 14 shows its text in place of the list", async ({ page, devserver }) => {
  const phoneNumber = await signUpNewCustomer(page);
  // Tied to this customer's number, so other customers' calls are left alone. The message is a
  // text key, which the app shows as the sentence expected below.
  await devserver.fault({
    method: "/api.RentalService/History",
    code: Code.Unavailable,
    message: "errorDialog.serviceIsUnavailable",
    phoneNumber,
  });
  await openRideHistory(page);
  await expect(page.getByTestId("empty-ride-history-message")).toHaveText(
    "The service is unavailable right now. Please try again later.",
  );
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("rideHistory")).toBeVisible();
});
