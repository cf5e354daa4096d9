/*
 * Takes a ride through the whole app: sign-up, booking, the live ride sheet and the summary, with
 * failures of the network, the stream and the session on the way. bookFromStart puts the
 * customer's rides in manual mode, so a ride changes phase when a test calls advanceRide, and the
 * test then waits for the sheet's data-sheet value to follow. driverOnTheWay builds on it for
 * tests that begin mid-trip. Those about reconnects, polls or expiry install a page clock before
 * sign-up and move it themselves, while the devserver goes on in real time.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { signUpNewCustomer } from "./support/new_customer";
import {
  mapMarker,
  payInCash,
  payWithNewCard,
  rideSheet,
  toBookingCard,
} from "./support/ride_booking";
import { CODE, requestCode } from "./support/sign_in";
import { skipToPhoneSignIn } from "./support/welcome";
import { suiteNow } from "./support/today";
import { topPage } from "./support/top_page";
import { testOnOwnDevserver } from "./support/welcome_app";
import { screenClass } from "./support/screen_class";

// The whole ride-hailing road in the app, a new customer each at the fixture city, the ride
// moved by the test: booking on the app's own screens (the main road with a card added on the
// way), the live ride, then its summary.
const test = testOnOwnDevserver;
// Tests sign up and book before their own part begins, and single waits run up to 40 s, so
// Playwright's default of 30 s per test would not do.
test.describe.configure({ timeout: 150_000 });
// The granted position fills the pick-up tile by itself, and bookFromStart waits for exactly that
// before going on.
test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 25.2048, longitude: 55.2708 },
  viewport: { width: 390, height: 844 },
});

const RETRY = "/api.RideService/RetryRide";
const CREATE = "/api.RideService/CreateRide";
const SUBSCRIBE = "/api.RideService/SubscribeActiveRide";
const GET_ACTIVE = "/api.RideService/GetActive";
/**
 * Has to equal the app's own poll period. The refused stream test moves the clock by this much and
 * expects one more poll each time.
 */
const POLL_MS = 30_000;
const REFRESH = "/api.AuthcService/RefreshToken";
const SUMMARY = "/api.RideService/GetRideSummary";
const progress = (page: Page) => page.getByTestId("ride-progress");
const topRoute = (page: Page) => topPage(page).last();

/** From here on the page's time moves only as the test moves it. */
async function holdTheClock(page: Page): Promise<void> {
  // The target is taken from the page's own clock, plus a second, because time runs on between
  // reading it and pausing and pauseAt cannot go backwards. The clock must have been installed
  // earlier in the test.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
}

test.beforeEach(async ({ devserver }) => {
  // Runs ahead of the test body, so the flag is on before the app is first opened and the ride tab
  // can be tapped.
  await devserver.setRemoteConfig({ consumer_ride_hailing_flag: true });
});

/**
 * Signs up, sets manual rides and books from the ride tab's start screen, paid as `pay` sets the
 * payment row (in cash unless told).
 */
async function bookFromStart(
  page: Page,
  devserver: DevServerControl,
  pay: (page: Page) => Promise<void> = payInCash,
): Promise<string> {
  const phone = await signUpNewCustomer(page);
  // Needs the number from the sign-up and has to come before the booking; otherwise the ride could
  // move on without the test.
  await devserver.steerRide(phone, { mode: "manual", positionMs: 3000 });
  await page.getByTestId("tab-RIDE_HAILING").click();
  await expect(page.getByTestId("RideHailingSplashScreen")).toBeVisible();
  await page.getByTestId("bookRide").click();
  await expect(page.getByTestId("pickupTile")).toHaveAttribute("data-filled", "true");
  const card = await toBookingCard(page);
  await expect(page.getByTestId("vehicleCard").first()).toBeVisible();
  await page.getByTestId("vehicleCard").first().click();
  await pay(page);
  await card.locator(screenClass("ride-confirm-button")).first().click();
  // The looking sheet is the proof that the booking was accepted, so callers can start to advance
  // the ride as soon as this returns.
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking", { timeout: 20_000 });
  return phone;
}

