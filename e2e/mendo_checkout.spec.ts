/*
 * Takes an errand through the checkout, from the price and the promo code to the placed order, and
 * checks both the screen and what the devserver received or stored. Nearly every test begins with
 * openCheckout, which opens the route once to learn the customer's phone number, sets up payment
 * methods and fee for that number, and opens it again. From then on the harness's result list
 * reads [null], and an order that goes through adds Order_placed to it.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { distanceM } from "../devserver/distance";
import { takePlaceUnderPin } from "./support/place_picker";
import {
  WIZARD_BUY as BUY,
  WIZARD_DELIVERY as DELIVERY,
  WIZARD_HERE as HERE,
  WIZARD_SHOP as SHOP,
  checkoutRow,
  mendoCheckout,
} from "./support/mendo_wizard";
import { storeSignedInUser } from "./support/signed_in_session";
import { testOnOwnDevserver } from "./support/welcome_app";
import { addCardWith3DS } from "./support/card_entry";
import { PLACE_ORDER, placedOrders } from "./support/orders";
import { topPage } from "./support/top_page";
import { screenClass } from "./support/screen_class";

// The errand checkout on the route harness, handed an errand the way the wizard hands it over,
// against a devserver of this file's own (its faults and fees reach no other file).

const test = testOnOwnDevserver;
test.describe.configure({ timeout: 90_000 });
// The position is also that of Harbour Lights Tower, which the place picker finds under its pin,
// and the width of 390 is what the margin test reckons with.
test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 25.08, longitude: 55.14 },
  viewport: { width: 390, height: 844 },
});

const GET_PRICING = "/api.MendoService/GetPricing";
const VALIDATE_PROMO = "/api.PromotionService/ValidatePromoCode";

/** The Dubai fee between two places, as the devserver prices it. */
const dubaiFee = (from: { lat: number; lng: number }, to: { lat: number; lng: number }) =>
  Math.round(1000 + (300 * distanceM(from.lat, from.lng, to.lat, to.lng)) / 1000);
/**
 * Amounts are in hundredths, so 1000 reads AED 10.00. By the fee above, no distance costs 1000 and
 * each kilometre adds 300: 2 km gives 1600, AED 16.00.
 */
const aed = (scaled: number) => `AED ${(scaled / 100).toFixed(2)}`;

const summary = (page: Page) => mendoCheckout(page).getByTestId("grocery-payment-details");
const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");
/**
 * The harness lists, as JSON, what each opening of the route closed with: null for back,
 * Order_placed for an order.
 */
const results = (page: Page) => page.getByTestId("harness_results");

interface Opened {
  readonly phone: string;
}

/**
 * Opens the checkout for a new customer given `methods`, and an errand fee when asked: the
 * harness opens the route at once, so the first opening is left by back and the route opened
 * again once the customer is set up.
 */
async function openCheckout(
  page: Page,
  devserver: DevServerControl,
  errand: object,
  setUp: { methods?: readonly ("card" | "cash")[]; feeScaled?: number } = {},
): Promise<Opened> {
  // JSON.stringify leaves out a key whose value is undefined, so an errand given currentLocation:
  // undefined arrives without that key.
  const args = JSON.stringify({ Mendo_order_object: { $mendoOrder: errand } });
  await page.goto(`/route_harness.html?${new URLSearchParams({ route: "/mendoCheckout", args })}`);
  await expect(mendoCheckout(page)).toBeVisible();
  const phone = (await page.getByTestId("harness_phone").textContent()) ?? "";
  // Only a missing list falls back to a card; an empty one is kept and means a customer with no
  // method.
  await devserver.addPaymentMethods(phone, setUp.methods ?? ["card"]);
  if (setUp.feeScaled !== undefined) await devserver.errandFee(phone, setUp.feeScaled);
  await page.goBack();
  await expect(results(page)).toHaveText("[null]");
  // Cleared after the first opening is closed and before the second starts, so that tests count
  // the calls of the second alone.
  await devserver.clearReceived();
  await page.getByTestId("harness_open").click();
  await expect(mendoCheckout(page)).toBeVisible();
  await expect(mendoCheckout(page).getByTestId("payment-view")).toBeVisible();
  return { phone };
}

/**
 * Returns once the code is confirmed, not once it is validated, so callers wait for the lines or
 * the banner. Filling replaces what the field held, and an empty code takes the promo off.
 */
