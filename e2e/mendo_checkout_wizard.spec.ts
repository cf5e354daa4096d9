/*
 * Walks the errand checkout from sign-up to a placed order, checking both what the page shows and
 * what the devserver received. A test first gets a customer with a card and the open wizard, then
 * describes an errand, and touches the checkout only after checkoutOpen has seen it. The placed
 * order is read back once the home or tab route is on top again, since that is the sign that the
 * checkout has finished.
 */
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { signUpNewCustomer } from "./support/new_customer";
import {
  addErrandItems,
  atWizardPage,
  checkoutRow,
  describeDeliveryErrand,
  mendoCheckout,
  openWizard,
  pickErrandPlace,
  wizardTests,
} from "./support/mendo_wizard";
import { placedOrders } from "./support/orders";
import { topPage } from "./support/top_page";
import { screenClass } from "./support/screen_class";

// The errand checkout reached through the wizard in the app, against a devserver of this file's
// own: a new customer with a card in Dubai Marina describes an errand and orders it.

const test = wizardTests(120_000);

/**
 * Requests to this method are counted on the devserver, so a repricing shows as a second call and
 * not only as a changed label.
 */
const GET_PRICING = "/api.MendoService/GetPricing";

/**
 * Given an array, toHaveText compares the whole list, so a single expected string also asserts
 * that there is exactly one fee line.
 */
const feeLines = (page: Page) =>
  mendoCheckout(page)
    .getByTestId("grocery-payment-details")
    .locator(screenClass("grocery-payment-details-line"));

/** A new customer with a card, on the wizard's first page. */
async function openWizardWithCard(page: Page, devserver: DevServerControl): Promise<string> {
  // The card is added under the phone that the sign-up returns, so the sign-up has to come first.
  // With the card in place before the wizard opens, no test here has to enter one.
  const phone = await signUpNewCustomer(page);
  await devserver.addPaymentMethods(phone, ["card"]);
  await openWizard(page);
  return phone;
}

/**
 * The route alone would pass before the content is drawn, so the payment view is awaited as well.
 */
async function checkoutOpen(page: Page) {
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoCheckout");
  await expect(mendoCheckout(page).getByTestId("payment-view")).toBeVisible();
}

/** Describes a buy errand up to the checkout: items, the first range, the courier's shop. */
async function describeBuyErrand(page: Page, items: readonly string[]) {
  await page.getByTestId("mendo-buy-card").getByRole("button").click();
  await atWizardPage(page, 1);
  await addErrandItems(page, items);
  await page.getByTestId("mendo-items-continue").click();
  await atWizardPage(page, 2);
  // This choice is what the placed order later carries as its productTypeKey, "range-dubai-1".
  await page.getByTestId("mendo-range").first().click();
  await atWizardPage(page, 3);
  await page.getByTestId("mendo-courier-decides").click();
  await checkoutOpen(page);
}

test("a buy errand: priced here, repriced for a new delivery place, ordered, the wizard closed", async ({
  page,
  devserver,
}) => {
  await openWizardWithCard(page, devserver);
  await describeBuyErrand(page, ["Milk", "Bread"]);
  await expect(checkoutRow(page, "mendo-items-row")).toHaveText("2 items added");
  await expect(feeLines(page)).toHaveText(["Delivery feeAED 10.00"]);
  // With the shop left to the courier, the first pricing request carries the customer's own point
  // as both ends of the trip.
  const [first] = await devserver.received(GET_PRICING);
  const here = { latitude: 25.0805, longitude: 55.1403 };
  expect(first?.message).toEqual({ fromLocation: here, toLocation: here });

  await mendoCheckout(page).getByTestId("mendo-delivery-place-row").click();
  await pickErrandPlace(page, "Tower B", "/mendoCheckout");
  // One call comes from opening the checkout and one from the new place. The count is polled
  // because the request may arrive after the place picker has closed.
  await expect.poll(async () => (await devserver.received(GET_PRICING)).length).toBe(2);
  await expect(feeLines(page)).not.toHaveText(["Delivery feeAED 10.00"]);

  await mendoCheckout(page).getByTestId("mendo-place-order").click();
  // The wizard closed with the checkout's result: the home page is on top again.
  await expect(topPage(page)).toHaveAttribute("data-route", "/");
  // Collecting the rest into an array lets one check prove that the tap placed no second order.
  const [order, ...more] = await placedOrders(devserver);
  expect(more).toEqual([]);
  // The items come back newest first: Milk then Bread were entered, Bread then Milk are expected.
  // Arrays inside toMatchObject must agree in length and order.
  expect(order).toMatchObject({
    productType: "MENDO_BUY",
    productTypeKey: "range-dubai-1",
    orderedProducts: [
      { name: "Bread", quantity: 1 },
      { name: "Milk", quantity: 1 },
    ],
    customer: { customerFullName: "Layla Haddad" },
  });
  // The courier picks the shop, so the order names none. Absence needs its own check because
  // toMatchObject ignores fields it is not given.
  expect(order!.location).toBeUndefined();
});

test("a delivery errand is ordered with its sender, recipient and notes", async ({
  page,
  devserver,
}) => {
  // The phone is kept because the order must name this customer as the sender, apart from the
  // recipient.
  const phone = await openWizardWithCard(page, devserver);
  await describeDeliveryErrand(page, "Omar Saleh", "Fragile, keep upright");
  await checkoutOpen(page);
  await expect(checkoutRow(page, "mendo-notes-row")).toHaveText("Fragile, keep upright");

  await mendoCheckout(page).getByTestId("mendo-place-order").click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/");
  const [order, ...more] = await placedOrders(devserver);
  expect(more).toEqual([]);
  expect(order).toMatchObject({
    productType: "MENDO_DELIVERY",
    customer: { customerFullName: "Layla Haddad", phoneNumber: phone },
    recipientCustomer: { customerFullName: "Omar Saleh", phoneNumber: "+971502222222" },
    additionalNotes: "Fragile, keep upright",
  });
});

test("the items row goes back to the items page, whose continue reopens the checkout", async ({
  page,
  devserver,
}) => {
  await openWizardWithCard(page, devserver);
  await describeBuyErrand(page, ["Milk", "Bread"]);
  // Filled in before leaving the checkout, so that finding the text again later proves the detour
  // kept it.
  await mendoCheckout(page).getByTestId("mendo-checkout-notes").fill("Semi-skimmed milk");

  await mendoCheckout(page).getByTestId("mendo-items-row").click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoWizardDashboard");
  await atWizardPage(page, 1);
  await addErrandItems(page, ["Eggs"]);
  // From here the checkout opens directly: the range and shop pages are not visited again, so
  // their earlier choices must still hold.
  await page.getByTestId("mendo-items-continue").click();
  await checkoutOpen(page);
  await expect(checkoutRow(page, "mendo-items-row")).toHaveText("3 items added");
  await expect(mendoCheckout(page).getByTestId("mendo-checkout-notes")).toHaveValue(
    "Semi-skimmed milk",
  );

  await mendoCheckout(page).getByTestId("mendo-place-order").click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/");
  const [order] = await placedOrders(devserver);
  // Eggs were added last and therefore lead the list, ahead of the two earlier items.
  expect(order).toMatchObject({
    orderedProducts: [{ name: "Eggs" }, { name: "Bread" }, { name: "Milk" }],
    additionalNotes: "Semi-skimmed milk",
  });
});
