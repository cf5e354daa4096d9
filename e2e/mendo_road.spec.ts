import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { expectMendoOpenFace, mendoHome, openMendoTab } from "./support/mendo_tab";
import { signUpNewCustomer } from "./support/new_customer";
import {
  addErrandItems,
  atWizardPage,
  describeDeliveryErrand,
  mendoCheckout,
  pickErrandPlace,
} from "./support/mendo_wizard";
import { serialRoadAtMarina } from "./support/welcome_app";
import { addCardWith3DS } from "./support/card_entry";
import { DELIVERY_STEPS, moveErrandTo, newCustomerWithErrand } from "./support/errand_status";
import { orderAsks, PLACE_ORDER } from "./support/orders";
import { suiteNow } from "./support/today";
import { topPage } from "./support/top_page";

// The errand road on the MENDO tab against the devserver, for a new customer without a card in
// Dubai: wishes made on the tab and from learn-more, through the wizard and the checkout, then
// followed on the tab to their end.

const test = serialRoadAtMarina(120_000);

const card = (page: Page) => page.getByTestId("mendo-status-card");

/** Waits for the tab's first fetch of the order it found; answers the fetches so far. */
async function followed(devserver: DevServerControl, before: number): Promise<number> {
  await expect.poll(() => orderAsks(devserver)).toBe(before + 1);
  return before + 1;
}

/**
 * Moves the order on and the page clock by one poll: the tab fetches it once more and shows
 * `title`. Answers the fetches so far.
 */
async function step(
  page: Page,
  devserver: DevServerControl,
  orderId: string,
  [status, title]: readonly [string, string, ...string[]],
  before: number,
): Promise<number> {
  await moveErrandTo(page, devserver, orderId, status);
  // Two statuses in a row may read alike: the fetch is what tells the step was taken.
  await expect.poll(() => orderAsks(devserver)).toBe(before + 1);
  await expect(card(page)).toContainText(title);
  return before + 1;
}

/** A buy errand's statuses after PENDING, with the title the status card shows. */
const BUY_STEPS = [
  ["IN_PREPARATION", "Buying your items"],
  ["PICKED_UP", "Items bought"],
  ["ENROUTE", "Be ready"],
  ["ARRIVED", "Be ready"],
  ["COMPLETED", "Delivered"],
] as const;

/** From the checkout's payment row: a new card, its 3-D Secure code on the issuer's page. */
async function addCardAtCheckout(page: Page): Promise<void> {
  await mendoCheckout(page).getByTestId("mendo-checkout-payment").locator("button").click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/paymentOptions");
  await page.getByTestId("SelectPaymentOption").getByTestId("addCardOption").click();
  await addCardWith3DS(page);
  await expect(mendoCheckout(page).getByTestId("payment-view")).toContainText("3220");
}

/** The checkout's order is placed: the wizard closes into the tab, which shows the new errand. */
async function placeOrder(page: Page, devserver: DevServerControl): Promise<void> {
  await devserver.clearReceived();
  await mendoCheckout(page).getByTestId("mendo-place-order").click();
  await expect(mendoCheckout(page)).toHaveCount(0);
  await expect(page.getByTestId("mendo-wizard")).toHaveCount(0);
  await expect(mendoHome(page)).toHaveAttribute("data-face", "open");
  await expect(card(page)).toContainText("Order received");
}

test("the whole road: a buy errand from the tab, paid by a new card and followed to its end; then a delivery from learn-more", async ({
  page,
  devserver,
}) => {
  await page.clock.install({ time: suiteNow() });
  const phone = await signUpNewCustomer(page);
  await openMendoTab(page);
  await expectMendoOpenFace(page);

  // Make a wish: two items, a range and a shop on the map.
  await page.getByTestId("mendo-make-a-wish").click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoWizardDashboard");
  await page.getByTestId("mendo-buy-card").getByRole("button").click();
  await atWizardPage(page, 1);
  await addErrandItems(page, ["Milk", "Bread"]);
  await expect(page.getByTestId("mendo-item")).toHaveCount(2);
  await page.getByTestId("mendo-items-continue").click();
  await atWizardPage(page, 2);
  await page.getByTestId("mendo-range").first().click();
  await atWizardPage(page, 3);
  await page.getByTestId("mendo-pick-buy-place").click();
  await pickErrandPlace(page, "Ground floor", "/mendoCheckout");

  await addCardAtCheckout(page);
  await placeOrder(page, devserver);
  await page.screenshot({ path: "/tmp/mendo-road-received-en.png" });
  const [bought] = await devserver.orders(phone);
  expect(bought).toMatchObject({ productType: "MENDO_BUY" });
  let fetched = await followed(devserver, 0);
  for (const next of BUY_STEPS) {
    fetched = await step(page, devserver, bought!.orderId as string, next, fetched);
  }
  await page.getByRole("button", { name: "close" }).click();
  await expectMendoOpenFace(page);

  // Learn more, then a delivery from the panel's start button, which takes learn-more's place.
  await page.getByTestId("mendo-learn-more-link").click();
  await page.getByTestId("mendo-explore-delivering").click();
  await expect(page.getByTestId("mendo-learn-more-charge")).toHaveText(
    "Deliveries start from 10.0 AED per order",
  );
  await page.getByTestId("mendo-learn-more-start").click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoWizardDashboard");
  await expect(page.getByTestId("mendo-learn-more")).toHaveCount(0);
  await describeDeliveryErrand(page, "Omar", "Fragile");
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoCheckout");
  await expect(mendoCheckout(page).getByTestId("payment-view")).toContainText("3220");

  // A refused placement keeps the errand, and the next tap places it once.
  await devserver.fault({ method: PLACE_ORDER, code: Code.Unavailable });
  await mendoCheckout(page).getByTestId("mendo-place-order").click();
  await expect(page.getByTestId("drovo-in-app-notification")).toContainText("Error");
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoCheckout");
  await placeOrder(page, devserver);
  const orders = await devserver.orders(phone);
  expect(orders.map((order) => order.productType)).toEqual(["MENDO_BUY", "MENDO_DELIVERY"]);
  await page.screenshot({ path: "/tmp/mendo-road-delivery-en.png" });
});

test("a reload while the parcel is picked up opens the tab on the same errand, still followed", async ({
  page,
  devserver,
}) => {
  const orderId = await newCustomerWithErrand(page, devserver);
  await openMendoTab(page);
  await expect(card(page)).toContainText("Order received");
  let fetched = await followed(devserver, 0);
  for (const next of DELIVERY_STEPS.slice(0, 2)) {
    fetched = await step(page, devserver, orderId, next, fetched);
  }

  await page.reload();
  await openMendoTab(page);
  await expect(card(page)).toContainText("Delivering your parcel");
  await expect(mendoHome(page)).toHaveAttribute("data-face", "open");
  fetched = await followed(devserver, fetched);
  for (const next of DELIVERY_STEPS.slice(2)) {
    fetched = await step(page, devserver, orderId, next, fetched);
  }
  await page.screenshot({ path: "/tmp/mendo-road-delivered-en.png" });

  await page.getByRole("button", { name: "close" }).click();
  await expectMendoOpenFace(page);
});
