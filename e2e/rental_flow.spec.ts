/*
 * Runs whole rentals against a devserver, from unlocking a vehicle to the summary, along with the
 * cases that stop a start. Each test first forces the customer's requirements and prepares any
 * fault, seeded rental or setting, then signs in, so the app meets that state from its first
 * request. A ride begins from a typed code, a tapped marker, a scanned code or a rental already
 * running. The tests then compare the panels on screen, and often the calls the devserver
 * received.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import { browserWithCamera, writeQrVideo } from "./support/fake_camera";
import { requestCode } from "./support/sign_in";
import { scanTyped, signInToMap as signIn } from "./support/typed_code";
import { skipToPhoneSignIn } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";
import { screenClass } from "./support/screen_class";

// A devserver of this file's own: these tests rent with the fixture customer and inject faults.
const test = testOnOwnDevserver;
// The tests share one customer, whose rental and requirements would clash if two ran at once. In
// serial mode a failure also skips the tests after it.
test.describe.configure({ mode: "serial" });
test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.0805, longitude: 55.1403 } });

/**
 * The number that the camera test types as 501234567, here with its country code, as the
 * devserver's controls take it.
 */
const PHONE = "+971501234567";
const PRICING = "/api.PricingService/GetSharedPricingConfigByModelId";

const vehicleMarker = (page: Page, id: string) =>
  page.locator(`${screenClass("ride-map")} [data-marker-id="${id}"]`);

/**
 * Turns a clock text into seconds: other characters are dropped, then each part is added to 60
 * times the total so far. "02:05" gives 2 × 60 + 5 = 125, and "1:02:03" gives 3723. A null or
 * empty text gives 0.
 */
const seconds = (text: string | null) => {
  const parts = (text ?? "")
    .replace(/[^\d:]/g, "")
    .split(":")
    .map(Number);
  return parts.reduce((total, part) => total * 60 + part, 0);
};

test("a typed code starts a ride; park, not yet, and the end open the summary", async ({
  page,
  devserver,
}, info) => {
  await devserver.forceRequirements(PHONE, "fulfilled");
  await signIn(page);
  await scanTyped(page, "DRV101");

  const panel = page.getByTestId("ridePanel");
  await expect(panel).toBeVisible({ timeout: 15_000 });
  await expect(panel.getByTestId("vehicleNumber")).toHaveText("DRV101");
  // A first reading to compare with: the clock must pass it, which shows that it runs and not
  // merely that it is drawn.
  const first = seconds(await panel.getByTestId("rideTime").textContent());
  await expect
    .poll(async () => seconds(await panel.getByTestId("rideTime").textContent()))
    .toBeGreaterThan(first);
  await expect(page.getByTestId("ride-loader")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("ride-panel.png") });

  await panel.getByTestId("rideParkToggle").click();
  // The toggle names the next action, so a parked ride offers "Ride".
  await expect(panel.getByTestId("rideParkToggle")).toHaveText("Ride");
  await expect
    .poll(async () => (await devserver.received("/api.RentalService/Park")).length)
    .toBe(1);

  await panel.getByTestId("endRideButton").click();
  await expect(page.getByTestId("endRideQuestion")).toBeVisible();
  await page.getByTestId("notYetButton").click();
  await expect(panel).toBeVisible();
  // "Not yet" only closes the question; the ride goes on and no end may have been sent.
  expect(await devserver.received("/api.RentalService/End")).toEqual([]);

  await panel.getByTestId("endRideButton").click();
  await page.getByTestId("confirmEndRideButton").click();
  await expect(page.getByTestId("postRide")).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/rideSummary$/);
  await expect(page.getByTestId("postRide")).toContainText("Yellow Scooter S1");

  // Going back from the summary must lead to the bare map, with neither the ended ride's panel nor
  // a vehicle's.
  await page.goBack();
  await expect(page.getByTestId("ride-screen")).toBeVisible();
  await expect(page.getByTestId("ridePanel")).toHaveCount(0);
  await expect(page.getByTestId("preRidePanel")).toHaveCount(0);
});