async function enterPromo(page: Page, code: string) {
  await mendoCheckout(page).getByTestId("promo-code-row").click();
  await page.getByTestId("promo-code-field").fill(code);
  await page.getByTestId("promo-code-confirm").click();
}

/** Picks Harbour Lights Tower, under the device position, on the delivery place picker. */
const pickHarbourLights = (page: Page) =>
  takePlaceUnderPin(page, "Tower B, 12th floor", /^Harbour Lights Tower/);

test.describe("a buy errand", () => {
  test("is priced here to the delivery place, repriced for a new one, and ordered once", async ({
    page,
    devserver,
  }) => {
    await openCheckout(page, devserver, BUY);
    await expect(checkoutRow(page, "mendo-items-row")).toHaveText("2 items added");
    await expect(checkoutRow(page, "mendo-range-row")).toHaveText("20.0 - 50.0 AED");
    await expect(checkoutRow(page, "mendo-buy-place-row")).toHaveText(
      "A nearby shop chosen by the courier",
    );
    await expect(checkoutRow(page, "mendo-delivery-place-row")).toHaveText("JLT Cluster D");
    await expect(checkoutRow(page, "mendo-user-name-row")).toHaveText("Route Harness");
    const fee = summary(page).locator(screenClass("grocery-payment-details-line"));
    // An array has to match all the lines, so this also says that the fee is the only one. The
    // label and the amount join without a space in the element's text.
    await expect(fee).toHaveText(["Delivery fee" + aed(1000)]);
    const asked = (await devserver.received(GET_PRICING)).map((call) => call.message);
    // With no shop chosen the route starts at the current place, which is the delivery place as
    // well, so the distance is zero and the fee above is the bare 1000.
    expect(asked).toEqual([
      {
        fromLocation: { latitude: 25.09, longitude: 55.16 },
        toLocation: { latitude: 25.09, longitude: 55.16 },
      },
    ]);

    await mendoCheckout(page).getByTestId("mendo-delivery-place-row").click();
    await pickHarbourLights(page);
    // A place found under the pin has no name: its address stands for it.
    const address = "Harbour Lights Tower, Pier Walk, Seaview, Dubai, United Arab Emirates";
    await expect(checkoutRow(page, "mendo-delivery-place-row")).toHaveText(address);
    const harbour = { lat: 25.08, lng: 55.14 };
    // The delivery place has moved but the start stays at the current place, so the fee now has a
    // distance in it.
    await expect(fee).toHaveText(["Delivery fee" + aed(dubaiFee(HERE.geometry.location, harbour))]);
    await expect.poll(async () => (await devserver.received(GET_PRICING)).length).toBe(2);

    await mendoCheckout(page).getByTestId("mendo-checkout-notes").fill("Semi-skimmed milk");
    const button = mendoCheckout(page).getByTestId("mendo-place-order");
    await button.click();
    await expect(results(page)).toHaveText('[null,"Order_placed"]');
    // Whatever follows the first order lands in more, so an empty rest proves a single order.
    const [order, ...more] = await placedOrders(devserver);
    expect(more).toEqual([]);
    expect(order).toMatchObject({
      productType: "MENDO_BUY",
      productTypeKey: "range-dubai-1",
      orderedProducts: [
        { name: "Bread", quantity: 1 },
        { name: "Milk", quantity: 1 },
      ],
      customer: { customerFullName: "Route Harness" },
      recipientLocation: {
        address,
        googlePlaceId: "dev-place-dxb-3",
        coordinates: { latitude: 25.08, longitude: 55.14 },
      },
      additionalNotes: "Semi-skimmed milk",
    });
    // No shop was picked, so the order names no pick-up place.
    expect(order!.location).toBeUndefined();
    expect(order!.paymentMethodId).toMatch(/^pm/);
  });

  test("takes a promo off the fee down to zero, and drops a refused one", async ({
    page,
    devserver,
  }) => {
    await openCheckout(page, devserver, BUY, { feeScaled: 500 });
    const total = summary(page).getByTestId("grocery-total");
    await expect(total).toHaveText(aed(500));

    await enterPromo(page, "MENDO7");
    const lines = summary(page).locator(screenClass("grocery-payment-details-line"));
    // The code is worth AED 7.00 on a larger fee, as the last test shows, but here the discount
    // stops at the fee of 5.00 and the total at zero.
    await expect(lines).toHaveText(["Delivery fee" + aed(500), "Discount" + aed(500)]);
    await expect(total).toHaveText("AED 0.00");
    const [validated] = await devserver.received(VALIDATE_PROMO);
    // The promo is checked as MENDO_DELIVERY even for a buy errand, whose order goes out as
    // MENDO_BUY.
    expect(validated?.message).toMatchObject({ code: "MENDO7", productType: "MENDO_DELIVERY" });

    // An emptied code drops the discount.
    await enterPromo(page, "");
    await expect(lines).toHaveText(["Delivery fee" + aed(500)]);
    await expect(total).toHaveText(aed(500));

    // Put back first, so that the refused code has a discount to take away.
    await enterPromo(page, "MENDO7");
    await expect(total).toHaveText("AED 0.00");
    await enterPromo(page, "OLD10");
    await expect(banner(page)).toContainText("Promo code error");
    await expect(banner(page)).toContainText("This promo code has expired");
    await expect(lines).toHaveText(["Delivery fee" + aed(500)]);
    await expect(total).toHaveText(aed(500));

    await mendoCheckout(page).getByTestId("mendo-place-order").click();
    await expect(results(page)).toHaveText('[null,"Order_placed"]');
    const [order] = await placedOrders(devserver);
    // A missing id and an empty one both count as no promotion: neither the refused code nor the
    // one before it may reach the order.
    expect(order?.promotionId ?? "").toBe("");
  });

  test("without a delivery place or a method shows the payment texts, the last check", async ({
    page,
    devserver,
  }) => {
    // The wizard had no position: no current place, so no delivery place either.
    await openCheckout(page, devserver, { ...BUY, currentLocation: undefined }, { methods: [] });
    // Without a delivery place there is nothing to price, so no summary is drawn.
    await expect(summary(page)).toHaveCount(0);
    await mendoCheckout(page).getByTestId("mendo-place-order").click();
    await expect(banner(page)).toContainText("Payment method missing");
    await expect(banner(page)).toContainText("Please choose a payment method.");
    expect(await placedOrders(devserver)).toEqual([]);
  });
});

