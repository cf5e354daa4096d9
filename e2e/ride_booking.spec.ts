/*
 * Drives the ride booking screens in a browser, from the two place tiles through the fares card to
 * the creation of a ride. The helpers build on one another: openSelectScreen loads the harness
 * route and answers the customer's number, pickDestination fills the second tile, and the confirm
 * button then makes the app ask the devserver for estimates. Tests use that number to steer what
 * the devserver answers, and they set the steering, faults or held requests before the tap that
 * sends the request concerned. Results are read from three sides: the page, the calls the
 * devserver received and the analytics events collected by the fixture.
 */
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { holdRequests } from "./support/held_requests";
import { dragPickerMap } from "./support/place_picker";
import { analyticsTest, named } from "./support/recorded_analytics";
import { screenClass } from "./support/screen_class";

// Booking a taxi on the route harness, a new customer each, at the fixture city: the places,
// then the confirmation screen over the devserver's fares and route. A build of its own posts
// its analytics to the page's origin, where the tests take them.

const test = analyticsTest;
/**
 * The keys follow Playwright's geolocation option. MARINA_WALK below uses lat and lng instead,
 * because it is compared with the parameters of an analytics event.
 */
const HARBOUR = { latitude: 25.08, longitude: 55.14 };
/**
 * Serves as the method name for received and fault, and with ** in front as the URL glob for
 * holdRequests, so both must go on matching the one path.
 */
const ESTIMATE = "/api.RidePricingService/GetRideEstimate";
const MARINA_WALK = { lat: 25.0925, lng: 55.1505 };

// The position is both set and granted here. A nested describe that replaces permissions with an
// empty list keeps the coordinates but loses the grant.
test.use({ permissions: ["geolocation"], geolocation: HARBOUR });

const pickupTile = (page: Page) => page.getByTestId("pickupTile");
const dropoffTile = (page: Page) => page.getByTestId("dropoffTile");
const confirmTrip = (page: Page) => page.getByTestId("confirmTripButton");
const panel = (page: Page) => page.getByTestId("confirmBookingPanel");
/**
 * Finds a map bubble by data-marker-id. The keyboard button over a bubble carries data-marker-key
 * instead, so this locator does not reach it.
 */
const marker = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);

/** The select screen on the harness, ride hailing on; answers the new customer's number. */
async function openSelectScreen(page: Page, devserver: DevServerControl): Promise<string> {
  // The flag goes on before the page is opened, so the app's first read of its remote config
  // already finds ride hailing enabled.
  await devserver.setRemoteConfig({ consumer_ride_hailing_flag: true });
  await page.goto("/route_harness.html?route=%2FrideHailingSelectLocationScreen");
  await expect(page.getByTestId("RideHailingSelectLocationScreen")).toBeVisible();
  // Read after the screen is visible. Tests pass this number to steerRide and addPaymentMethods to
  // say which customer they mean, so a wrong value would steer somebody else.
  return (await page.getByTestId("harness_phone").textContent())!;
}

/** Picks a destination by searching the picker. */
async function pickDestination(page: Page, search = "Marina") {
  await dropoffTile(page).click();
  // Sends one key event per character, as typing does, where fill would set the whole text in one
  // go.
  await page.getByTestId("picker-search-field").pressSequentially(search);
  await page.getByTestId("prediction-tile").first().click();
  // The callout shows that the tapped prediction has become a place on the picker's map. Waiting
  // for it keeps the continue button from being pressed before there is a choice to take back.
  await expect(page.getByTestId("picker-callout")).toBeVisible();
  await page.getByTestId("picker-continue").click();
  await expect(page.getByTestId("RideHailingSelectLocationScreen")).toBeVisible();
}