/** A ride booked from the start screen whose driver is on the way; answers the phone number. */
async function driverOnTheWay(page: Page, devserver: DevServerControl): Promise<string> {
  const phone = await bookFromStart(page, devserver);
  await devserver.advanceRide(phone, "ON_THE_WAY");
  // Waits until the page has caught up with the devserver, so a fault or a lost network set next
  // hits a trip already under way.
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "on-way");
  return phone;
}

// The same road runs once per language. Attributes, colours and counts are checked in both, and
// English wording just under en-US.
for (const locale of ["en-US", "ar-AE"]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    // The locale is part of the file name, so the second run does not overwrite the pictures of
    // the first.
    const shot = (name: string) => `/tmp/r59/road-${name}-${locale}.png`;

    test("book a ride, follow the driver, ride, rate, and back to the start screen", async ({
      page,
      devserver,
    }) => {
      // Replaces the default cash payment. The callback takes no parameter and uses the test's own
      // page, which is the one bookFromStart works on.
      const phone = await bookFromStart(page, devserver, async () => {
        await payWithNewCard(page);
        await page.screenshot({ path: shot("card-added") });
      });
      // Booked with the card just added, by its own id.
      const [booked] = (await devserver.received(CREATE)).map((call) => call.message);
      // The id of a new card is not known beforehand, so any value that is not blank is accepted;
      // the type is what tells it from cash.
      expect(booked).toMatchObject({
        paymentMethodId: expect.stringMatching(/\S/),
        paymentMethodType: "CREDIT_CARD",
      });
      // The step follows the phase: 1 while looking, 3 when the driver has arrived and 4 once the
      // ride has started.
      await expect(progress(page)).toHaveAttribute("data-step", "1");
      if (locale === "en-US")
        await expect(rideSheet(page)).toContainText("Looking for a taxi nearby...");
      await page.screenshot({ path: shot("looking") });

      await devserver.advanceRide(phone, "ON_THE_WAY");
      await expect(rideSheet(page)).toHaveAttribute("data-sheet", "on-way");
      await expect(mapMarker(page, "agentMarker")).toBeVisible({ timeout: 10_000 });
      const driver = page.getByTestId("driver-info-card");
      await expect(driver.getByTestId("licence-plate")).not.toBeEmpty();
      // A model without a translation is named by nothing; its colour still shows.
      await expect(driver.locator(screenClass("ride-vehicle-colour"))).not.toBeEmpty();
      // Attached means present in the page, not necessarily in view, so the check does not depend
      // on how far the sheet is open.
      await expect(page.getByTestId("driver-contact")).toBeAttached();
      if (locale === "en-US")
        await expect(page.getByTestId("driver-contact")).toContainText("Contact");
      await expect(driver).toBeAttached();
      await page.screenshot({ path: shot("on-way") });

      await devserver.advanceRide(phone, "ARRIVED");
      await expect(rideSheet(page)).toHaveAttribute("data-sheet", "arrived");
      await expect(progress(page)).toHaveAttribute("data-step", "3");
      // On arrival the moving driver marker goes away, and the pick-up marker takes over with a
      // variant that says the driver is waiting.
      await expect(mapMarker(page, "agentMarker")).toHaveCount(0);
      if (locale === "en-US")
        await expect(mapMarker(page, "pickupMarker-DriverArrived")).toHaveAccessibleName(
          /Your driver is waiting/,
        );
      await page.screenshot({ path: shot("arrived") });

      await devserver.advanceRide(phone, "STARTED");
      await expect(rideSheet(page)).toHaveAttribute("data-sheet", "started");
      await expect(progress(page)).toHaveAttribute("data-step", "4");
      await expect(page.getByTestId("ride-progress-text")).not.toBeEmpty();
      await expect(page.getByTestId("report-problem")).toBeAttached();
      await page.screenshot({ path: shot("started") });

      await devserver.advanceRide(phone, "ENDED");
      const title = page.getByTestId("summaryTitle");
      await expect(title).toBeVisible({ timeout: 20_000 });
      // The colour separates the outcomes: this one for a finished ride, pure red for a cancelled
      // one.
      await expect(title).toHaveCSS("color", "rgb(110, 10, 245)");
      await expect(topRoute(page)).toHaveAttribute("data-route", "/rideHailingSummaryScreen");
      await expect(page.getByTestId("summaryDuration")).not.toBeEmpty();
      await expect(page.getByTestId("summaryDistance")).not.toBeEmpty();
      await expect(page.getByTestId("priceComponentItem").first()).toBeVisible();
      await expect(page.getByTestId("summaryTotal")).toContainText("AED");
      if (locale === "en-US")
        await expect(page.getByTestId("summaryTotal")).toContainText("Pay with Card");
      await page.screenshot({ path: shot("summary"), fullPage: true });

      await page.getByTestId("rating_bottom_view").click();
      await page.getByTestId("rating_stars_5").click();
      await page.getByTestId("rating_details").fill("Smooth ride");
      await page.getByTestId("rating_submit").click();
      if (locale === "en-US")
        await expect(page.getByTestId("notification-texts")).toContainText(
          "Thank you for rating your ride",
        );
      // After the rating is sent, its view is removed and the space kept for it at the foot of the
      // summary shrinks to zero as well.
      await expect(page.getByTestId("rating_bottom_view")).toHaveCount(0);
      await expect(page.getByTestId("summaryBottomSpace")).toHaveCSS("height", "0px");
      await page.screenshot({ path: shot("rated") });

      await page
        .locator(`${screenClass("ride-summary-header")} button`)
        .first()
        .click();
      await expect(page.getByTestId("RideHailingSplashScreen")).toBeVisible({ timeout: 5_000 });
      await page.screenshot({ path: shot("back-to-start") });
    });
  });
}

