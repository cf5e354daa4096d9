/*
 * Plays rentals from the scan to the summary and checks both what the rider sees and which calls
 * reached the devserver. Most tests begin with readyCustomer, which opens a browser, signs up and
 * clears the renting requirements; the first one adds a card by hand instead. Clock changes,
 * faults and lock scripts have to be in place before the step that meets them, while received
 * calls are read after the screen has shown the outcome. The launched browser sits in a shared
 * variable that the afterEach hook closes.
 */
import { mkdir } from "node:fs/promises";
import { Code } from "@connectrpc/connect";
import { expect, type Browser, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { openRideHistory, signUpNewCustomer } from "./support/new_customer";
import { CODE, requestCode } from "./support/sign_in";
import { skipToPhoneSignIn } from "./support/welcome";
import {
  pageAtRideStart,
  requireEndPhoto,
  rideMinute,
  roadBrowser,
  scan,
} from "./support/sharing_road";
import { suiteNow } from "./support/today";
import { testOnOwnDevserver } from "./support/welcome_app";
import { futureExpiry } from "./support/card_entry";
import { openCodeEntry } from "./support/typed_code";

// The whole sharing road against a devserver of the file's own, whose clock the tests move:
// sign in, map, scan, start, ride, park, end with a photo, summary, history. A new customer
// per test, on a Chromium whose fake camera shows the vehicle's QR code.
const test = testOnOwnDevserver;
// In serial mode the tests run one after another in a single worker, so no two move the clock at
// the same time. When one fails, Playwright skips those after it.
test.describe.configure({ mode: "serial", timeout: 120_000 });

const SHOTS = "test-results/sharing-road";
const HOUR_MS = 60 * 60_000;
let browser: Browser | undefined;
// Closes the browser after a failure as well, and does nothing if a test stopped before open had
// launched one.
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/**
 * The camera's code is fixed at launch, so a test that needs another code has to open another
 * browser. Only one is remembered for closing.
 */
async function open(httpUrl: string, code: string, damaged = false): Promise<Page> {
  const launched = await roadBrowser(httpUrl, code, { damaged });
  browser = launched.browser;
  return launched.page;
}

// The map's banners: a plain one, or one that offers a fix.
/**
 * A new customer, allowed to rent, on a camera showing `code`; `damaged`, a code no scanner
 * reads. Answers the page and the customer's number.
 */
async function readyCustomer(
  httpUrl: string,
  devserver: DevServerControl,
  code: string,
  damaged = false,
): Promise<{ page: Page; phoneNumber: string }> {
  const page = await open(httpUrl, code, damaged);
  const phoneNumber = await signUpNewCustomer(page);
  // Done before any scan, so the rental check passes and the ride starts without the detour
  // through a missing card.
  await devserver.forceRequirements(phoneNumber, "fulfilled");
  return { page, phoneNumber };
}

/**
 * Matches either kind of banner. Taking the first keeps the strict locator from failing when both
 * are on the page at once.
 */
const banner = (page: Page) =>
  page.getByTestId("drovo-in-app-notification").or(page.getByTestId("notification-texts")).first();
const summary = (page: Page) => page.getByTestId("postRide");

/** Adds a Checkout card without 3-D Secure from the banner's offer, back to the map. */
async function addCardFromBanner(page: Page): Promise<void> {
  await page.getByTestId("notification-texts").click();
  await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible();
  await page.getByTestId("creditCardRow").click();
  await page.getByTestId("cardInput").pressSequentially("4242424242424242");
  await page.getByTestId("expiryInput").pressSequentially(futureExpiry());
  await page.getByTestId("cvcInput").pressSequentially("123");
  await page.getByTestId("nameInput").pressSequentially("Omar Saleh");
  await page.getByTestId("addCardButton").click();
  await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible();
  // Adding the card ends on the payment methods, not on the map, so one step back is needed before
  // the next scan.
  await page.goBack();
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/** A scanned code whose check passes starts the rental: the ride panel comes. */
async function rideStarted(page: Page): Promise<void> {
  await expect(page.getByTestId("ridePanel")).toBeVisible({ timeout: 15_000 });
}

/**
 * Answers the text as it stands at that moment, so two reads can be compared to see whether the
 * time runs. A missing text becomes an empty string.
 */
async function ridingTime(page: Page): Promise<string> {
  return (await page.getByTestId("rideTime").textContent()) ?? "";
}

/** Ends the ride from its panel and answers the question that follows. */
async function endRide(page: Page): Promise<void> {
  await page.getByTestId("endRideButton").click();
  await page.getByTestId("confirmEndRideButton").click();
}

async function takeAndUsePhoto(page: Page): Promise<void> {
  await expect(page.getByTestId("takeScooterPhotoScreen")).toBeVisible();
  // A video's width is 0 until its stream has delivered its size, and a missing element gives
  // undefined; both keep the wait going. Without it the shutter could be tapped before there is a
  // picture. The undefined in the middle is the page function's argument, as the options come
  // third.
  await page.waitForFunction(
    () =>
      (document.querySelector("[data-testid=photoPreview]") as HTMLVideoElement | null)?.videoWidth,
    undefined,
    { timeout: 15_000 },
  );
  await page.getByTestId("photoShutter").click();
  await page.getByTestId("useThisPhoto").click();
}

test.describe("the sharing road", () => {
  test("scan, fix the missing card, start, ride, park, end with a photo, rate, find it in the history", async ({
    app,
    devserver,
  }) => {
    const httpUrl = app.server.httpUrl;
    // The photo rule and minute 0 are both set before the page opens, so the whole rental runs
    // under them.
    await requireEndPhoto(httpUrl, devserver);
    await rideMinute(devserver, 0);
    const page = await open(httpUrl, "DRV101");
    await pageAtRideStart(page);
    await signUpNewCustomer(page);

    // The first scan only raises the banner, because this customer was not given the requirements
    // by force. The second scan, with the card added, starts the ride.
    await scan(page);
    await expect(banner(page)).toContainText("No payment method on your account");
    await addCardFromBanner(page);
    await scan(page);
    await rideStarted(page);
    const first = await ridingTime(page);
    // The shown time has to change within five seconds while the devserver's clock has not been
    // moved again, which proves that the page counts on by itself.
    await expect.poll(() => ridingTime(page), { timeout: 5_000 }).not.toBe(first);

    // The ride is 6 minutes of riding, 5 parked (6 to 11) and 5 more of riding (11 to 16): 11
    // riding and 5 parked make the 16 minutes of the summary.
    await rideMinute(devserver, 6);
    // Each switch reaches the backend before its clock moves on, so the price is exact.
    const reached = (method: string) =>
      expect.poll(async () => (await devserver.received(method)).length).toBe(1);
    // The label names what the next tap does, so it reads Ride while the vehicle is parked.
    const toggle = page.getByTestId("rideParkToggle");
    await toggle.click();
    await expect(toggle).toHaveText("Ride");
    await reached("/api.RentalService/Park");
    await rideMinute(devserver, 11);
    await toggle.click();
    await expect(toggle).not.toHaveText("Ride");
    await reached("/api.RentalService/Drive");

    // Moved before the ride is ended, so the end falls on minute 16.
    await rideMinute(devserver, 16);
    await endRide(page);
    await takeAndUsePhoto(page);
    await expect(summary(page)).toBeVisible({ timeout: 15_000 });
    const uploads = await devserver.uploads();
    expect(uploads.map((upload) => upload.contentType)).toEqual(["image/jpeg"]);
    // Only a part of the text has to match, so AED 12.5 fits AED 12.50 too. The history below
    // compares the whole text and pins the second decimal.
    await expect(page.getByTestId("ridePrice")).toContainText("AED 12.5");
    await expect(page.getByTestId("rideDuration")).toContainText("16 mins");
    await expect(page.getByTestId("rideDistance")).toContainText("2.75 km");
    await mkdir(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/summary.png` });
    await page.getByTestId("feedbackStar5").click();
    await page.getByRole("button", { name: "Great ride" }).click();
    await page.getByTestId("feedbackSubmit").click();
    await expect(page.getByText("Thank you for your feedback")).toBeVisible();
    // Rated: a second tap sends nothing, and folding the panel keeps the stars given.
    await expect(page.getByTestId("feedbackSubmit")).toHaveAttribute("aria-disabled", "true");
    // A real tap on it, which the browser does not keep from a button only marked disabled.
    await page.getByTestId("feedbackSubmit").click({ force: true });
    await page.getByTestId("feedbackChevron").click();
    await expect(page.getByTestId("feedbackSubmit")).toHaveCount(0);
    await expect(page.getByTestId("feedbackStar5")).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: `${SHOTS}/rated-folded.png` });
    // Read after the forced second tap, so a single entry shows that only the first tap was sent.
    const ratings = await devserver.received("/api.RentalService/Feedback");
    expect(ratings).toHaveLength(1);
    expect(ratings[0]?.message).toMatchObject({ rating: 5, predefinedFeedbacks: ["Great ride"] });
    await page.getByTestId("rideSummaryClose").click();
    await expect(page.getByTestId("ride-screen")).toBeVisible();

    await openRideHistory(page);
    const card = page.getByTestId("ride-history-item");
    await expect(card).toHaveCount(1);
    await expect(card.getByTestId("ride-history-day")).toHaveText("THURSDAY, MAY 01");
    // Minute 0 shows as 13:00 and minute 16 as 13:16, so this also checks the moments at which the
    // rental started and ended.
    await expect(card.getByTestId("ride-history-span")).toHaveText("13:00-13:16");
    await expect(card.getByTestId("ride-history-cost")).toHaveText("AED 12.50");
    await page.screenshot({ path: `${SHOTS}/history.png` });
    // Forgets the calls made so far, so the list read below holds only what opening the card
    // causes.
    await devserver.clearReceived();
    await card.click();
    await expect(summary(page)).toBeVisible();
    await expect(page.getByTestId("ridePrice")).toContainText("AED 12.5");
    const calls = (await devserver.received()).map((call) => call.method);
    const road = [
      "/api.VehicleService/GetVehicle",
      "/api.RentalService/Get",
      "/api.VehicleModelService/GetModel",
    ];
    // Calls outside the three are dropped, but order and repeats count: a second GetVehicle, or
    // the model asked for before the rental, would fail.
    expect(calls.filter((method) => road.includes(method))).toEqual(road);
  });

  test("a reload mid-ride brings back the same rental's panel, which then ends", async ({
    app,
    devserver,
  }) => {
    const { page } = await readyCustomer(app.server.httpUrl, devserver, "DRV101");
    await scan(page);
    await rideStarted(page);
    // Remembered before the reload, to compare with the panel that comes back.
    const vehicle = await page.getByTestId("vehicleNumber").textContent();
    await page.reload();
    await expect(page.getByTestId("ridePanel")).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId("vehicleNumber")).toHaveText(vehicle ?? "");
    // The same rental, found again: nothing was started twice.
    expect(await devserver.received("/api.RentalService/Start")).toHaveLength(1);
    // This test does not ask for an end photo, so the summary follows the confirmation directly.
    await endRide(page);
    await expect(summary(page)).toBeVisible({ timeout: 15_000 });
  });

  test("Start answering 14 starts nothing and shows its text", async ({ app, devserver }) => {
    const { page, phoneNumber } = await readyCustomer(app.server.httpUrl, devserver, "DRV101");
    // The message is a text key, which the app turns into the sentence expected in the banner. The
    // number limits the fault to this customer.
    await devserver.fault({
      method: "/api.RentalService/Start",
      code: Code.Unavailable,
      message: "errorDialog.serviceIsUnavailable",
      phoneNumber,
    });
    await scan(page);
    await expect(banner(page)).toContainText("The service is unavailable right now.");
    // Checked after the banner has come. Before the start is answered there is no panel either, so
    // an earlier check would prove nothing.
    await expect(page.getByTestId("ridePanel")).toHaveCount(0);
  });

  test("End answering 4 on the photo screen keeps the photo, and the next confirm ends", async ({
    app,
    devserver,
  }) => {
    await requireEndPhoto(app.server.httpUrl, devserver);
    const { page, phoneNumber } = await readyCustomer(app.server.httpUrl, devserver, "DRV101");
    await scan(page);
    await rideStarted(page);
    // Set once the ride is running and meant for the first End alone; the second confirmation has
    // to get through.
    await devserver.fault({
      method: "/api.RentalService/End",
      code: Code.DeadlineExceeded,
      message: "errorDialog.timedOut",
      phoneNumber,
    });
    await endRide(page);
    await takeAndUsePhoto(page);
    // Copies of the text that are hidden do not count, and exactly one visible message is allowed.
    await expect(
      page.getByText("The request took too long.").filter({ visible: true }),
    ).toHaveCount(1);
    await expect(page.getByTestId("takenPhoto")).toBeVisible();
    // Confirms the photo already taken, without going back to the shutter.
    await page.getByTestId("useThisPhoto").click();
    await expect(summary(page)).toBeVisible({ timeout: 15_000 });
  });

  test("a QR of text that is no vehicle code shows the unknown-vehicle message", async ({
    app,
    devserver,
  }) => {
    const { page } = await readyCustomer(
      app.server.httpUrl,
      devserver,
      "hello, this is no scooter",
    );
    await scan(page);
    await expect(banner(page)).toContainText("No vehicle has this code.");
    await expect(page.getByTestId("ridePanel")).toHaveCount(0);
  });

  test("a typed unknown code shows the unknown-vehicle message and starts nothing", async ({
    app,
    devserver,
  }) => {
    // A code the camera cannot read, so only the typed one counts.
    const { page } = await readyCustomer(app.server.httpUrl, devserver, "DRV101", true);
    await page.getByTestId("scan-to-unlock").click();
    // The inner await opens the entry and yields its field, and the outer one types into it.
    await (await openCodeEntry(page)).pressSequentially("ZZZ999");
    await page.getByTestId("confirmQR").click();
    await expect(banner(page)).toContainText("No vehicle has this code.");
    await expect(page.getByTestId("ridePanel")).toHaveCount(0);
  });

  test("status 16 with a failing refresh mid-ride asks to sign in, then the ride comes back", async ({
    app,
    devserver,
  }) => {
    // Tokens issued on a clock two hours back have expired for the page: every call refreshes
    // first, until a refresh is refused.
    await devserver.setClock(suiteNow() - 2 * HOUR_MS);
    // Signs up after the clock has been set back, because the tokens take their times from the
    // devserver at that moment.
    const { page, phoneNumber } = await readyCustomer(app.server.httpUrl, devserver, "DRV101");
    await scan(page);
    await rideStarted(page);
    // Names no customer, so it meets whoever refreshes, and it refuses up to five times so that a
    // repeated attempt fails as well.
    await devserver.fault({
      method: "/api.AuthcService/RefreshToken",
      times: 5,
      code: Code.Unauthenticated,
    });
    // The map's next call meets the refused refresh.
    const dialog = page.getByRole("dialog").filter({ hasText: "Session Expired" });
    // Nothing is tapped to provoke the dialog, so the wait has to be long enough for the map to
    // make a call of its own.
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await dialog.getByRole("button", { name: "Ok" }).click();
    // Tokens of the running clock again, which need no refresh.
    await devserver.setClock(null);
    await skipToPhoneSignIn(page);
    // The form may keep the number of the last sign-in.
    await page.getByTestId("intl_text_input_key").fill("");
    // Drops the first four characters, the country prefix: +971501234567 would leave 501234567.
    await requestCode(page, phoneNumber.slice(4));
    await page.getByTestId("pinField").pressSequentially(CODE);
    // The panel returns without another scan, so the rental outlived the lost session.
    await expect(page.getByTestId("ridePanel")).toBeVisible({ timeout: 15_000 });
  });
});

test.describe("a cable-lock vehicle with the simulated lock", () => {
  // Names the lock on the devserver, both for reading its commands and for scripting its answers.
  // The tests reach it by scanning DRV103.
  const LOCK = "lock-103";

  test("the start opens the buckle; two unanswered checks at the end offer the bypass, which ends", async ({
    app,
    devserver,
  }) => {
    const { page } = await readyCustomer(app.server.httpUrl, devserver, "DRV103");
    await scan(page);
    await rideStarted(page);
    // Asks the devserver afresh on each poll. The comparison below accepts any order and further
    // commands, as long as these three are among them.
    const commands = async () => (await devserver.lockCommands(LOCK)).map((c) => c.method);
    await expect
      .poll(commands)
      .toEqual(expect.arrayContaining(["scanLock", "unlockBuckle", "reset"]));

    // One entry answers one check, so two cover the two taps below. Scripted after the start, so
    // that nothing in the start can use them up.
    await devserver.scriptLock(LOCK, { checkLockState: ["never", "never"] });
    await endRide(page);
    const sheet = page.getByTestId("secured-it-sheet");
    await sheet.getByTestId("lock-sheet-secured-it").click();
    await expect(sheet.getByTestId("lock-sheet-error")).toContainText(
      "We could not reach the lock. Turn on Bluetooth, stay close to the vehicle and try again.",
      { timeout: 40_000 },
    );
    // The second unanswered check changes the text and brings the button that ends the ride
    // without the lock.
    await sheet.getByTestId("lock-sheet-secured-it").click();
    await expect(sheet).toContainText("We still cannot reach the lock.", { timeout: 40_000 });
    await sheet.getByTestId("lock-sheet-end-ride").click();
    await expect(summary(page)).toBeVisible({ timeout: 15_000 });
  });

  test("a lock that reports open asks to lock the cable and never offers the bypass", async ({
    app,
    devserver,
  }) => {
    const { page } = await readyCustomer(app.server.httpUrl, devserver, "DRV103");
    await scan(page);
    await rideStarted(page);
    // Here the lock does answer, and false means open. Three entries serve the three rounds of the
    // loop.
    await devserver.scriptLock(LOCK, { checkLockState: [false, false, false] });
    await endRide(page);
    const sheet = page.getByTestId("secured-it-sheet");
    for (let round = 0; round < 3; round++) {
      await sheet.getByTestId("lock-sheet-secured-it").click();
      await expect(sheet.getByTestId("lock-sheet-error")).toContainText(
        "The cable is still open. Please lock it before you end your ride.",
      );
    }
    // Two unanswered checks were enough to offer the bypass in the test before; three answered
    // ones must not.
    await expect(sheet).not.toContainText("We still cannot reach the lock.");
    await expect(sheet.getByTestId("lock-sheet-end-ride")).toHaveCount(0);
  });
});