/**
 * Counts every estimate request received so far, not those since a given step. The tests compare
 * it with fixed totals, 1 after a plain confirm and 2 after a retry, so the record must hold no
 * calls of another test.
 */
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
    // A filled pick-up alone does not enable the button; the destination is still open. The test
    // without a position checks the opposite half.
    await expect(confirmTrip(page)).toBeDisabled();

    // Back from the picker without a choice changes nothing.
    await dropoffTile(page).click();
    await expect(page.getByTestId("picker-search-field")).toBeVisible();
    await page.goBack();
    await expect(dropoffTile(page)).toHaveText("Select destination");
    // Reads the list once, without waiting. A late event from the abandoned picker would still be
    // caught below, where the list must match an array of exactly one entry.
    expect(named(events, "TaxiDestinationAddressInputSuccess")).toEqual([]);

    await pickDestination(page);
    // Polled because events arrive by a request of their own, which may land after the screen has
    // changed. toMatchObject also compares array lengths, so a second success event would fail
    // here.
    await expect
      .poll(() => named(events, "TaxiDestinationAddressInputSuccess"))
      .toMatchObject([{ parameters: MARINA_WALK }]);
    await expect(dropoffTile(page)).toHaveText("Marina Walk Residences");
    await expect(dropoffTile(page)).toHaveAttribute("data-filled", "true");
    await page.screenshot({ path: "/tmp/ride-select-en.png" });

    // The hold must be in place before the tap. Otherwise the fares could arrive at once and the
    // loading sheet would be gone before it is checked and photographed.
    const letFaresThrough = await holdRequests(page, `**${ESTIMATE}`);
    await confirmTrip(page).click();
    await expect(page.getByTestId("RideHailingConfirmBooking")).toBeVisible();
    await expect(page.getByTestId("loadingBottomSheet")).toBeVisible();
    await expect.poll(() => named(events, "CTA_confirmTrip")).toHaveLength(1);
    // The panel's data-height tells the state of the screen: 100 while loading, 410 with fares,
    // 450 without cars and 0 after a failed request.
    await expect(panel(page)).toHaveAttribute("data-height", "100");
    await expect(page.getByTestId("loadingBottomSheet")).toContainText("Loading...");
    await page.screenshot({ path: "/tmp/ride-confirm-loading-en.png" });

    // Lets the held estimate request go on to the devserver; from here the loading sheet gives way
    // to the card.
    await letFaresThrough();
    await expect(panel(page)).toHaveAttribute("data-height", "410");
    await expect(page.getByTestId("RideHailingConfirmBookingCard")).toBeVisible();
    await expect(marker(page, "pickupMarker")).toBeVisible();
    await expect(marker(page, "dropoffMarker")).toBeVisible();
    // A marker that takes a tap is named by its keyboard button over it.
    await expect(page.locator('[data-marker-key="dropoffMarker"]')).toHaveAccessibleName(
      /Drop-off, Marina Walk Resi/,
    );
    // Leaflet draws vector lines as path elements in its overlay pane, so one path means that the
    // route was drawn once. The broken route test expects none.
    await expect(page.locator(".leaflet-overlay-pane path")).toHaveCount(1);
    expect(await estimateCalls(devserver)).toBe(1);
    // The attribute only states a height; the box is what the browser laid out. boundingBox
    // measures once and does not retry, so it comes after the card and markers have appeared.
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
    // Registered before the page opens, so every geocode request gets this answer: a valid place
    // with a position but no address components, from which no readable name can be made.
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
    // Waits for a loaded tile, so the drag meets a map that is already drawn and listening.
    await expect(page.locator(".place-picker-map .leaflet-tile-loaded").first()).toBeVisible();
    await dragPickerMap(page, -60, 40);
    await page.getByTestId("picker-continue").click();
    // The missing name does not empty the tile: it shows a fallback text instead of the select
    // prompt.
    await expect(pickupTile(page)).toHaveText("Address not available");
    // Still disabled because no destination was chosen in this test.
    await expect(confirmTrip(page)).toBeDisabled();
  });

  test.describe("without the position", () => {
    // Replaces the file's permission list rather than adding to it, so geolocation is not granted
    // in this block.
    test.use({ permissions: [] });

    test("the pick-up asks to be picked, and no dialog opens", async ({ page, devserver }) => {
      await openSelectScreen(page, devserver);
      await expect(pickupTile(page)).toHaveText("Select pickup location");
      await expect(pickupTile(page)).toHaveAttribute("data-filled", "false");
      // An absence check passes at once if nothing is there, so it follows the tile's prompt,
      // which shows that the screen has settled without a position.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await pickDestination(page);
      // The mirror case of a pick-up without a destination: one place is not enough, whichever it
      // is.
      await expect(confirmTrip(page)).toBeDisabled();
    });
  });

  test("back closes the screen", async ({ page, devserver }) => {
    await openSelectScreen(page, devserver);
    await page.locator(".drovo-app-bar-back").click();
    // The harness lists what closed routes gave back. One null entry means a single close without
    // a value, and the booking tests wait for the same text.
    await expect(page.getByTestId("harness_results")).toHaveText("[null]");
  });
});

