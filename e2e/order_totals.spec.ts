import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { moveErrandTo } from "./support/errand_status";
import {
  checkout,
  enterPromo as enterGroceryPromo,
  openCheckout,
  reviewAndConfirm,
  reviewButton,
  tickTerms,
} from "./support/grocery_checkout";
import { WIZARD_BUY, WIZARD_DELIVERY, mendoCheckout } from "./support/mendo_wizard";
import { suiteNow } from "./support/today";
import { testOnOwnDevserver } from "./support/welcome_app";
import { screenClass } from "./support/screen_class";

// What the status screens show of an order placed with a promo: the total the checkout charged,
// once. The backend's summary carries the total before the discount and the discount apart.

const test = testOnOwnDevserver;
test.describe.configure({ timeout: 120_000 });
test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 25.0805, longitude: 55.1403 },
  viewport: { width: 390, height: 844 },
});

const ERRANDS = { delivery: WIZARD_DELIVERY, buy: WIZARD_BUY };
/** A courier's fee of 15.01, less the 7.00 of MENDO7. */
const FEE = 1501;
const errandCharges = (page: Page) =>
  page.getByTestId("mendo-order-status").getByTestId("grocery-payment-details");

/** Places `errand` with MENDO7 on the checkout of the route harness; answers the checkout's total. */
async function placeErrand(page: Page, devserver: DevServerControl, errand: object) {
  const args = JSON.stringify({ Mendo_order_object: { $mendoOrder: errand } });
  await page.clock.install({ time: suiteNow() });
  await page.goto(`/route_harness.html?${new URLSearchParams({ route: "/mendoCheckout", args })}`);
  await expect(mendoCheckout(page)).toBeVisible();
  const phone = (await page.getByTestId("harness_phone").textContent()) ?? "";
  await devserver.addPaymentMethods(phone, ["card"]);
  await devserver.errandFee(phone, FEE);
  // Opened again, so the fee and the card are the customer's from the start.
  await page.goBack();
  await page.getByTestId("harness_open").click();
  await expect(mendoCheckout(page).getByTestId("payment-view")).toBeVisible();
  await mendoCheckout(page).getByTestId("promo-code-row").click();
  await page.getByTestId("promo-code-field").fill("MENDO7");
  await page.getByTestId("promo-code-confirm").click();
  const total = mendoCheckout(page).getByTestId("grocery-total");
  await expect(total).toHaveText("AED 8.01");
  await mendoCheckout(page).getByTestId("mendo-place-order").click();
  await expect(page.getByTestId("harness_results")).toContainText("Order_placed");
  const [order] = await devserver.orders(phone);
  // The same customer, signed in on the harness already, opens the status page.
  await page.goto("/route_harness.html?route=%2FmendoOrderStatus&customer=none");
  await expect(errandCharges(page)).toBeVisible();
  return String((order as { orderId: string }).orderId);
}

for (const [locale, discount] of [
  ["en-US", "Discount"],
  ["ar-AE", "الخصم"],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a delivery errand's status charges the checkout's total", async ({ page, devserver }) => {
      await placeErrand(page, devserver, ERRANDS.delivery);
      await expect(errandCharges(page).getByTestId("grocery-total")).toHaveText("AED 8.01");
      await expect(errandCharges(page)).toContainText("AED 15.01");
      await expect(
        errandCharges(page).locator(screenClass("grocery-payment-details-line")),
      ).toContainText([discount + "AED 7.00"]);
    });

    test("a buy errand's range holds the fee less the promo, then the total alone", async ({
      page,
      devserver,
    }) => {
      const orderId = await placeErrand(page, devserver, ERRANDS.buy);
      const total = errandCharges(page).getByTestId("grocery-total");
      await expect(total).toHaveText("AED 28.01 - 58.01");
      // The courier has the items: the actual amount, not the range.
      await moveErrandTo(page, devserver, orderId, "PICKED_UP");
      await expect(total).toHaveText("AED 8.01");
    });

    test("a grocery order's status charges the checkout's total", async ({ page, devserver }) => {
      await openCheckout(page, devserver);
      await enterGroceryPromo(page, "ZUVO15");
      // 2 × 9.50 + 7.00 and the 7.00 delivery fee, less 15 % of the items.
      await expect(reviewButton(page)).toContainText("AED 29.10");
      await tickTerms(page);
      await reviewAndConfirm(page);
      await expect(checkout(page)).toHaveCount(0);
      const pricing = page.getByTestId("grocery-order-pricing");
      await expect(pricing.getByTestId("grocery-order-total")).toHaveText("AED 29.10", {
        timeout: 15_000,
      });
      await expect(pricing.getByTestId("promo-applied")).toContainText("AED 3.90");
      await expect(pricing.getByTestId("payment-line")).toHaveText([/AED 26\.00$/, /AED 7\.00$/]);
    });
  });
}