test.describe("a delivery errand", () => {
  test("is ordered with its sender, recipient and notes, paid in the cash chosen", async ({
    page,
    devserver,
  }) => {
    // With both methods held the card starts out selected, which is what makes the later change to
    // cash visible.
    const { phone } = await openCheckout(page, devserver, DELIVERY, { methods: ["card", "cash"] });
    await expect(checkoutRow(page, "mendo-notes-row")).toHaveText("Fragile, keep upright");
    await expect(checkoutRow(page, "mendo-pickup-place-row")).toHaveText("Marina Walk Residences");
    await expect(checkoutRow(page, "mendo-drop-off-place-row")).toHaveText("JLT Cluster D, Dubai");
    const payment = mendoCheckout(page).getByTestId("payment-view");
    await expect(payment).toContainText("4242");
    await expect(summary(page).getByTestId("grocery-total")).toHaveText(
      aed(dubaiFee(SHOP.geometry.location, HERE.geometry.location)),
    );

    // Back from the chooser keeps the card.
    await mendoCheckout(page).getByTestId("mendo-checkout-payment").locator("button").click();
    await expect(page.getByTestId("SelectPaymentOption")).toBeVisible();
    // Leaving by back brings no choice with it, and that must not be taken as clearing the method.
    await page.goBack();
    await expect(payment).toContainText("4242");

    await mendoCheckout(page).getByTestId("mendo-checkout-payment").locator("button").click();
    await page.getByTestId("SelectPaymentOption").getByText("Cash on delivery").click();
    await expect(payment).toContainText("Cash on delivery");
    await mendoCheckout(page).getByTestId("mendo-place-order").click();
    await expect(results(page)).toHaveText('[null,"Order_placed"]');
    const [order, ...more] = await placedOrders(devserver);
    expect(more).toEqual([]);
    expect(order).toMatchObject({
      productType: "MENDO_DELIVERY",
      customer: { customerFullName: "Layla Haddad", phoneNumber: "+971501111111" },
      location: {
        address: "Marina Walk Residences",
        googlePlaceId: "dev-place-dxb-4",
        coordinates: { latitude: 25.0925, longitude: 55.1385 },
      },
      recipientCustomer: { customerFullName: "Omar Saleh", phoneNumber: "+971502222222" },
      recipientLocation: { address: "JLT Cluster D", coordinates: { latitude: 25.09 } },
      additionalNotes: "Fragile, keep upright",
    });
    const [kept] = await devserver.orders(phone);
    expect(kept).toMatchObject({
      orderSummary: { pricePaymentSummary: { paymentMethodType: "CASH" } },
    });
  });
});