test.describe("the booking confirmation screen", () => {
  // Stops on the select screen with both places filled and leaves the confirm tap to the caller,
  // so that a test can steer the ride or set a fault before the estimates are requested.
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

    // Cars are made available again before the retry, and the hold is added after the first
    // request has finished, so it catches just the retry's request.
    await devserver.steerRide(phone, { noEstimates: false });
    const letFaresThrough = await holdRequests(page, `**${ESTIMATE}`);
    await page.getByTestId("retryBookingButton").click();
    await expect(page.getByTestId("loadingBottomSheet")).toBeVisible();
    await letFaresThrough();
    await expect(page.getByTestId("RideHailingConfirmBookingCard")).toBeVisible();
    await expect(marker(page, "dropoffMarker")).toBeVisible();
    // One call from opening the screen and one from the retry button; a third would mean that the
    // screen asks again by itself.
    expect(await estimateCalls(devserver)).toBe(2);
  });

  test("a failed fare request shows its banner over the map, with the close icon", async ({
    page,
    devserver,
  }) => {
    await openConfirmation(page, devserver);
    // Code 14 is UNAVAILABLE in gRPC. The fault has to stand before the confirm tap, which sends
    // the estimate request.
    await devserver.fault({ method: ESTIMATE, code: 14, message: "fares are down" });
    await confirmTrip(page).click();
    const banner = page.getByTestId("default-notification");
    await expect(banner.or(page.getByText("Booking failed, Please try again"))).toBeVisible();
    await expect(page.getByText("Booking failed, Please try again")).toBeVisible();
    // A failed request collapses the panel to nothing and leaves the map, so the close icon is the
    // way back that this test takes.
    await expect(panel(page)).toHaveAttribute("data-height", "0");
    await expect(page.locator(screenClass("ride-confirm-map-view"))).toBeVisible();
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
    // Checked after the card and both bubbles are visible, so the absence of a line is not merely
    // a map that has yet to be drawn.
    await expect(page.locator(".leaflet-overlay-pane path")).toHaveCount(0);
    // The decoding error is caught by the app and sent as text, with the error's class name in
    // front, while the card stays usable.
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
    // Holds for any text except the English prompt, so the check does not depend on the Arabic
    // wording.
    await expect(pickupTile(page)).not.toHaveText("Select pickup location");
    await pickDestination(page, "Marina");
    await page.screenshot({ path: "/tmp/ride-select-ar.png" });
    await confirmTrip(page).click();
    await expect(page.getByTestId("loadingBottomSheet")).toBeVisible();
    await expect(marker(page, "dropoffMarker")).toBeVisible();
    await page.screenshot({ path: "/tmp/ride-confirm-ar.png" });
  });
});