test("a reload mid-ride shows the ride panel with the time ridden", async ({ page, devserver }) => {
  await devserver.forceRequirements(PHONE, "fulfilled");
  // Seeded before sign-in, so the app finds a ride it did not start itself. 125,000 ms ago is 125
  // seconds.
  await devserver.seedRunningRental({
    phoneNumber: PHONE,
    vin: "DRV102",
    state: "PARK",
    startedAgoMs: 125_000,
  });
  await signIn(page);
  const panel = page.getByTestId("ridePanel");
  await expect(panel).toBeVisible({ timeout: 15_000 });
  // At least 125, not exactly: the clock goes on while the app signs in and loads.
  expect(seconds(await panel.getByTestId("rideTime").textContent())).toBeGreaterThanOrEqual(125);
  // Parked when it was found.
  await expect(panel.getByTestId("rideParkToggle")).toHaveText("Ride");

  // A reload drops what the page held in memory, so a clock counting from page load would fall
  // below 125 here.
  await page.reload();
  await expect(panel).toBeVisible({ timeout: 15_000 });
  expect(seconds(await panel.getByTestId("rideTime").textContent())).toBeGreaterThanOrEqual(125);
});

test("a missing requirement shows its banner, whose tap opens the screen that fixes it", async ({
  page,
  devserver,
}) => {
  await devserver.forceRequirements(PHONE, "noPaymentMethod");
  await signIn(page);
  await scanTyped(page, "DRV101");
  const banner = page.getByTestId("notification-texts");
  await expect(banner).toContainText("Please complete your profile");
  await expect(banner).toContainText("No payment method on your account");
  await expect(page.getByTestId("ride-loader")).toHaveCount(0);
  await banner.click();
  await expect(page).toHaveURL(/\/paymentMethodSelection$/);
  // The missing payment method stops the ride before a start is sent, rather than the backend
  // refusing it.
  expect(await devserver.received("/api.RentalService/Start")).toEqual([]);
});

test("a start the backend refuses says so and leaves no loader", async ({ page, devserver }) => {
  await devserver.forceRequirements(PHONE, "fulfilled");
  // The requirements are fulfilled, so the start does reach the backend and fails there, unlike in
  // the test before.
  await devserver.fault({
    method: "/api.RentalService/Start",
    code: Code.Unavailable,
    message: "errorDialog.serviceIsUnavailable",
  });
  await signIn(page);
  await scanTyped(page, "DRV101");
  await expect(page.getByTestId("drovo-in-app-notification")).toContainText(
    "Unable to start the ride",
  );
  await expect(page.getByTestId("ride-loader")).toHaveCount(0);
  await expect(page.getByTestId("ridePanel")).toHaveCount(0);
});

test("a tapped vehicle's panel loads its fares, and its start button starts the ride", async ({
  page,
  devserver,
}, info) => {
  await devserver.forceRequirements(PHONE, "fulfilled");
  // Without a code the call still succeeds, only 1.5 seconds later. That leaves time to see the
  // loader, which a quick answer could remove before the check.
  await devserver.fault({ method: PRICING, delayMs: 1500 });
  await signIn(page);
  await vehicleMarker(page, "vehicle-1").click();

  const preRide = page.getByTestId("preRidePanel");
  await expect(preRide.getByTestId("fareLoader")).toBeVisible();
  // The start button is there while the fares are still loading.
  await expect(preRide.getByTestId("startRideButton")).toBeVisible();
  await expect(preRide.getByTestId("fareLoader")).toHaveCount(0, { timeout: 10_000 });
  await expect(preRide.getByTestId("fareArea")).toHaveText(
    /to unlock\s*AED 3\.0\s*per minute\s*AED 0\.75/,
  );
  await expect(preRide).toContainText("Yellow Scooter S1");
  await page.screenshot({ path: info.outputPath("pre-ride-panel.png") });

  await preRide.getByTestId("startRideButton").click();
  const panel = page.getByTestId("ridePanel");
  await expect(panel).toBeVisible({ timeout: 15_000 });
  const first = seconds(await panel.getByTestId("rideTime").textContent());
  await expect
    .poll(async () => seconds(await panel.getByTestId("rideTime").textContent()))
    .toBeGreaterThan(first);
  // Only the rented vehicle stays on the map.
  await expect(page.locator(`${screenClass("ride-map")} [data-marker-id^="vehicle-"]`)).toHaveCount(
    1,
  );
  await page.screenshot({ path: info.outputPath("ride-panel-tapped.png") });

  await panel.getByTestId("endRideButton").click();
  await page.getByTestId("confirmEndRideButton").click();
  await expect(page.getByTestId("postRide")).toContainText("Yellow Scooter S1", {
    timeout: 15_000,
  });
  await page.goBack();
  // The other vehicles, hidden during the ride, are back on the map once it has ended.
  await expect(vehicleMarker(page, "vehicle-2")).toBeVisible();
  await expect(page.getByTestId("preRidePanel")).toHaveCount(0);
});

