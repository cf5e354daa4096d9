import { expect, type Page } from "@playwright/test";
import { signUpNewCustomer } from "./support/new_customer";
import { mapMarker, payInCash, rideSheet, toBookingCard } from "./support/ride_booking";
import { bookRideElsewhere } from "./support/ride_elsewhere";
import { testOnOwnDevserver } from "./support/welcome_app";
import { topPage } from "./support/top_page";
import { screenClass } from "./support/screen_class";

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

const FRAME_MS = 1000 / 60;

interface CarSample {
  /** The frame's time, in ms. */
  readonly t: number;
  readonly x: number;
  readonly y: number;
  /** One pixel of the page in the same units. */
  readonly pixel: number;
}

/**
 * Where the car stands from the pick-up, in world pixels of zoom 0, a sample per frame for `ms`:
 * the camera moves and zooms both alike, so what is left is the car's own way. The markers'
 * anchors are compared, not their pictures' corners, whose distance from the anchors differs
 * between the two pictures and would change with the zoom. The scale comes from a drawn map
 * tile: 256 world pixels at its level. Transforms are read as drawn (computed, not as set), so a
 * style that holds one back shows. Each sample is read once the frame's callbacks have all
 * run, with that frame's time, so a frame the loaded machine draws late pairs its place with its
 * own time.
 */
function sampleCar(page: Page, ms: number): Promise<CarSample[]> {
  return page.evaluate(
    (ms) =>
      new Promise<CarSample[]>((resolve) => {
        const samples: CarSample[] = [];
        const end = performance.now() + ms;
        const read = () => {
          const car = document.querySelector('[data-marker-id="agentMarker"]');
          const pickup = document.querySelector('[data-marker-id^="pickupMarker-"]');
          const tile = document.querySelector<HTMLImageElement>(".leaflet-tile-loaded");
          const level = /\/(\d+)\/\d+\/\d+\.svg/.exec(tile?.src ?? "");
          const t = Number(document.timeline.currentTime);
          if (car && pickup && tile && level && t !== samples.at(-1)?.t) {
            const pixel = 256 / tile.getBoundingClientRect().width / 2 ** Number(level[1]);
            // Each marker stands at its anchor's point of the markers' layer.
            const [a, b] = [car, pickup].map(
              (marker) => new DOMMatrix(getComputedStyle(marker).transform),
            );
            samples.push({ t, pixel, x: (a!.m41 - b!.m41) * pixel, y: (a!.m42 - b!.m42) * pixel });
          }
          if (performance.now() < end) requestAnimationFrame(() => setTimeout(read));
          else resolve(samples);
        };
        requestAnimationFrame(() => setTimeout(read));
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
  await expect(topPage(page)).toHaveAttribute("data-route", "/rideHailingSelectLocationScreen");
});

/** From the start screen through the booking screens: to Marina Walk, paid in cash. */
async function bookInApp(page: Page): Promise<void> {
  await page.getByTestId("bookRide").click();
  await expect(page.getByTestId("pickupTile")).toHaveText("Current location");
  const card = await toBookingCard(page);
  await payInCash(page);
  await card.locator(screenClass("ride-confirm-button")).first().click();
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

  // Between two positions the car moves a little each frame, never leaping: no frame carries it
  // further than four times its mean pace while moving over that frame's time and one frame more
  // (a glide's first step is drawn as its position comes; each leg glides at its own pace, its
  // length over the time since the position before), however late the loaded machine drew the
  // frame, give or take the map's rounding: it draws a marker at a whole pixel (the gliding car
  // too, in a frame the camera moves), so each of the four points a step compares (the car and
  // the pick-up, before and after) is up to half a pixel off in each direction, two pixels in all
  // each way. Zoomed out, as a flight begins, that is more than the car's way in a frame; a leap
  // (a leg in one frame) is several times the bound even there.
  const samples = await sampleCar(page, 3500);
  const steps = samples.slice(1).map((at, i) => ({
    distance: Math.hypot(at.x - samples[i]!.x, at.y - samples[i]!.y),
    ms: at.t - samples[i]!.t,
    rounding: Math.hypot(2, 2) * Math.max(at.pixel, samples[i]!.pixel),
  }));
  const moving = steps.filter((step) => step.distance > 0);
  const travelled = moving.reduce((sum, step) => sum + step.distance, 0);
  const pace = travelled / moving.reduce((sum, step) => sum + step.ms, 0);
  expect(travelled).toBeGreaterThan(0);
  expect(moving.length).toBeGreaterThan(10);
  for (const step of moving) {
    expect(step.distance).toBeLessThanOrEqual(4 * pace * (step.ms + FRAME_MS) + step.rounding);
  }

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