test.describe("nothing is lost", () => {
  test("five quick taps place one order", async ({ page, devserver }) => {
    await openCheckout(page, devserver, DELIVERY);
    // Holds the answer back for 1.5 seconds so that the later taps can fall while the first order
    // is still on its way.
    await devserver.fault({ method: PLACE_ORDER, delayMs: 1500 });
    const button = mendoCheckout(page).getByTestId("mendo-place-order");
    // A forced click skips the wait for an enabled button; otherwise a button disabled after the
    // first tap would hold up the other four.
    for (let i = 0; i < 5; i += 1) await button.click({ force: true, noWaitAfter: true });
    await expect(results(page)).toHaveText('[null,"Order_placed"]');
    expect(await placedOrders(devserver)).toHaveLength(1);
  });

  for (const code of [Code.Unavailable, Code.DeadlineExceeded, Code.Unauthenticated]) {
    test(`a refusal (${code}) keeps the form for a retry that orders once`, async ({
      page,
      devserver,
    }) => {
      const { phone } = await openCheckout(page, devserver, DELIVERY);
      // No times is given, and the second tap below goes through, so the fault is spent on the
      // first call. The message is a text key, which the banner must not show as it stands.
      await devserver.fault({
        method: PLACE_ORDER,
        code,
        message: "errorDialog.locationNotServed",
      });
      await mendoCheckout(page).getByTestId("mendo-place-order").click();
      await expect(banner(page)).toContainText("Error");
      await expect(banner(page)).not.toContainText("errorDialog.");
      await expect(checkoutRow(page, "mendo-notes-row")).toHaveText("Fragile, keep upright");
      await expect(results(page)).toHaveText("[null]");

      await mendoCheckout(page).getByTestId("mendo-place-order").click();
      await expect(results(page)).toHaveText('[null,"Order_placed"]');
      expect(await devserver.orders(phone)).toHaveLength(1);
    });
  }

  test("a lost answer still closes with the order placed, once", async ({ page, devserver }) => {
    const { phone } = await openCheckout(page, devserver, DELIVERY);
    // With after, the order is stored although the call fails. The code is the same Unavailable as
    // in the refusals above, where the form stays open, so the code alone cannot decide whether to
    // close, and a resend taken as a new order would leave two.
    await devserver.fault({ method: PLACE_ORDER, code: Code.Unavailable, after: true });
    await mendoCheckout(page).getByTestId("mendo-place-order").click();
    await expect(results(page)).toHaveText('[null,"Order_placed"]');
    expect(await devserver.orders(phone)).toHaveLength(1);
  });

  test("a failed price shows no summary, and the order can still be placed", async ({
    page,
    devserver,
  }) => {
    // Set before opening, because the price is asked for as the checkout opens. openCheckout opens
    // it twice, so a single fault could be used up by the first opening.
    await devserver.fault({ method: GET_PRICING, code: Code.Unavailable, times: 5 });
    await openCheckout(page, devserver, DELIVERY);
    await expect.poll(async () => (await devserver.received(GET_PRICING)).length).toBe(1);
    await expect(summary(page)).toHaveCount(0);
    await mendoCheckout(page).getByTestId("mendo-place-order").click();
    await expect(results(page)).toHaveText('[null,"Order_placed"]');
  });
});