test("with the end photo required, the photo screen ends the ride", async ({ app, devserver }) => {
  // A second browser, a camera scan and a photo upload share this limit, and single waits within
  // it take up to 20 seconds.
  test.setTimeout(60_000);
  await devserver.forceRequirements(PHONE, "fulfilled");
  // The photo is switched on in two places, the remote config and a backend feature flag; both are
  // set before the app is opened.
  await devserver.setRemoteConfig({ end_rental_photo_enabled: true });
  const patched = await fetch(new URL("/__devserver/config", app.server.httpUrl), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      private: { featureFlags: [{ key: "END_RENTAL_PHOTO_REQUIRED_V2", status: "ENABLED" }] },
    }),
  });
  expect(patched.ok).toBe(true);
  // This browser plays a video of the vehicle's QR code as its camera. It is launched apart from
  // the `page` fixture, so the permissions and position of `test.use` don't apply and are given
  // again below.
  const { browser, page } = await browserWithCamera(await writeQrVideo("DRV101"), {
    allowCamera: true,
  });
  try {
    await page
      .context()
      .grantPermissions(["geolocation", "camera"], { origin: app.server.httpUrl });
    await page.context().setGeolocation({ latitude: 25.0805, longitude: 55.1403 });
    await page.goto(app.server.httpUrl);
    await skipToPhoneSignIn(page);
    await requestCode(page, "501234567");
    await page.getByTestId("pinField").pressSequentially(process.env.DEVSERVER_OTP ?? "1234");
    // The camera shows the vehicle's code, so the scanner reads it; the photo is of it too.
    await page.getByTestId("scan-to-unlock").click();
    const panel = page.getByTestId("ridePanel");
    await expect(panel).toBeVisible({ timeout: 15_000 });

    await panel.getByTestId("endRideButton").click();
    await page.getByTestId("confirmEndRideButton").click();
    await expect(page).toHaveURL(/\/takeScooterPhotoScreen$/);
    // The shutter does nothing before the camera's picture plays.
    await page.waitForFunction(
      () =>
        (document.querySelector("[data-testid=photoPreview]") as HTMLVideoElement | null)
          ?.videoWidth,
      undefined,
      { timeout: 15_000 },
    );
    // `videoWidth` is 0 until the stream's size is known, and undefined without the element. Both
    // are falsy and keep the wait above going, so the press comes only with a picture to take.
    await page.getByTestId("photoShutter").click();
    await page.getByTestId("useThisPhoto").click({ timeout: 10_000 });

    await expect(page.getByTestId("postRide")).toContainText("Yellow Scooter S1", {
      timeout: 20_000,
    });
    const [end] = await devserver.received("/api.RentalService/End");
    // The end carries the address of the uploaded photo, so the upload has to finish before the
    // end is sent.
    expect(end?.message).toMatchObject({ imageUrl: expect.stringContaining("/__uploads/") });
  } finally {
    // Closed here even when a check fails, because the fixtures don't own this browser.
    await browser.close();
  }
});
