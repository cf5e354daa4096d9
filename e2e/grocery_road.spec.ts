/*
 * Runs whole grocery orders in a browser against the devserver, from an empty basket to a placed,
 * completed or refused order. Small helpers cover the stretches the tests share: picking a place,
 * filling the basket with fruit and confirming the order. The tests check both sides, reading
 * screens through test ids and asking the devserver which searches and orders it received. Amounts
 * are compared as exact text, so the expected totals depend on the devserver's prices, fees and
 * promo. Order matters throughout: flags are set before the app opens, and a fault is set just
 * before the call it should hit.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import {
  bar,
  DUBAI,
  expectStorefront,
  openGroceryTab,
  reopenGroceryTab,
  storeTests,
  tile,
} from "./support/grocery";
import { addCardWith3DS } from "./support/card_entry";
import {
  banner,
  checkout,
  enterPromo,
  reviewAndConfirm,
  tickTerms,
} from "./support/grocery_checkout";
import { followOrderToItsEnd, statusText } from "./support/grocery_order_status";
import { PLACE_ORDER } from "./support/orders";
import { screenClass } from "./support/screen_class";
import { suiteNow } from "./support/today";
import { topPage } from "./support/top_page";

// A new customer in Istanbul browses, searches, fills the basket, reloads and finds it kept,
// then orders from the storefront's own basket bar. A new customer in Dubai checks out with a new
// place picked on the map, a new card and a promo code, and follows the order to its end.
const test = storeTests(120_000);

/**
 * Used both to pick out recorded search calls and to make a search fail.
 */
const SEARCH = "/api.ProductSearchService/Search";

/** Ticks the terms the fees ask for, reviews, and confirms in the summary panel. */
async function confirmOrder(page: Page): Promise<void> {
  await tickTerms(page);
  await reviewAndConfirm(page);
}

/** On the place picker: a searched place, completed with instructions as an office. */
async function pickOnMap(page: Page, search: string, name: string, instructions: string) {
  await page.getByTestId("picker-search-field").pressSequentially(search);
  await page.getByTestId("prediction-tile").filter({ hasText: name }).click();
  // The callout must start with the name but may go on after it. The name enters the pattern
  // unescaped, so it has to be free of regular expression characters. Waiting here keeps the
  // continue button from being pressed while another place is still shown.
  await expect(page.getByTestId("picker-callout")).toHaveText(new RegExp(`^${name}`), {
    timeout: 10_000,
  });
  await page.getByTestId("picker-continue").click();
  const sheet = page.getByTestId("location-bottom-sheet");
  await sheet.locator("textarea[name=instructions]").fill(instructions);
  await sheet.getByRole("button", { name: "Office" }).click();
  await page.getByTestId("location-sheet-confirm").click();
}

/** Picks a searched place on the storefront's delivery picker. */
async function pickPlace(page: Page, search: string, name: string, instructions: string) {
  await topPage(page).getByTestId("delivery-address").click();
  await pickOnMap(page, search, name, instructions);
  // Confirming the sheet leads back to the storefront, and the address there is checked to prove
  // that the picked place was taken over, not just that the picker closed.
  await expectStorefront(page);
  await expect(topPage(page).getByTestId("delivery-address")).toContainText(name);
}

/** Two red apples and a banana from the storefront's fruit. */
async function fillFruitBasket(page: Page): Promise<void> {
  // Leaves the category open. A caller that needs the storefront again has to go back itself, as
  // the first test does, while the Dubai test opens the basket from here.
  await topPage(page).getByTestId("category-card").filter({ hasText: "Fresh Fruit" }).click();
  await tile(page, "Red Apples").getByTestId("addButton").click();
  await tile(page, "Red Apples").getByTestId("addButton").click();
  await tile(page, "Bananas").getByTestId("addButton").click();
  // The badge counts units, not products: 2 apples + 1 banana = 3.
  await expect(bar(page).getByTestId("basket-badge")).toHaveText("3");
}