test.describe("the vehicle options card", () => {
  const CREATE = "/api.RideService/CreateRide";
  const card = (page: Page) => page.getByTestId("RideHailingConfirmBookingCard");
  const vehicles = (page: Page) => page.getByTestId("vehicleCard");
  // The class matches more than one button in the card. The first is the confirm button, and the
  // second is read by the cash test while a booking is being created.
  const confirmRide = (page: Page) =>
    card(page).locator(screenClass("ride-confirm-button")).first();
  const promoRow = (page: Page) => page.getByTestId("rideHailingPromoItem");
  const paymentRow = (page: Page) => page.getByTestId("rideHailingPaymentItem");

  /** The card of a customer at the fixture city, after the fares came. */
  async function openCard(page: Page, devserver: DevServerControl): Promise<string> {
    const phone = await openSelectScreen(page, devserver);
    await expect(pickupTile(page)).toHaveText("Current location");
    await pickDestination(page);
    await confirmTrip(page).click();
    await expect(card(page)).toBeVisible();
    return phone;
  }

  /** "AED 12.5 - 15" less `off` at both ends. */
  function less(range: string, off: number): string {
    // Splitting "AED 12.5 - 15" on spaces gives four parts; the third, the dash, is skipped. With
    // off = 10 the result is "AED 2.5 - 5".
    const [currency, min, , max] = range.split(" ");
    // Rounding to hundredths removes floating point residue: 12.1 - 10 gives 2.0999999999999996,
    // which becomes 2.1. String then writes no trailing zeros. Nothing stops at zero, so off must
    // not exceed the lower fare.
    const cut = (value: string) => String(Math.round((Number(value) - off) * 100) / 100);
    return `${currency} ${cut(min!)} - ${cut(max!)}`;
  }

  test("three classes; a tap moves the border and the button's range; a voucher discounts it", async ({
    page,
    devserver,
    events,
  }) => {
    await openCard(page, devserver);
    await expect(vehicles(page)).toHaveCount(3);
    await expect(page.getByTestId("vehicleName")).toHaveText([
      "Drovo Go",
      "Drovo Comfort",
      "Drovo Van",
    ]);
    await expect(card(page)).toContainText("Fares are estimates and may change with traffic.");
    await expect(vehicles(page).nth(0)).toHaveAttribute("data-selected", "true");
    // Taken before any voucher is applied. Every later price check in this test is worked out from
    // this copy, so it must stay ahead of the promo step.
    const prices = await page.getByTestId("vehiclePrice").allTextContents();
    // Also guards the helper less, which relies on exactly this shape of currency, number, dash
    // and number.
    expect(prices.every((price) => /^AED [\d.]+ - [\d.]+$/.test(price))).toBe(true);
    await expect(confirmRide(page)).toContainText(prices[0]!);
    await expect(confirmRide(page)).toContainText("Confirm ride");
    await expect(promoRow(page)).toHaveText("Apply Promo code");
    await expect(promoRow(page)).toHaveAttribute("data-applied", "false");
    await page.screenshot({ path: "/tmp/ride-card-en.png" });

    await vehicles(page).nth(1).click();
    await expect(vehicles(page).nth(1)).toHaveAttribute("data-selected", "true");
    await expect(vehicles(page).nth(0)).toHaveAttribute("data-selected", "false");
    await expect(vehicles(page).nth(1)).toHaveCSS("border-color", "rgb(110, 10, 245)");
    await expect(confirmRide(page)).toContainText(prices[1]!);

    await promoRow(page).click();
    await page.getByTestId("promoCodeField").fill("RIDE10");
    await page.getByTestId("promoApplyButton").click();
    await expect(page.getByTestId("drovo-in-app-notification")).toBeVisible();
    await page.getByRole("button", { name: "close" }).click();
    await expect(card(page)).toBeVisible();
    await expect(promoRow(page)).toHaveAttribute("data-applied", "true");
    await expect(promoRow(page)).toContainText("Promo code applied");
    await expect(page.getByTestId("promoTitle")).toHaveText("- AED10");
    await expect(promoRow(page)).toHaveCSS("color", "rgb(234, 0, 89)");
    // The second class is still selected, so the button shows its range less 10 at both ends, with
    // the full range struck through beside it.
    await expect(confirmRide(page)).toContainText(less(prices[1]!, 10));
    await expect(confirmRide(page).locator("[style*='line-through']")).toHaveText(prices[1]!);
    // The option cards stay undiscounted.
    await expect(page.getByTestId("vehiclePrice")).toHaveText(prices);
    await page.screenshot({ path: "/tmp/ride-card-voucher-en.png" });

    // Another class after the voucher: its own discounted range.
    await vehicles(page).nth(2).click();
    await expect(confirmRide(page)).toContainText(less(prices[2]!, 10));
    await expect(confirmRide(page).locator("[style*='line-through']")).toHaveText(prices[2]!);
    // Reported once, whatever the redraws.
    expect(named(events, "PromoCodeApplied_taxi")).toHaveLength(1);
    // Only the names of the parameters are checked, and arrayContaining lets further ones pass.
    expect(Object.keys(named(events, "PromoCodeApplied_taxi")[0]!.parameters)).toEqual(
      expect.arrayContaining([
        "code",
        "currency",
        "currentlyApplied",
        "description",
        "remainingValueScaled",
        "scaledMaxDiscount",
        "scaledMinPurchase",
        "appliedAt",
      ]),
    );

    // A new booking screen shows the voucher the booking keeps at its first build, without
    // reporting it again.
    await page.getByTestId("confirmBookingClose").click();
    await confirmTrip(page).click();
    await expect(card(page)).toBeVisible();
    await expect(promoRow(page)).toHaveAttribute("data-applied", "true");
    // The new screen starts again at the first class, hence prices[0], although the third was
    // selected before closing. The voucher survives; the selection does not.
    await expect(confirmRide(page)).toContainText(less(prices[0]!, 10));
    await expect(page.getByTestId("promoTitle")).toHaveText("- AED10");
    expect(named(events, "PromoCodeApplied_taxi")).toHaveLength(1);
  });

  test("cash is picked on the chooser, and the booking carries it, then both screens close", async ({
    page,
    devserver,
  }) => {
    // Goes through the steps of openCard by hand, because the card has to be added for this
    // customer between opening the select screen and confirming the trip.
    const phone = await openSelectScreen(page, devserver);
    await devserver.addPaymentMethods(phone, ["card"]);
    await expect(pickupTile(page)).toHaveText("Current location");
    await pickDestination(page);
    await confirmTrip(page).click();
    await expect(card(page)).toBeVisible();
    await expect(paymentRow(page)).toContainText("4242");

    await paymentRow(page).getByRole("button").click();
    await expect(page.getByTestId("SelectPaymentOption")).toBeVisible();
    // Two choices, the added card and cash. Cash is the second, as the payment row confirms after
    // the tap.
    await expect(page.getByTestId("selectZuvoPayment")).toHaveCount(2);
    await page.screenshot({ path: "/tmp/ride-payment-options-en.png" });
    await page.getByTestId("selectZuvoPayment").nth(1).click();
    await expect(paymentRow(page)).toContainText("Cash");

    // A fault with a delay and no code slows the call without failing it, which leaves time to see
    // the creating state and the veil.
    await devserver.fault({ method: CREATE, delayMs: 1_500 });
    await vehicles(page).nth(1).click();
    await confirmRide(page).click();
    const creating = card(page).locator(screenClass("ride-confirm-button")).nth(1);
    await expect(creating).toContainText("Creating your booking...");
    await expect(card(page).locator(screenClass("ride-confirm-buttons"))).toHaveAttribute(
      "data-booking",
      "true",
    );
    await expect(page.getByTestId("bookingVeil")).toBeVisible();
    await page.screenshot({ path: "/tmp/ride-card-booking-en.png" });

    // Two screens close but the harness shows one result, so the counts below check that each of
    // them is gone.
    await expect(page.getByTestId("harness_results")).toHaveText("[null]");
    await expect(page.getByTestId("RideHailingConfirmBooking")).toHaveCount(0);
    await expect(page.getByTestId("RideHailingSelectLocationScreen")).toHaveCount(0);
    const [created] = await devserver.received(CREATE);
    const request = created!.message as Record<string, unknown>;
    expect(request).toMatchObject({
      paymentMethodId: "taxi-cash",
      paymentMethodType: "CASH",
      rideVehicleDetails: { name: "Drovo Comfort" },
    });
    // The estimate id begins with the class it was made for, which ties the request to the tapped
    // vehicle and not just to its displayed name.
    expect(String(request.estimateId)).toMatch(/^taxi-comfort\|/);
    // An absent promotion id and an empty one both pass; either means that no voucher was sent.
    expect(request.promotionId ?? "").toBe("");
  });

  test("a failed booking shows its banner; the selections stay and confirm works again", async ({
    page,
    devserver,
  }) => {
    await openCard(page, devserver);
    // No card was added for this customer, so the row reads Cash without a visit to the chooser.
    await expect(paymentRow(page)).toContainText("Cash");
    await vehicles(page).nth(2).click();
    // Fails one booking call: the second confirm below goes through without the fault being
    // lifted.
    await devserver.fault({ method: CREATE, code: 14, message: "bookings are down" });
    await confirmRide(page).click();
    await expect(page.getByText("Booking failed, Please try again")).toBeVisible();
    // The flag going back to false ends the booking state, and the next tap on confirm depends on
    // that.
    await expect(card(page).locator(screenClass("ride-confirm-buttons"))).toHaveAttribute(
      "data-booking",
      "false",
    );
    await expect(vehicles(page).nth(2)).toHaveAttribute("data-selected", "true");
    await page.screenshot({ path: "/tmp/ride-card-failed-en.png" });

    await confirmRide(page).click();
    await expect(page.getByTestId("harness_results")).toHaveText("[null]");
    const calls = await devserver.received(CREATE);
    // The refused call is recorded too, so the accepted one is at index 1. Its van estimate shows
    // that the selection outlived the failure.
    expect(calls).toHaveLength(2);
    expect((calls[1]!.message as Record<string, unknown>).estimateId).toMatch(/^taxi-van\|/);
  });
});
