import { expect, type Page } from "@playwright/test";
import { signUpNewCustomer } from "./support/new_customer";
import { mapMarker, payInCash, rideSheet, toBookingCard } from "./support/ride_booking";
import { bookRideElsewhere } from "./support/ride_elsewhere";
import { testOnOwnDevserver } from "./support/welcome_app";

// The ride tab against the devserver, a new customer each, with rides moved by the test: the
// start screen, then a ride booked from another device followed live on the map.
const test = testOnOwnDevserver;
test.describe.configure({ timeout: 120_000 });
test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 25.2048, longitude: 55.2708 },
  viewport: { width: 390, height: 844 },
});

const openRideTab = (page: Page) => page.getByTestId("tab-RIDE_HAILING").click();

/**
 * Where the car's picture stands from the pick-up's, in world pixels of zoom 0, a sample per
 * frame for `ms`: the camera moves and zooms both alike, so what is left is the car's own way.
 * The scale comes from a drawn map tile: 256 world pixels at its level.
 */
function sampleCar(page: Page, ms: number): Promise<{ x: number; y: number }[]> {
  return page.evaluate(
    (ms) =>
      new Promise<{ x: number; y: number }[]>((resolve) => {
        const samples: { x: number; y: number }[] = [];
        const end = performance.now() + ms;
        const step = () => {
          const car = document.querySelector('[data-marker-id="agentMarker"]');
          const pickup = document.querySelector('[data-marker-id^="pickupMarker-"]');
          const tile = document.querySelector<HTMLImageElement>(".leaflet-tile-loaded");
          const level = /\/(\d+)\/\d+\/\d+\.svg/.exec(tile?.src ?? "");
          if (car && pickup && tile && level) {
            const unit = 256 / tile.getBoundingClientRect().width / 2 ** Number(level[1]);
            const [a, b] = [car.getBoundingClientRect(), pickup.getBoundingClientRect()];
            samples.push({ x: (a.left - b.left) * unit, y: (a.top - b.top) * unit });
          }
          if (performance.now() < end) requestAnimationFrame(step);
          else resolve(samples);
        };
        requestAnimationFrame(step);
      }),
    ms,
  );
}

/** Whether the marker's middle is on the map's part of the page. */
async function onMap(page: Page, markerId: string): Promise<boolean> {
  const map = await page.getByTestId("map-view").boundingBox();
  const at = await mapMarker(page, markerId).boundingBox();
  if (!map || !at) return false;
  const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
  return x >= map.x && x <= map.x + map.width && y >= map.y && y <= map.y + map.height;
}

test.beforeEach(async ({ devserver }) => {
  await devserver.setRemoteConfig({ consumer_ride_hailing_flag: true });
});

test("without a ride the tab shows the start screen, whose button books a ride", async ({
  page,
}, info) => {
  await signUpNewCustomer(page);
  await openRideTab(page);
  await expect(page.getByTestId("RideHailingSplashScreen")).toBeVisible();
  await expect(page.getByText("A ride whenever you need one")).toBeVisible();
  await page.screenshot({ path: info.outputPath("ride-splash-en.png") });
  await page.getByTestId("bookRide").click();
  await expect(page.locator("section.nav-page:not([hidden])")).toHaveAttribute(
    "data-route",
    "/rideHailingSelectLocationScreen",
  );
});

/** From the start screen through the booking screens: to Marina Walk, paid in cash. */
async function bookInApp(page: Page): Promise<void> {
  await page.getByTestId("bookRide").click();
  await expect(page.getByTestId("pickupTile")).toHaveText("Current location");
  const card = await toBookingCard(page);
  await payInCash(page);
  await card.locator(".ride-confirm-button").first().click();
  await expect(page.getByTestId("RideHailingConfirmBooking")).toHaveCount(0);
}

test("a ride is followed live: the route, the gliding car, the panel and a reload", async ({
  page,
  devserver,
}, info) => {
  const phone = await signUpNewCustomer(page);
  await devserver.steerRide(phone, { mode: "manual", positionMs: 3000 });
  await openRideTab(page);
  await bookInApp(page);

  // Looking for a driver: the two bubbles over the route.
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking");
  await expect(mapMarker(page, "pickupMarker-RideInitiated")).toBeVisible();
  await expect(mapMarker(page, "dropoffMarker")).toBeVisible();
  await expect(page.locator("path.map-polyline")).toHaveCount(1);
  await page.screenshot({ path: info.outputPath("ride-looking-en.png") });

  await devserver.advanceRide(phone, "ON_THE_WAY");
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "on-way");
  await expect(mapMarker(page, "agentMarker")).toBeVisible({ timeout: 10_000 });
  await expect(page.locator("path.map-polyline")).toHaveCount(0);

  // Between two positions the car moves a little each frame, never leaping.
  const samples = await sampleCar(page, 3500);
  const steps = samples
    .slice(1)
    .map((at, i) => Math.hypot(at.x - samples[i]!.x, at.y - samples[i]!.y));
  const travelled = steps.reduce((sum, step) => sum + step, 0);
  expect(travelled).toBeGreaterThan(0);
  expect(steps.filter((step) => step > 0).length).toBeGreaterThan(10);
  for (const step of steps) expect(step).toBeLessThanOrEqual(travelled * 0.2);

  // The camera frames the car and the pick-up.
  await expect
    .poll(async () => [
      await onMap(page, "agentMarker"),
      await onMap(page, "pickupMarker-DriverOnWay"),
    ])
    .toEqual([true, true]);

  // Pulled up, the panel shows the driver's card.
  const card = page.getByTestId("driver-info-card");
  const grab = (await rideSheet(page).boundingBox())!;
  await page.mouse.move(grab.x + grab.width / 2, grab.y + 20);
  await page.mouse.down();
  await page.mouse.move(grab.x + grab.width / 2, grab.y - 150, { steps: 8 });
  await page.mouse.move(grab.x + grab.width / 2, grab.y - 250, { steps: 8 });
  await page.mouse.up();
  await expect(card).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: info.outputPath("ride-on-way-en.png") });

  // A reload mid-trip comes back to the same phase over a new stream.
  await page.reload();
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "on-way", { timeout: 20_000 });
  await expect.poll(async () => (await devserver.ride(phone)).rideStreams).toBe(1);
  await devserver.advanceRide(phone, "ARRIVED");
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "arrived");
  await expect(mapMarker(page, "agentMarker")).toHaveCount(0);
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the start screen and the live phases lay out right to left", async ({
    page,
    devserver,
    app,
  }, info) => {
    const phone = await signUpNewCustomer(page);
    await openRideTab(page);
    await expect(page.getByTestId("RideHailingSplashScreen")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await page.screenshot({ path: info.outputPath("ride-splash-ar.png") });

    await devserver.steerRide(phone, { mode: "manual", positionMs: 3000 });
    await bookRideElsewhere(app.server.httpUrl, phone);
    await devserver.advanceRide(phone, "ON_THE_WAY");
    await page.reload();
    await expect(rideSheet(page)).toHaveAttribute("data-sheet", "on-way", { timeout: 20_000 });
    await expect(mapMarker(page, "agentMarker")).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: info.outputPath("ride-on-way-ar.png") });
    await devserver.advanceRide(phone, "STARTED");
    await expect(rideSheet(page)).toHaveAttribute("data-sheet", "started");
    await expect(mapMarker(page, "dropoffMarker")).toBeVisible();
    await page.screenshot({ path: info.outputPath("ride-started-ar.png") });
  });
});
