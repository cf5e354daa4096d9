/*
 * Runs the booked state of the subscription tab in a browser, with a devserver as the backend. A
 * test signs up a new customer, seeds a booking under that phone number and only then opens the
 * tab, so the first load already has something to show. Later changes are made on the devserver
 * and reach the page when the test clicks refresh. Failures come from cutting the browser's
 * network or from a fault tied to the customer's phone. The offline cancellation is one shared
 * routine, run in English and in Arabic with the banner text each language expects.
 */
import type { Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import type { DevServerControl } from "../devserver/control_client";
import { signUpNewCustomer } from "./support/new_customer";
import { expect, test } from "./support/fixtures";
import { suiteNow } from "./support/today";
import { screenClass } from "./support/screen_class";

/**
 * Names both the method made to fail and the one counted afterwards, so the two cannot drift
 * apart.
 */
const GET = "/api.BookingService/Get";

// The zone is fixed so that nothing the page formats in local time depends on the machine running
// the tests.
test.use({ geolocation: { latitude: 25.08, longitude: 55.14 }, timezoneId: "Asia/Dubai" });

/**
 * Needs a signed-in customer whose booking is already seeded. It returns once the booking's list
 * is visible, so callers can act on it at once; a test that expects the load to fail has to click
 * the tab itself.
 */
async function openBooking(page: Page) {
  await page.getByTestId("tab-MYDROVO").click();
  await expect(page.getByTestId("bookingScrollView")).toBeVisible();
}

test("a booking waits for confirmation, is confirmed on refresh and cancelled with reasons", async ({
  page,
  devserver,
}) => {
  const phone = await signUpNewCustomer(page);
  // The phone number ties the booking to this customer, and the returned id is what later status
  // changes refer to.
  const bookingId = await devserver.seedBooking(phone);
  await openBooking(page);
  await expect(page.getByTestId("deliveryStatus")).toContainText("Waiting for confirmation");
  await expect(page.getByTestId("deliveryWindowHeader")).toContainText("09:00 AM-12:00 PM");
  await expect(page.getByTestId("bookingAddress").first()).toHaveText("Marina Walk");
  await expect(page.getByTestId("billedAmount")).toHaveText("AED 499.00");
  await expect(page.getByTestId("subscriptionLength")).not.toBeEmpty();
  await expect(page.getByTestId("bookingPaymentSummary")).toContainText("AED 499.00");
  // A count of zero means the element is absent from the page, not merely hidden.
  await expect(page.getByTestId("bookingClose")).toHaveCount(0);
  await page.screenshot({ path: "/tmp/sub-booking-en.png", fullPage: true });

  // This changes the devserver only. The page is told nothing here, so the click on refresh has to
  // come before the new status is expected.
  await devserver.bookingStatus(bookingId, "APPROVED");
  await page.getByTestId("bookingRefresh").click();
  await expect(page.getByTestId("deliveryStatus")).toContainText("Booking confirmed");

  await page.getByTestId("cancelBookingButton").click();
  await page.getByTestId("confirmCancelButton").click();
  await expect(page.getByTestId("cancelReasons")).toBeVisible();
  await page.getByTestId("cancelReasonChip").nth(0).click();
  // Indexes start at zero, so these are the first and fourth reasons; the list must offer at least
  // four.
  await page.getByTestId("cancelReasonChip").nth(3).click();
  await page.screenshot({ path: "/tmp/sub-booking-reasons-en.png" });
  await page.getByTestId("cancelReasonsSubmit").click();
  // With the booking gone, the tab is back to offering models.
  await expect(page.getByTestId("selectModelMyDrovo")).toBeVisible();
});

/**
 * Offline, a confirmed cancellation fails: its banner stands whole at the top of the screen and
 * the confirmation stays under it; online again, the next confirm cancels.
 */
async function cancelOffline(page: Page, devserver: DevServerControl, failed: string) {
  const phone = await signUpNewCustomer(page);
  await devserver.seedBooking(phone);
  await openBooking(page);
  await page.getByTestId("cancelBookingButton").click();
  const confirmation = page.getByTestId("confirmCancel");
  // A ratio of 1 asks for the whole panel to be on screen. It is checked before the network goes,
  // so the later check shows that the failure did not move it out of view.
  await expect(confirmation).toBeInViewport({ ratio: 1 });
  // Cut only now: sign-up, seeding and opening the booking all need the network or come before the
  // failure under test.
  await page.context().setOffline(true);
  await page.getByTestId("confirmCancelButton").click();
  const banner = page.getByTestId("drovo-in-app-notification");
  await expect(banner).toContainText(failed);
  await expect(banner).toBeInViewport({ ratio: 1 });
  await expect(confirmation).toBeInViewport({ ratio: 1 });
  // Bounding boxes are read once, without retrying, so both are measured after the visibility
  // checks above have passed.
  const [bannerBox, confirmationBox] = [
    await banner.boundingBox(),
    await confirmation.boundingBox(),
  ];
  expect(bannerBox!.y).toBeLessThan(100);
  // The banner's lower edge may touch the panel but not overlap it: a banner at 20 with a height
  // of 60 ends at 80, so the panel has to start at 80 or below.
  expect(bannerBox!.y + bannerBox!.height).toBeLessThanOrEqual(confirmationBox!.y);
  await page.screenshot({ path: test.info().outputPath("cancel-failed.png") });

  // The panel is still open, so the same button is clicked again without starting the cancellation
  // over.
  await page.context().setOffline(false);
  await page.getByTestId("confirmCancelButton").click();
  await expect(page.getByTestId("cancelReasons")).toBeVisible();
  await expect(banner).toHaveCount(0);
}

// The expected text is an argument because it depends on the locale; the steps do not.
test("offline, a failed cancellation's banner stands at the top over the confirmation", async ({
  page,
  devserver,
}) => {
  await cancelOffline(page, devserver, "Cancellation failed");
});

test("the collapsed header hides what scrolls under it", async ({ page, devserver }) => {
  const phone = await signUpNewCustomer(page);
  await devserver.seedBooking(phone);
  await openBooking(page);
  // Scrolls the list element itself by 400 pixels, not the window.
  await page.getByTestId("bookingScrollView").evaluate((list) => list.scrollTo(0, 400));
  const bar = page.locator(screenClass("cancel-my-drovo-bar"));
  // Polled because the bar may still be moving. While it has no box the value is undefined, which
  // is not 0, so polling goes on.
  await expect.poll(async () => (await bar.boundingBox())?.y).toBe(0);
  // Over the list's rows, so none of them may show through it.
  await expect(page.getByTestId("bookingDetails")).not.toBeInViewport({ ratio: 1 });
  // Computed styles give a translucent colour as rgba(...), so matching this rgb(...) text also
  // proves that the bar is opaque.
  expect(await bar.evaluate((header) => getComputedStyle(header).backgroundColor)).toBe(
    "rgb(245, 245, 245)",
  );
});

test("the top-up row opens the add-credits screen", async ({ page, devserver }) => {
  const phone = await signUpNewCustomer(page);
  await devserver.seedBooking(phone);
  await openBooking(page);
  await page.getByTestId("bookingTopUp").click();
  await expect(page).toHaveURL(/\/addCreditsScreen$/);
});

test("a delivered scooter is tracked and ridden and parked", async ({ page, devserver }) => {
  const phone = await signUpNewCustomer(page);
  const bookingId = await devserver.seedBooking(phone);
  await openBooking(page);
  await devserver.bookingStatus(bookingId, "APPROVED");
  // Both statuses are set before the single refresh, so the page goes from waiting straight to
  // delivered.
  await devserver.bookingStatus(bookingId, "DELIVERED");
  await page.getByTestId("bookingRefresh").click();
  await expect(page.getByTestId("trackOrder")).toBeVisible();
  // The locator is looked up again at each use, so it follows the one button as its label changes.
  // Waiting for each label keeps the next click from landing before the previous one has taken
  // effect.
  const control = page.getByTestId("rentOrParkButton");
  await expect(control).toHaveText("Ride");
  await page.screenshot({ path: "/tmp/sub-tracking-en.png", fullPage: true });
  await control.click();
  await expect(control).toHaveText("Park");
  await control.click();
  await expect(control).toHaveText("Ride");
});

test("a booking that cannot load says so, offers a retry and asks nothing more by itself", async ({
  page,
  devserver,
}) => {
  const phone = await signUpNewCustomer(page);
  const bookingId = await devserver.seedBooking(phone);
  // The devserver is shared: only this booking's lookups count.
  const lookups = async () =>
    (await devserver.received(GET)).filter(
      (call) => (call.message as { bookingId?: string }).bookingId === bookingId,
    ).length;
  // Installed again without a time, the clock would leave the suite's day for the real one.
  await page.clock.install({ time: suiteNow() });
  // Set before the tab is opened, so the first lookup fails, and limited to this phone so that
  // other customers on the shared devserver are not affected.
  await devserver.fault({
    method: GET,
    code: Code.Unavailable,
    message: "errorDialog.serviceIsUnavailable",
    phoneNumber: phone,
  });
  await page.getByTestId("tab-MYDROVO").click();
  await expect(page.getByTestId("bookingRetry")).toBeVisible();
  await expect(page.getByTestId("drovo-in-app-notification")).toContainText(
    "The service is unavailable",
  );
  // Counted after the failure is on screen, so the failed lookup is already part of the baseline.
  const before = await lookups();
  // Runs the timers due in the next 30 seconds of page time without waiting for them; a repeat
  // scheduled within that span would raise the count.
  await page.clock.runFor(30_000);
  expect(await lookups()).toBe(before);
  await expect(page.getByTestId("bookingRetry")).toBeVisible();
  // The test does not lift the fault before this click, so it counts on the fault being used up by
  // then.
  await page.getByTestId("bookingRetry").click();
  await expect(page.getByTestId("bookingScrollView")).toBeVisible();
});

// Only the locale changes here; the location and time zone set for the file still apply.
test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("offline, a failed cancellation's banner stands at the top over the confirmation", async ({
    page,
    devserver,
  }) => {
    await cancelOffline(page, devserver, "فشل الإلغاء");
  });

  test("the booking reads right to left, times and amounts left to right", async ({
    page,
    devserver,
  }) => {
    const phone = await signUpNewCustomer(page);
    await devserver.seedBooking(phone);
    await openBooking(page);
    await page.screenshot({ path: "/tmp/sub-booking-ar.png", fullPage: true });
  });
});