test.describe("the payment method", () => {
  for (const [held, methods] of [
    ["no method", []],
    ["a card already", ["card"]],
  ] as const) {
    test(`a card added through the chooser is the one selected, with ${held}`, async ({
      page,
      devserver,
    }) => {
      const { phone } = await openCheckout(page, devserver, DELIVERY, { methods });
      await mendoCheckout(page).getByTestId("mendo-checkout-payment").locator("button").click();
      await page.getByTestId("SelectPaymentOption").getByTestId("addCardOption").click();
      await addCardWith3DS(page);

      // 3220 ends the card just added; in the run that starts with a card, this shows the
      // selection moving away from the one held.
      await expect(mendoCheckout(page).getByTestId("payment-view")).toContainText("3220");
      await mendoCheckout(page).getByTestId("mendo-place-order").click();
      await expect(results(page)).toHaveText('[null,"Order_placed"]');
      await expect(banner(page)).toHaveCount(0);
      const [kept] = await devserver.orders(phone);
      expect(kept).toMatchObject({
        orderSummary: { pricePaymentSummary: { paymentMethodType: "CREDIT_CARD" } },
      });
    });
  }
});

test("the checkout's address alone hands over to the wizard", async ({ page }) => {
  await storeSignedInUser(page);
  await page.goto("/mendoCheckout");
  const top = topPage(page);
  await expect(top).toHaveAttribute("data-route", "/mendoWizardDashboard");
  expect(new URL(page.url()).pathname).toBe("/mendoWizardDashboard");
  // Back leads to the root and not to the checkout, so the hand-over must leave no checkout entry
  // in the history.
  await page.goBack();
  await expect(top).toHaveAttribute("data-route", "/");
});

// The checkout's rows, margins and texts in each language: addresses too long for their rows end
// in an ellipsis, every section stands 20 from both sides, and no English is left in Arabic.
const LONG_ADDRESS = "Marina Walk Residences, Tower 4, Dubai Marina, Dubai, United Arab Emirates";
for (const [locale, back, close, confirm, discount] of [
  ["en-US", "Back", "Close", "Confirm promo code", "Discount"],
  ["ar-AE", "رجوع", "إغلاق", "تأكيد الرمز الترويجي", "الخصم"],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("long addresses, side margins and the promo texts", async ({ page, devserver }) => {
      const errand = {
        ...DELIVERY,
        pickupLocation: { ...SHOP, textualAddress: LONG_ADDRESS },
        dropOffLocation: { ...HERE, formattedAddress: `JLT Cluster D, ${LONG_ADDRESS}` },
      };
      // A fee of 15.01 is above the promo's 7.00, so the discount line shows the full amount.
      await openCheckout(page, devserver, errand, { feeScaled: 1501 });
      const pickUp = checkoutRow(page, "mendo-pickup-place-row");
      await expect(pickUp).toHaveText(LONG_ADDRESS);
      // The element keeps its whole text even when it is cut, so the check above cannot show the
      // cut. A clamp of two lines and content taller than the box do.
      const cut = await pickUp.evaluate((text) => ({
        lines: getComputedStyle(text).webkitLineClamp,
        overflows: text.scrollHeight > text.clientHeight,
      }));
      expect(cut).toEqual({ lines: "2", overflows: true });

      // Gives the gaps to the left and right of the 390-wide viewport: a box at 20 with a width of
      // 350 gives [20, 20], in either reading direction.
      const edges = async (testId: string) => {
        const box = (await mendoCheckout(page).getByTestId(testId).boundingBox())!;
        return [box.x, 390 - box.x - box.width];
      };
      const payment = await edges("mendo-checkout-payment");
      expect(payment).toEqual([20, 20]);
      for (const section of ["mendo-delivery-order-details", "mendo-delivery-delivery-details"]) {
        expect(await edges(section)).toEqual(payment);
      }
      const arrow = mendoCheckout(page).getByRole("button", { name: back }).locator("img");
      expect(await arrow.evaluate((img) => img.getBoundingClientRect().width)).toBe(24);

      await mendoCheckout(page).getByTestId("promo-code-row").click();
      const sheet = page.getByTestId("promo-code-sheet");
      await expect(sheet.getByTestId("promo-code-confirm")).toHaveText(confirm);
      await expect(sheet.getByRole("button", { name: close })).toBeVisible();
      await page.getByTestId("promo-code-field").fill("MENDO7");
      await sheet.getByTestId("promo-code-confirm").click();
      // Given an array, toContainText accepts further lines, so the fee line needs no translation
      // here; the amount reads AED 7.00 in both languages.
      await expect(
        summary(page).locator(screenClass("grocery-payment-details-line")),
      ).toContainText([discount + "AED 7.00"]);
    });
  });
}