test("the rider cancels on the way: the fee, the summary in red and the reasons", async ({
  page,
  devserver,
}) => {
  await driverOnTheWay(page, devserver);
  await page.getByTestId("cancel-ride").getByRole("button").click();
  const confirm = page.getByTestId("confirm-cancellation");
  await expect(confirm).toContainText("AED 10 cancellation fee may apply");
  await page.screenshot({ path: "/tmp/r59/road-cancel-confirm.png" });
  // The last button of the dialog goes through with the cancellation; the summary reading
  // Cancelled bears that out.
  await confirm.getByRole("button").last().click();
  const title = page.getByTestId("summaryTitle");
  await expect(title).toHaveText("Cancelled", { timeout: 20_000 });
  await expect(title).toHaveCSS("color", "rgb(255, 0, 0)");
  await page.locator(screenClass("ride-reason-chip")).first().click();
  await page.getByTestId("submit-reasons").click();
  await expect(page.getByTestId("notification-texts")).toContainText("Thanks for telling us");
  await expect(page.getByTestId("cancellation-feedback")).toHaveCount(0);
});

test("the driver cancelling opens one summary", async ({ page, devserver }) => {
  const phone = await driverOnTheWay(page, devserver);
  await devserver.advanceRide(phone, "CANCELLED");
  await expect(page.getByTestId("summaryTitle")).toHaveText("Cancelled", { timeout: 20_000 });
  // Counts summary pages anywhere in the navigation stack, not just the top one, so a second
  // summary lying under the first would be found.
  await expect(
    page.locator('section.nav-page[data-route="/rideHailingSummaryScreen"]'),
  ).toHaveCount(1);
});

test("no driver found: the no-cars card, and retry looks again, also after a reload", async ({
  page,
  devserver,
}) => {
  const phone = await bookFromStart(page, devserver);
  // Noted before the reload, so that the retry can be shown to concern this same ride and not a
  // new booking.
  const rideId = (await devserver.ride(phone)).rideId!;
  await page.reload();
  // The page has lost its memory of the ride, so the sheet must be rebuilt from what the devserver
  // still holds.
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking", { timeout: 20_000 });
  await devserver.advanceRide(phone, "NO_AGENTS_FOUND");
  await expect(page.getByText("Unfortunately there are no cars available.")).toBeVisible();
  await page.screenshot({ path: "/tmp/r59/road-no-cars.png" });
  await page.getByRole("button", { name: "Retry" }).click();
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking");
  // The whole list has to equal one entry, so a retry sent twice would fail as much as one with
  // another ride's id.
  await expect
    .poll(async () => (await devserver.received(RETRY)).map((call) => call.message))
    .toEqual([expect.objectContaining({ rideId })]);
});

