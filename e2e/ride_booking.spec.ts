import { test as base, expect, type Page } from "@playwright/test";
import { DevServerControl } from "../devserver/control_client";
import { welcomeAppFixture, type WelcomeApp } from "./support/welcome_app";

// Booking a taxi on the route harness, a new customer each, at the fixture city: the places,
// then the confirmation screen over the devserver's fares and route. A build of its own posts
// its analytics to the page's origin, where the tests take them.

const ANALYTICS_PATH = "/__analytics/firebase";

interface LoggedEvent {
  readonly name: string;
  readonly parameters: Record<string, unknown>;
}

const test = base.extend<
  { devserver: DevServerControl; events: LoggedEvent[] },
  { app: WelcomeApp }
>({
  app: welcomeAppFixture("dev", { VITE_FIREBASE_ANALYTICS_ENDPOINT: ANALYTICS_PATH }),
  baseURL: async ({ app }, provide) => provide(app.server.httpUrl),
  devserver: async ({ app }, provide) => {
    const control = new DevServerControl(app.server.httpUrl);
    await control.reset();
    await provide(control);
  },
  events: async ({ page }, provide) => {
    const events: LoggedEvent[] = [];
    await page.route(`**${ANALYTICS_PATH}`, async (route) => {
      const call = route.request().postDataJSON() as {
        operation?: string;
        payload?: LoggedEvent;
      };
      if (call.operation === "logEvent" && call.payload) events.push(call.payload);
      await route.fulfill({ status: 204 });
    });
    await provide(events);
  },
});

const named = (events: readonly LoggedEvent[], name: string) =>
  events.filter((event) => event.name === name);
const HARBOUR = { latitude: 25.08, longitude: 55.14 };
const ESTIMATE = "/api.RidePricingService/GetRideEstimate";
const MARINA_WALK = { lat: 25.0925, lng: 55.1505 };

test.use({ permissions: ["geolocation"], geolocation: HARBOUR });

const pickupTile = (page: Page) => page.getByTestId("pickupTile");
const dropoffTile = (page: Page) => page.getByTestId("dropoffTile");
const confirmTrip = (page: Page) => page.getByTestId("confirmTripButton");
const panel = (page: Page) => page.getByTestId("confirmBookingPanel");
const marker = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);

/** The select screen on the harness, ride hailing on; answers the new customer's number. */
async function openSelectScreen(page: Page, devserver: DevServerControl): Promise<string> {
  await devserver.setRemoteConfig({ consumer_ride_hailing_flag: true });
  await page.goto("/route_harness.html?route=%2FrideHailingSelectLocationScreen");
  await expect(page.getByTestId("RideHailingSelectLocationScreen")).toBeVisible();
  return (await page.getByTestId("harness_phone").textContent())!;
}

/** Picks a destination by searching the picker. */
async function pickDestination(page: Page, search = "Marina") {
  await dropoffTile(page).click();
  await page.getByTestId("picker-search-field").pressSequentially(search);
  await page.getByTestId("prediction-tile").first().click();
  await expect(page.getByTestId("picker-callout")).toBeVisible();
  await page.getByTestId("picker-continue").click();
  await expect(page.getByTestId("RideHailingSelectLocationScreen")).toBeVisible();
}

async function estimateCalls(devserver: DevServerControl) {
  return (await devserver.received(ESTIMATE)).length;
}

test.describe("the pick-up and drop-off screen", () => {
  test("proposes the device's position, takes a searched destination, and books its fares", async ({
    page,
    devserver,
    events,
  }) => {
    await openSelectScreen(page, devserver);
    await expect(pickupTile(page)).toHaveText("Current location");
    await expect(pickupTile(page)).toHaveAttribute("data-filled", "true");
    await expect(dropoffTile(page)).toHaveText("Select destination");
    await expect(dropoffTile(page)).toHaveAttribute("data-filled", "false");
    await expect(confirmTrip(page)).toBeDisabled();

    // Back from the picker without a choice changes nothing.
    await dropoffTile(page).click();
    await expect(page.getByTestId("picker-search-field")).toBeVisible();
    await page.goBack();
    await expect(dropoffTile(page)).toHaveText("Select destination");
    expect(named(events, "TaxiDestinationAddressInputSuccess")).toEqual([]);

    await pickDestination(page);
    await expect
      .poll(() => named(events, "TaxiDestinationAddressInputSuccess"))
      .toMatchObject([{ parameters: MARINA_WALK }]);
    await expect(dropoffTile(page)).toHaveText("Marina Walk Residences");
    await expect(dropoffTile(page)).toHaveAttribute("data-filled", "true");
    await page.screenshot({ path: "/tmp/ride-select-en.png" });

    await confirmTrip(page).click();
    await expect(page.getByTestId("RideHailingConfirmBooking")).toBeVisible();
    await expect(page.getByTestId("loadingBottomSheet")).toBeVisible();
    await expect.poll(() => named(events, "CTA_confirmTrip")).toHaveLength(1);
    await expect(panel(page)).toHaveAttribute("data-height", "100");
    await expect(page.getByTestId("loadingBottomSheet")).toContainText("Loading...");
    await page.screenshot({ path: "/tmp/ride-confirm-loading-en.png" });

    await expect(panel(page)).toHaveAttribute("data-height", "410");
    await expect(page.getByTestId("RideHailingConfirmBookingCard")).toBeVisible();
    await expect(marker(page, "pickupMarker")).toBeVisible();
    await expect(marker(page, "dropoffMarker")).toBeVisible();
    await expect(marker(page, "dropoffMarker")).toHaveAccessibleName(/Drop-off, Marina Walk Resi/);
    await expect(page.locator(".leaflet-overlay-pane path")).toHaveCount(1);
    expect(await estimateCalls(devserver)).toBe(1);
    const box = (await panel(page).boundingBox())!;
    expect(box.height).toBe(410);
    await page.screenshot({ path: "/tmp/ride-confirm-en.png" });

    // A bubble goes back to the places, which are kept.
    await marker(page, "pickupMarker").click();
    await expect(page.getByTestId("RideHailingSelectLocationScreen")).toBeVisible();
    await expect(dropoffTile(page)).toHaveText("Marina Walk Residences");
  });

  test("a hand-picked pick-up without a name reads Address not available", async ({
    page,
    devserver,
  }) => {
    await page.route(/\/maps\/api\/geocode\/json/, (route) =>
      route.fulfill({
        json: {
          status: "OK",
          results: [
            {
              place_id: "nameless",
              geometry: { location: { lat: 25.081, lng: 55.141 } },
              address_components: [],
              types: ["street_address"],
            },
          ],
        },
      }),
    );
    await openSelectScreen(page, devserver);
    await pickupTile(page).click();
    await expect(page.locator(".place-picker-map .leaflet-tile-loaded").first()).toBeVisible();
    const map = (await page.locator(".place-picker-map").boundingBox())!;
    const x = map.x + map.width / 2;
    const y = map.y + map.height / 2 + 120;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 60, y + 40, { steps: 8 });
    await page.mouse.up();
    await page.getByTestId("picker-continue").click();
    await expect(pickupTile(page)).toHaveText("Address not available");
    await expect(confirmTrip(page)).toBeDisabled();
  });

  test.describe("without the position", () => {
    test.use({ permissions: [] });

    test("the pick-up asks to be picked, and no dialog opens", async ({ page, devserver }) => {
      await openSelectScreen(page, devserver);
      await expect(pickupTile(page)).toHaveText("Select pickup location");
      await expect(pickupTile(page)).toHaveAttribute("data-filled", "false");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await pickDestination(page);
      await expect(confirmTrip(page)).toBeDisabled();
    });
  });

  test("back closes the screen", async ({ page, devserver }) => {
    await openSelectScreen(page, devserver);
    await page.locator(".drovo-app-bar-back").click();
    await expect(page.getByTestId("harness_results")).toHaveText("[null]");
  });
});