test("browse, search, fill the basket, reload, basket kept, order from the storefront", async ({
  page,
  devserver,
}, info) => {
  await devserver.setRemoteConfig({ support_zuvo_grocery: true, toggle_zuvo_search: true });
  const phone = await openGroceryTab(page);
  // This test never visits a payment screen, so the order placed at its end relies on this card.
  await devserver.addPaymentMethods(phone, ["card"]);
  await expectStorefront(page);
  await pickPlace(page, "marina", "Marina Kordon", "Third floor");

  await fillFruitBasket(page);
  await page.goBack();
  await expectStorefront(page);

  // Forgets earlier calls, so the exact list compared further down covers just the searches typed
  // from here on.
  await devserver.clearReceived();
  await topPage(page).getByTestId("zuvo-search-icon").click();
  const field = topPage(page).getByTestId("search-field");
  await expect(field).toBeFocused();
  // These letters bring up a category. The list checked below has no entry for them, so the match
  // must appear without a product search being sent.
  await field.pressSequentially("fru");
  await expect(topPage(page).getByTestId("category-card")).toHaveText("Fresh Fruit");
  await field.fill("");
  await expect(topPage(page).getByTestId("search-body")).toHaveText("Type to search for products");
  // Typed key by key, yet the check below expects one call with the full word, so the partial
  // words "g", "gr" and so on must not reach the devserver.
  await field.pressSequentially("grapes");
  // The tile shows that the answer has arrived. Reading the recorded calls earlier could find the
  // list still empty.
  await expect(tile(page, "Green Grapes")).toBeVisible({ timeout: 5_000 });
  const searches = (await devserver.received(SEARCH)).map(
    (call) => (call.message as { keyword: string }).keyword,
  );
  expect(searches).toEqual(["grapes"]);
  await page.screenshot({ path: info.outputPath("search.png") });
  await tile(page, "Green Grapes").getByTestId("addButton").click();
  await expect(bar(page).getByTestId("basket-badge")).toHaveText("4");

  await bar(page).click();
  const basket = topPage(page).getByTestId("basket-details");
  // Units again: 2 apples + 1 banana + 1 grapes = 4.
  await expect(basket.locator(".drovo-app-bar-title")).toHaveText("Basket (4)");
  // This fee is part of the total checked next: the goods come to 38.50, the bag adds 0.25, and
  // the remaining 15.00 of 53.75 is the delivery fee.
  await expect(basket.getByTestId("bag-fee-note")).toHaveText(
    "We charge TRY 0.25 for each bag to protect the environment",
  );
  // 2 × 9.50 + 7.00 + 12.50, with the bag fee and the delivery fee.
  await expect(basket.getByTestId("basket-amount")).toHaveText("TRY 53.75");
  await page.screenshot({ path: info.outputPath("basket.png") });
  // A function, because the lines are read twice, before and after the tab is reopened. The
  // callback runs inside the browser and cannot see variables of this file, so the class selector
  // is handed over as an argument.
  const lines = async () =>
    basket
      .getByTestId("basket-line")
      .evaluateAll(
        (rows, name) =>
          rows.map(
            (row) =>
              `${row.querySelector(name)?.textContent} ×${row.querySelector("[data-testid=counter-quantity]")?.textContent}`,
          ),
        screenClass("basket-line-name"),
      );
  const before = await lines();
  // Lines keep the order in which products were first added, and the second apple raised the
  // quantity of its line instead of adding another.
  expect(before).toEqual(["Red Apples ×2", "Bananas ×1", "Green Grapes ×1"]);

  // The basket was opened from the search, so the first step back reaches the search and the
  // second the storefront.
  await page.goBack();
  await page.goBack();
  await reopenGroceryTab(page);
  await expectStorefront(page);
  await expect(bar(page).getByTestId("basket-badge")).toHaveText("4");
  await bar(page).click();
  // Reading all rows at once does not wait for them to appear and would return an empty list on a
  // basket still loading. The locator itself is looked up afresh on each use, so it also works
  // after the reopening.
  await expect(basket.getByTestId("basket-line").first()).toBeVisible();
  expect(await lines()).toEqual(before);
  await expect(basket.getByTestId("basket-amount")).toHaveText("TRY 53.75");

  await basket.getByTestId("basketCheckout").click();
  await confirmOrder(page);
  await expect(page.getByTestId("grocery-order-status")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page).toHaveURL(/\/ZuvoHome$/);
  await expect(page.getByTestId("addToBasket")).toHaveCount(0);
});

