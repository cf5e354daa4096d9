/*
 * Tests that the app copes with number fields missing from the backend's replies. Each test sets
 * up the error watch and the rewriting of replies before its first step in the app, and ends by
 * searching the collected errors for traces of a missing number.
 */
import { expect } from "@playwright/test";
import { takeEveryLine } from "./support/every_line_road";
import { DUBAI, openGroceryTab, reopenGroceryTab } from "./support/grocery";
import { statusText } from "./support/grocery_order_status";
import { watchErrors } from "./support/page_errors";
import { serialRoadAtMarina } from "./support/welcome_app";
import { leaveOutZerosOnTheWire } from "./support/zero_leaving_backend";

// Every answer reaches the app as a backend whose protobuf writer leaves out zero values sends
// it, from the sign-up on: through the grocery tab to the status of an order without a discount,
// and along every line.
const test = serialRoadAtMarina(240_000);

test("an active order whose discount and delivery fee are left out on the wire shows its prices", async ({
  page,
  devserver,
}) => {
  const errors = watchErrors(page);
  await leaveOutZerosOnTheWire(page);
  const phone = await openGroceryTab(page, { at: DUBAI });
  await devserver.addPaymentMethods(phone, ["card"]);
  // Two apples at 950 make the subtotal of 1900, shown as AED 19.00. Delivery and discount are 0,
  // so the total is 1900 as well.
  await devserver.seedOrder(phone, {
    productType: "DELIVERY",
    orderStatus: "PENDING",
    orderEntries: [{ name: "Red Apples", quantity: 2, priceScaled: 950 }],
    orderSummary: {
      deliveryAddress: "Marina Walk 12, Dubai Marina",
      pickupDetails: { location: DUBAI },
      pricePaymentSummary: {
        currency: "AED",
        subtotalScaled: 1900,
        deliveryScaled: 0,
        discountScaled: 0,
        totalScaled: 1900,
      },
    },
  });

  // The order was seeded after the tab first opened, so the tab is opened again to show it.
  await reopenGroceryTab(page);
  await expect(statusText(page)).toHaveText("Order pending", { timeout: 15_000 });
  const pricing = page.getByTestId("grocery-order-pricing");
  // One entry of quantity 2 reads as 1 item, so entries are counted, not units. Label and amount
  // run together because the line's whole text is compared.
  await expect(pricing.getByTestId("payment-line")).toHaveText([
    "1 itemsAED 19.00",
    "Delivery feeFree",
  ]);
  await expect(pricing.getByTestId("promo-applied")).toHaveCount(0);
  await expect(pricing.getByTestId("grocery-order-total")).toHaveText("AED 19.00");
  // The filter lets unrelated errors pass and catches the wording JavaScript uses when a missing
  // value meets BigInt arithmetic.
  expect(errors.filter((error) => /BigInt|undefined/.test(error))).toEqual([]);
});

test("every line's road goes on against such a backend, with no error on the page", async ({
  page,
  devserver,
}) => {
  const errors = watchErrors(page);
  await leaveOutZerosOnTheWire(page);
  await takeEveryLine(page, devserver);
  await expect(page.getByText("Something went wrong")).toHaveCount(0);
  expect(errors.filter((error) => /BigInt|undefined|NaN/.test(error))).toEqual([]);
});