test("a stream ended with 14 mid-trip: the snack bar over the same sheet, a new stream 7 s later", async ({
  page,
  devserver,
}) => {
  // The clock has to be installed before the app loads, so that the reconnect timer is created on
  // it and can be moved by the test.
  await page.clock.install({ time: suiteNow() });
  const phone = await driverOnTheWay(page, devserver);
  await holdTheClock(page);
  const streams = async () => (await devserver.received(SUBSCRIBE)).length;
  // A starting count, because the streams opened during booking are in the record already and
  // their number does not matter here.
  const opened = await streams();
  await devserver.steerRide(phone, { endStreams: { stream: "ride", code: 14 } });
  await expect(
    page.getByText(
      "Please check your network connection, meanwhile we are trying to reconnect you.",
    ),
  ).toBeVisible();
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "on-way");
  // Stops just short of the 7 s delay: at 6.9 s no new stream may exist, and the 200 ms below
  // bring the total to 7.1 s, past the timer.
  await page.clock.runFor(6_900);
  expect(await streams()).toBe(opened);
  await page.clock.runFor(200);
  // The page's time stands still, but the request travels in real time, so its arrival is polled
  // for.
  await expect.poll(streams).toBe(opened + 1);
  await page.clock.resume();
  // Waits until the devserver itself reports one open stream, so the arrival sent next has a
  // connection to travel on.
  await expect.poll(async () => (await devserver.ride(phone)).rideStreams).toBe(1);
  await devserver.advanceRide(phone, "ARRIVED");
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "arrived");
});

test("a summary that fails to load: its banner over an empty page, and back closes it", async ({
  page,
  devserver,
}) => {
  const phone = await driverOnTheWay(page, devserver);
  // Set before the ride ends, because its end is what makes the app open the summary and ask for
  // it.
  await devserver.fault({ method: SUMMARY, code: Code.Unavailable, message: "summaries are down" });
  await devserver.advanceRide(phone, "ENDED");
  await expect(page.getByTestId("notification-texts")).toBeVisible({ timeout: 20_000 });
  await expect(topRoute(page)).toHaveAttribute("data-route", "/rideHailingSummaryScreen");
  // The summary route does open. The failure leaves an empty page under the banner, which can be
  // left by going back, instead of keeping the rider on the ride sheet.
  await expect(page.locator(screenClass("ride-summary-empty"))).toBeVisible();
  await expect(page.getByTestId("RideHailingSummaryLoaded")).toHaveCount(0);
  await page.screenshot({ path: "/tmp/r59/road-summary-failed.png" });
  await page.goBack();
  await expect(page.getByTestId("RideHailingSplashScreen")).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId("RideHailingSummaryScreen")).toHaveCount(0);
});

test("a reload in the trip shows the same phase", async ({ page, devserver }) => {
  const phone = await bookFromStart(page, devserver);
  await devserver.advanceRide(phone, "ON_THE_WAY");
  await devserver.advanceRide(phone, "ARRIVED");
  await devserver.advanceRide(phone, "STARTED");
  // The phases in between are passed without a wait; just the last one has to show before the
  // reload.
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "started");
  await page.reload();
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "started", { timeout: 20_000 });
  // Shows that the reloaded page is again following the ride and has not merely redrawn its last
  // phase.
  await devserver.advanceRide(phone, "ENDED");
  await expect(page.getByTestId("summaryTitle")).toBeVisible({ timeout: 20_000 });
});