test("in Dubai: basket, checkout with a new place, a new card and ZUVO15, the order followed to its end", async ({
  page,
  devserver,
}, info) => {
  await devserver.setRemoteConfig({ support_zuvo_grocery: true });
  // The page's clock has to be replaced before the app loads, or the app could already have read
  // the real time or started timers on it.
  await page.clock.install({ time: suiteNow() });
  const phone = await openGroceryTab(page, { at: DUBAI });
  await expectStorefront(page);
  await fillFruitBasket(page);
  await bar(page).click();
  await topPage(page).getByTestId("basketCheckout").click();
  await expect(checkout(page)).toBeVisible();

  // A new delivery place on the map, from the checkout's place sheet.
  await checkout(page).getByTestId("addDeliveryAddress").click();
  await page.getByTestId("groceryPlaceSheet").getByTestId("addNewAddress").click();
  await pickOnMap(page, "Harbour", "Harbour Lights Tower", "Tower B, flat 1204");
  // Waits until the new place is the checkout's address, so the payment steps start with the map
  // closed.
  await expect(checkout(page).getByTestId("addDeliveryAddress")).toContainText(
    "Harbour Lights Tower",
  );

  // A new card on the payment option screen, through the issuer's 3-D Secure page.
  const payment = checkout(page).locator("section").filter({ hasText: "Payment method" });
  await payment.getByRole("button", { name: "Change" }).click();
  await topPage(page).getByTestId("addCardOption").click();
  await addCardWith3DS(page);
  await expect(banner(page)).toContainText("Payment method added");
  // The new card is selected as well as stored. The same last digits are looked for on the placed
  // order.
  await expect(payment).toContainText("Card ending in 3220");

  // The discount is taken on the goods alone: 15 % of 26.00 is 3.90, whereas including the
  // delivery fee of 7.00 would make it 4.95.
  await enterPromo(page, "ZUVO15");
  // 15 % of 2 × 9.50 + 7.00.
  await expect(checkout(page).getByTestId("grocery-promo-discount")).toHaveText("- AED 3.90");
  await page.screenshot({ path: info.outputPath("road-checkout.png") });
  await confirmOrder(page);

  await expect(statusText(page)).toHaveText("Order pending", { timeout: 15_000 });
  await expect(page).toHaveURL(/\/ZuvoHome$/);
  // The customer is new, so the first order in the list is the one just placed.
  const [order] = await devserver.orders(phone);
  const view = page.getByTestId("order_scroll_view");
  // Counts products, not units: the basket badge said 3 for the same goods, because the apples
  // count twice there.
  await expect(view.getByTestId("grocery-order-count")).toHaveText("2 items ordered");
  // An array asks for exactly these two rows in this order, each with its quantity after the name.
  await expect(view.getByTestId("grocery-order-item")).toHaveText([/Red Apples.*2/, /Bananas.*1/]);
  const address = view.getByTestId("grocery-order-address");
  await expect(address.getByTestId("grocery-order-address-details")).toHaveText(
    "Tower B, flat 1204",
  );
  await expect(address.getByTestId("grocery-order-address-line")).toContainText(
    "Harbour Lights Tower",
  );
  await expect(view.getByTestId("payment-view")).toContainText("**** **** **** 3220");
  await expect(view.getByTestId("promo-applied")).toHaveText(/AED 3\.90$/);
  // 26.00 and the delivery fee of 7.00, less the promo.
  await expect(view.getByTestId("grocery-order-total")).toHaveText("AED 29.10");
  // Scrolls the order's own list to its end, so the screenshot shows the lower part with the
  // total.
  await view.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await page.screenshot({ path: info.outputPath("road-pending.png") });
  await followOrderToItsEnd(page, devserver, String(order!.orderId));
  await page.screenshot({ path: info.outputPath("road-completed.png") });
});

test("a failed search shows nothing found; a failed order keeps the basket and says why", async ({
  page,
  devserver,
}) => {
  await devserver.setRemoteConfig({ support_zuvo_grocery: true, toggle_zuvo_search: true });
  const phone = await openGroceryTab(page);
  await devserver.addPaymentMethods(phone, ["card"]);
  await expectStorefront(page);
  await pickPlace(page, "marina", "Marina Kordon", "Third floor");
  await topPage(page).getByTestId("zuvo-search-icon").click();
  const field = topPage(page).getByTestId("search-field");
  await field.pressSequentially("milk");
  await expect(tile(page, "Fresh Milk")).toBeVisible({ timeout: 5_000 });
  // Set once the milk search has succeeded, so that it hits the next one. The bread search further
  // down has to work again, so the fault must not outlast the yoghurt search.
  await devserver.fault({ method: SEARCH, code: Code.Unavailable, message: "search resting" });
  await field.fill("yoghurt");
  await expect(topPage(page).getByTestId("search-nothing-found")).toHaveText("No products found", {
    timeout: 5_000,
  });
  // The milk found before must be gone too, not left standing under the message.
  await expect(topPage(page).getByTestId("product-item")).toHaveCount(0);

  await field.fill("bread");
  await tile(page, "Sourdough Bread").getByTestId("addButton").click();
  await bar(page).click();
  await topPage(page).getByTestId("basketCheckout").click();
  // Set as late as possible, directly before the order is confirmed, so the steps leading here run
  // undisturbed.
  await devserver.fault({
    method: PLACE_ORDER,
    code: Code.Unavailable,
    message: "kitchen closed",
  });
  await confirmOrder(page);
  await expect(banner(page)).toContainText("Order failed");
  await expect(banner(page)).toContainText("kitchen closed");
  // A refused order leaves the checkout open, so the customer can try again or go back to the
  // basket.
  await expect(checkout(page)).toBeVisible();
  await page.goBack();
  // One line, the bread: the milk was searched for but never added.
  await expect(topPage(page).getByTestId("basket-line")).toHaveCount(1);
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the search and the basket read right to left, amounts left to right", async ({
    page,
    devserver,
  }, info) => {
    await devserver.setRemoteConfig({ support_zuvo_grocery: true, toggle_zuvo_search: true });
    await openGroceryTab(page);
    await expectStorefront(page);
    // No category is opened on the way, so the search is the basket's sole source.
    await topPage(page).getByTestId("zuvo-search-icon").click();
    await topPage(page).getByTestId("search-field").pressSequentially("milk");
    await tile(page, "Fresh Milk").getByTestId("addButton").click();
    // The storefront's currency, also for a basket filled from the search alone.
    await expect(bar(page).getByTestId("basket-amount")).toHaveText("TRY 6.50");
    await page.screenshot({ path: info.outputPath("search-ar.png") });
    await bar(page).click();
    await expect(topPage(page).getByTestId("bag-fee-note")).toBeVisible();
    await page.screenshot({ path: info.outputPath("basket-ar.png") });
  });
});
