/*
 * Checks what the ride summary shows, and what it asks of the server, for an ended ride, a
 * cancelled one, no ride at all and a call that fails. For a real ride the order matters: bookRide
 * yields the phone that steers the ride and the id that names it, advanceRide puts it in its end
 * state, and only then does openSummary load the page. The tests without a booking go straight to
 * an address from summaryUrl. The harness adds a null to its results when a screen closes, which
 * is how the tests know that one has gone.
 */
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { toBookingCard } from "./support/ride_booking";
import { suiteNow } from "./support/today";
import { testOnOwnDevserver } from "./support/welcome_app";
import { screenClass } from "./support/screen_class";

// The ride summary on the route harness: a new customer books a taxi on the booking screens,
// the devserver ends or cancels it, and the summary opens with the ride's id.

const test = testOnOwnDevserver;
const SUMMARY = "/api.RideService/GetRideSummary";
const REASONS = "/api.FeedbackService/SubmitCancellationReasons";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.08, longitude: 55.14 } });

const summaryUrl = (rideId?: string) => {
  // Without an id, or with an empty one, the args are left out altogether. Otherwise the JSON is
  // escaped to stay one query parameter, its braces and quotes included.
  const args = rideId
    ? `&args=${encodeURIComponent(JSON.stringify({ KEY_RIDE: { id: rideId } }))}`
    : "";
  return `/route_harness.html?route=%2FrideHailingSummaryScreen${args}`;
};

/** Books a ride in manual mode, as a new customer, and answers their number and the ride's id. */
async function bookRide(page: Page, devserver: DevServerControl): Promise<[string, string]> {
  await page.goto("/route_harness.html?route=%2FrideHailingSelectLocationScreen");
  await expect(page.getByTestId("pickupTile")).toHaveAttribute("data-filled", "true");
  const phone = (await page.getByTestId("harness_phone").textContent())!;
  await devserver.manualRides(phone);
  const card = await toBookingCard(page);
  await expect(
    page.getByTestId("rideHailingPaymentItem").getByTestId("payment-view"),
  ).toBeVisible();
  await card.locator(screenClass("ride-confirm-button")).first().click();
  // The ride is looked up only after the booking screen has closed with its result, because the id
  // below is taken without a check for a missing one.
  await expect(page.getByTestId("harness_results")).toHaveText("[null]");
  return [phone, (await devserver.ride(phone)).rideId!];
}

/** The summary of the same customer's ride, the session kept from the booking page. */
async function openSummary(page: Page, rideId: string) {
  // summaryUrl already contains a question mark, with or without args, so the extra parameter can
  // be joined with an ampersand.
  await page.goto(`${summaryUrl(rideId)}&customer=none`);
}

test("an ended ride: arrived in purple, its figures and fare, and the rating bar", async ({
  page,
  devserver,
}) => {
  const [phone, rideId] = await bookRide(page, devserver);
  await devserver.advanceRide(phone, "ENDED");
  await openSummary(page, rideId);
  await expect(page.getByTestId("RideHailingSummaryScreen")).toBeVisible();
  const title = page.getByTestId("summaryTitle");
  await expect(title).toHaveText("Arrived");
  await expect(title).toHaveCSS("color", "rgb(110, 10, 245)");
  // Passes for "12.05 mins" or "45 secs", but not for "12 mins": minutes need two decimals.
  await expect(page.getByTestId("summaryDuration")).toContainText(/\d+(\.\d\d mins| secs)/);
  await expect(page.getByTestId("summaryDistance")).toContainText(/ km|-/);
  await expect(page.getByTestId("priceComponentItem").first()).toBeVisible();
  await expect(page.getByTestId("summaryTotal")).toContainText("Pay with Cash");
  await expect(page.getByTestId("summaryTotal")).toContainText("AED");
  await expect(page.getByTestId("rating_bottom_view")).toBeVisible();
  // The space under the content follows the sheet over it: 100px for the rating bar, 320px for the
  // cancellation reasons and 0px once either is gone.
  await expect(page.getByTestId("summaryBottomSpace")).toHaveCSS("height", "100px");
  await expect(page.getByTestId("driver-info-card")).toBeVisible();
  await page.screenshot({ path: "/tmp/ride-summary-ended-en.png", fullPage: true });
  // Comparing the whole list proves two things: the summary was asked for exactly once, and with
  // this ride's id.
  expect((await devserver.received(SUMMARY)).map((call) => call.message)).toEqual([{ rideId }]);

  // Five stars and a remark: thanked, and the sheet and its space go for good.
  await page.getByTestId("rating_bottom_view").click();
  await page.getByTestId("rating_stars_5").click();
  await page.getByTestId("rating_details").fill("Smooth ride");
  await page.getByTestId("rating_submit").click();
  await expect(page.getByTestId("notification-texts")).toContainText(
    "Thank you for rating your ride",
  );
  await expect(page.getByTestId("rating_bottom_view")).toHaveCount(0);
  await expect(page.getByTestId("summaryBottomSpace")).toHaveCSS("height", "0px");
});