test.describe("the booking confirmation screen", () => {
  async function openConfirmation(page: Page, devserver: DevServerControl): Promise<string> {
    const phone = await openSelectScreen(page, devserver);
    await expect(pickupTile(page)).toHaveText("Current location");
    await pickDestination(page);
    return phone;
  }

  test("without cars: the no-car card, whose retry brings the fares", async ({
    page,
    devserver,
  }) => {
    const phone = await openConfirmation(page, devserver);
    await devserver.steerRide(phone, { noEstimates: true });
    await confirmTrip(page).click();
    const card = page.getByTestId("RideHailingNoRideOptionCard");
    await expect(card).toContainText("No cars available");
    await expect(panel(page)).toHaveAttribute("data-height", "450");
    await page.screenshot({ path: "/tmp/ride-no-car-en.png" });

    await devserver.steerRide(phone, { noEstimates: false });
    await page.getByTestId("retryBookingButton").click();
    await expect(page.getByTestId("loadingBottomSheet")).toBeVisible();
    await expect(page.getByTestId("RideHailingConfirmBookingCard")).toBeVisible();
    await expect(marker(page, "dropoffMarker")).toBeVisible();
    expect(await estimateCalls(devserver)).toBe(2);
  });

  test("a failed fare request shows its banner over the map, with the close icon", async ({
    page,
    devserver,
  }) => {
    await openConfirmation(page, devserver);
    await devserver.fault({ method: ESTIMATE, code: 14, message: "fares are down" });
    await confirmTrip(page).click();
    const banner = page.getByTestId("default-notification");
    await expect(banner.or(page.getByText("Booking failed, Please try again"))).toBeVisible();
    await expect(page.getByText("Booking failed, Please try again")).toBeVisible();
    await expect(panel(page)).toHaveAttribute("data-height", "0");
    await expect(page.locator(".ride-confirm-map-view")).toBeVisible();
    await page.screenshot({ path: "/tmp/ride-confirm-failed-en.png" });
    await page.getByTestId("confirmBookingClose").click();
    await expect(page.getByTestId("RideHailingSelectLocationScreen")).toBeVisible();
  });

  test("a broken route is logged, and the bubbles still show", async ({
    page,
    devserver,
    events,
  }) => {
    const phone = await openConfirmation(page, devserver);
    await devserver.steerRide(phone, { brokenRoute: true });
    await confirmTrip(page).click();
    await expect(page.getByTestId("RideHailingConfirmBookingCard")).toBeVisible();
    await expect(marker(page, "pickupMarker")).toBeVisible();
    await expect(marker(page, "dropoffMarker")).toBeVisible();
    await expect(page.locator(".leaflet-overlay-pane path")).toHaveCount(0);
    await expect
      .poll(() => named(events, "ride_hailing_booking_polyline"))
      .toMatchObject([{ parameters: { error: "SyntaxError: not an encoded polyline" } }]);
  });
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("both screens read right to left", async ({ page, devserver }) => {
    await openSelectScreen(page, devserver);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(pickupTile(page)).not.toHaveText("Select pickup location");
    await pickDestination(page, "Marina");
    await page.screenshot({ path: "/tmp/ride-select-ar.png" });
    await confirmTrip(page).click();
    await expect(page.getByTestId("loadingBottomSheet")).toBeVisible();
    await expect(marker(page, "dropoffMarker")).toBeVisible();
    await page.screenshot({ path: "/tmp/ride-confirm-ar.png" });
  });
});