test("offline for 20 s mid-trip, then online: the ride goes on and no summary opens", async ({
  page,
  context,
  devserver,
}) => {
  await page.clock.install({ time: suiteNow() });
  const phone = await driverOnTheWay(page, devserver);
  // Cuts off the browser context alone. Calls through devserver come from the test process and go
  // on working.
  await context.setOffline(true);
  // Twenty seconds of the page's time without a network: its reconnects and polls fail.
  await page.clock.runFor(20_000);
  await context.setOffline(false);
  await devserver.advanceRide(phone, "ARRIVED");
  // The clock was not paused, so it runs on by itself. 40 s leaves room for a full poll period of
  // 30 s if no reconnect brings the news sooner.
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "arrived", { timeout: 40_000 });
  // Failed requests must not be taken for the end of the ride, which would have opened a summary.
  await expect(page.getByTestId("RideHailingSummaryScreen")).toHaveCount(0);
});

test("a ride stream refused at opening: the phases move with the poll, one a 30 s", async ({
  page,
  devserver,
}) => {
  await page.clock.install({ time: suiteNow() });
  // The booking is made while streams still work. The reload after the fault then has to open a
  // stream anew, and that is the one refused.
  const phone = await bookFromStart(page, devserver);
  // With times set this high, the reconnects that follow are refused too, which leaves the poll as
  // the one way for phases to reach the page.
  await devserver.fault({ method: SUBSCRIBE, code: 14, times: 50 });
  await page.reload();
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking", { timeout: 20_000 });
  await holdTheClock(page);
  const polls = async () => (await devserver.received(GET_ACTIVE)).length;
  // The first window also holds the calls of the tab's start; each later one a single poll.
  await devserver.advanceRide(phone, "ON_THE_WAY");
  // runFor fires the timers due on the way in their order, where fastForward would fire each at
  // most once.
  await page.clock.runFor(POLL_MS);
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "on-way");
  for (const [phase, sheet] of [
    ["ARRIVED", "arrived"],
    ["STARTED", "started"],
  ]) {
    // Taken inside the loop, so each window is measured by itself: one more poll per 30 s,
    // whatever the total was before.
    const before = await polls();
    await devserver.advanceRide(phone, phase);
    await page.clock.runFor(POLL_MS);
    await expect(rideSheet(page)).toHaveAttribute("data-sheet", sheet!);
    // Read once without polling, since the sheet has already changed and the poll that brought the
    // phase must therefore have been received.
    expect(await polls()).toBe(before + 1);
  }
  // No stream was open at the end, so the phases cannot have come from one.
  expect(await devserver.ride(phone)).toMatchObject({ rideStreams: 0 });
});

test("mid-ride, an expired session whose refresh is refused with 16 asks to sign in again; then the ride is back", async ({
  page,
  devserver,
}) => {
  await page.clock.install({ time: suiteNow() });
  const phone = await driverOnTheWay(page, devserver);
  // Code 16, refused a single time, so a refresh after the new sign-in would not meet the fault.
  await devserver.fault({ method: REFRESH, code: Code.Unauthenticated, times: 1 });
  // An hour later the access token has run out: the poll due then refreshes it first.
  await page.clock.fastForward("01:01:00");
  const dialog = page.getByRole("dialog").filter({ hasText: "Session Expired" });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  // Exactly one refresh: after the refusal the app asks the customer and does not try again.
  expect(await devserver.received(REFRESH)).toHaveLength(1);
  await page.screenshot({ path: "/tmp/r59/road-session-expired.png" });
  await dialog.getByRole("button", { name: "Ok" }).click();
  // Back on the devserver's own time, whose new tokens need no refresh.
  await page.clock.setSystemTime(suiteNow());
  await skipToPhoneSignIn(page);
  // Empties the number field first, so that whatever it may still hold is not mixed with the
  // number entered next.
  await page.getByTestId("intl_text_input_key").fill("");
  // The number goes in without its first four characters, so the value from the sign-up must begin
  // with a prefix of that length.
  await requestCode(page, phone.slice(4));
  await page.getByTestId("pinField").pressSequentially(CODE);
  // The ride belongs to the customer on the devserver, so signing in with the same number brings
  // back the same trip in its phase.
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "on-way", { timeout: 20_000 });
  // One more phase shows that the new session receives updates and not just the state it loaded at
  // sign-in.
  await devserver.advanceRide(phone, "ARRIVED");
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "arrived");
});