test("a cancelled ride: cancelled in red and the reasons; sent reasons thank and hide the sheet", async ({
  page,
  devserver,
}) => {
  const [phone, rideId] = await bookRide(page, devserver);
  await devserver.advanceRide(phone, "CANCELLED");
  await openSummary(page, rideId);
  const title = page.getByTestId("summaryTitle");
  await expect(title).toHaveText("Cancelled");
  await expect(title).toHaveCSS("color", "rgb(255, 0, 0)");
  await expect(page.getByTestId("summaryBottomSpace")).toHaveCSS("height", "320px");
  await expect(page.getByTestId("cancellation-feedback")).toBeVisible();
  await page.locator(screenClass("ride-reason-chip")).first().click();
  await page.screenshot({ path: "/tmp/ride-summary-cancelled-en.png" });
  // A refused sending keeps the sheet, in red, and can be sent again.
  await devserver.fault({ method: REASONS, code: 4, message: "reasons timed out" });
  // This click has to use up the fault, as the same button is expected to succeed further down.
  await page.getByTestId("submit-reasons").click();
  await expect(page.getByTestId("notification-texts")).toBeVisible();
  await expect(page.locator(".kit-notification-banner > *").first()).toHaveCSS(
    "background-color",
    "rgb(255, 204, 204)",
  );
  await expect(page.getByTestId("cancellation-feedback")).toBeVisible();
  await expect(page.getByTestId("summaryBottomSpace")).toHaveCSS("height", "320px");
  // The button is not looked for inside the texts but in their parent element, hence the step up.
  await page.getByTestId("notification-texts").locator("..").getByRole("button").first().click();
  await page.getByTestId("submit-reasons").click();
  await expect(page.getByTestId("notification-texts")).toContainText("Thanks for telling us");
  await expect(page.getByTestId("cancellation-feedback")).toHaveCount(0);
  await expect(page.getByTestId("summaryBottomSpace")).toHaveCSS("height", "0px");
});

test("opened without a ride it asks nothing and closes after 3 s", async ({ page, devserver }) => {
  // Installed before the page loads, so that the page's timers are set on this clock. It keeps
  // running until it is paused, so the first closing happens by itself, within the 8 s allowed.
  await page.clock.install({ time: suiteNow() });
  await page.goto(summaryUrl());
  await expect(page.getByTestId("RideHailingSummaryScreen")).toBeVisible();
  await expect(page.getByTestId("harness_results")).toHaveText("[null]", { timeout: 8_000 });
  // Opened again on a held clock, the stay is measured on it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
  // Time stands still from here, paused 100 ms ahead of the page's own now because the clock can
  // only be moved forward. However slow the click and the check are, they use up none of the 3 s.
  await page.getByTestId("harness_open").click();
  await expect(page.getByTestId("RideHailingSummaryScreen")).toBeVisible();
  // The two runs bracket the limit: at 2,900 ms the screen must still be there, and 200 ms later,
  // at 3,100 ms, it must have closed.
  await page.clock.runFor(2_900);
  await expect(page.getByTestId("RideHailingSummaryScreen")).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.getByTestId("harness_results")).toHaveText("[null,null]");
  // Covers both openings, as nothing clears the record in between.
  expect(await devserver.received(SUMMARY)).toEqual([]);
});

test("a failed summary shows its banner over an empty page", async ({ page, devserver }) => {
  // No ride is booked here: the call fails whatever the id, so a made-up one will do.
  await devserver.fault({ method: SUMMARY, code: 14, message: "summaries are down" });
  await page.goto(summaryUrl("ride-404"));
  await expect(page.getByTestId("notification-texts")).toBeVisible();
  await expect(page.locator(screenClass("ride-summary-empty"))).toBeVisible();
  await expect(page.getByTestId("RideHailingSummaryLoaded")).toHaveCount(0);
  // Going back must still close the page after a failure, and the harness gets a null as for the
  // other closings.
  await page.goBack();
  await expect(page.getByTestId("harness_results")).toHaveText("[null]");
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the summary reads right to left", async ({ page, devserver }) => {
    // The booking runs in Arabic too, so bookRide finds its elements by test id and class rather
    // than by their words.
    const [phone, rideId] = await bookRide(page, devserver);
    await devserver.advanceRide(phone, "ENDED");
    await openSummary(page, rideId);
    await expect(page.getByTestId("summaryTitle")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // The bar's text is a shared one, which the table translates.
    await expect(page.getByTestId("rating_bottom_view")).toContainText("قيّم تجربتك");
    await page.screenshot({ path: "/tmp/ride-summary-ended-ar.png", fullPage: true });
  });
});
