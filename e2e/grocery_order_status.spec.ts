/*
 * Checks the status screen of one grocery order as the order changes on the development server. A
 * test first opens the tab to get a customer, seeds an order for that customer's phone and opens
 * the tab again, which then shows it. Tests that follow the order further hold the page clock,
 * then alternate between changing the order on the server and advancing the clock by one refresh
 * interval, so an ask happens when the test wants it. Clearing the received calls just after
 * holding the clock makes the count of asks start at zero.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Locator, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { GET_ORDER, orderAsks } from "./support/orders";
import { suiteNow } from "./support/today";
import { analyticsTest, named } from "./support/recorded_analytics";
import { serialRoadAtMarina } from "./support/welcome_app";
import { DUBAI, openGroceryTab, reopenGroceryTab } from "./support/grocery";
import {
  followOrderToItsEnd,
  holdClock,
  REFRESH_MS,
  statusText,
} from "./support/grocery_order_status";

// The grocery tab's order status for a new customer in Dubai, against an order kept on the
// devserver and moved on with its control API while the page clock stands still between steps.
// A build of its own posts its analytics to the page's origin, where the tests take them.
const test = serialRoadAtMarina(120_000, analyticsTest);

/**
 * Amounts are in hundredths. The entries add up to the subtotal: 2 × 950 + 700 + 1250 = 3850. The
 * delivery of 700 makes it 4550, and taking off the discount of 578 gives 3972, the AED 39.72 the
 * screen must show. The last entry has no image, yet must be listed like the others.
 */
const ORDER = {
  productType: "DELIVERY",
  orderStatus: "PENDING",
  orderEntries: [
    { name: "Red Apples", image: "/catalogue-images/apple.svg", quantity: 2, priceScaled: 950 },
    { name: "Bananas", image: "/catalogue-images/banana.svg", quantity: 1, priceScaled: 700 },
    { name: "Green Grapes", quantity: 1, priceScaled: 1250 },
  ],
  orderSummary: {
    deliveryAddress: "Marina Walk 12, Dubai Marina",
    deliveryAddressDetails: "Tower 2, flat 1204",
    pickupDetails: { location: DUBAI },
    pricePaymentSummary: {
      currency: "AED",
      subtotalScaled: 3850,
      deliveryScaled: 700,
      discountScaled: 578,
      // Before the discount, which the summary carries apart.
      totalScaled: 4550,
    },
  },
};

const screen = (page: Page) => page.getByTestId("grocery-order-status");
const soon = (page: Page) => page.getByTestId("grocery-order-arrive-soon");
const banner = (page: Page) => page.getByTestId("in-app-notification-page");
const scrollToEnd = (view: Locator) => view.evaluate((list) => list.scrollTo(0, list.scrollHeight));

/** A new customer with a card and an order on the devserver; the tab shows its status. */
async function openWithOrder(page: Page, devserver: DevServerControl, order: object = ORDER) {
  // Installed before the page loads, so the app's timers run on this clock and can later be held
  // and advanced.
  await page.clock.install({ time: suiteNow() });
  const phone = await openGroceryTab(page, { at: DUBAI });
  // The tab has looked for orders before there is one: only the reopened tab asks for it, and so
  // meets the faults set for it.
  await expect
    .poll(async () => (await devserver.received("/api.OrderService/GetActiveOrders")).length)
    .toBeGreaterThan(0);
  await devserver.addPaymentMethods(phone, ["card"]);
  const orderId = await devserver.seedOrder(phone, order);
  return { phone, orderId };
}

test("the order goes from pending to completed, asked once per step and never after", async ({
  page,
  devserver,
  events,
}, info) => {
  const { orderId } = await openWithOrder(page, devserver);
  await reopenGroceryTab(page);
  await expect(statusText(page)).toHaveText("Order pending", { timeout: 15_000 });
  await holdClock(page);
  await devserver.clearReceived();
  expect(named(events, "screenName")).toContainEqual(
    expect.objectContaining({
      parameters: expect.objectContaining({ currentScreen: "ZuvoOrderStatusScreen" }),
    }),
  );

  const view = page.getByTestId("order_scroll_view");
  // Counts entries, not pieces: the order has four pieces in three entries. The prices below are
  // per piece, so the apples read 9.50, not 19.00.
  await expect(view.getByTestId("grocery-order-count")).toHaveText("3 items ordered");
  await expect(view.getByTestId("grocery-order-item")).toHaveCount(3);
  await expect(view.getByTestId("grocery-order-price")).toHaveText(["9.50", "7.00", "12.50"]);
  await expect(view.getByTestId("grocery-order-address")).toContainText("Tower 2, flat 1204");
  await expect(view.getByTestId("grocery-order-address")).toContainText("Marina Walk 12");
  await expect(view.getByTestId("payment-view")).toContainText("**** **** **** 4242");
  await expect(view.getByTestId("promo-applied")).toContainText("AED 5.78");
  await expect(view.getByTestId("grocery-order-total")).toHaveText("AED 39.72");
  // A pending order does not promise an arrival yet; the accepted one in the Arabic test does.
  await expect(soon(page)).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("pending.png") });
  await scrollToEnd(view);
  await page.screenshot({ path: info.outputPath("pending-summary.png") });

  await followOrderToItsEnd(page, devserver, orderId);
  await page.screenshot({ path: info.outputPath("completed.png") });
});

test("a failed ask keeps the order without a banner; a reload shows it again and goes on", async ({
  page,
  devserver,
}) => {
  const { orderId } = await openWithOrder(page, devserver, { ...ORDER, orderStatus: "ACCEPTED" });
  await reopenGroceryTab(page);
  await expect(statusText(page)).toHaveText("Order accepted", { timeout: 15_000 });
  await holdClock(page);
  await devserver.clearReceived();

  // Each round makes two asks: one that fails, after which the old text stays and no banner shows,
  // and one that succeeds after the order has moved on. The count therefore goes 1, 2, then 3, 4,
  // then 5, 6. Even an unauthenticated answer must not stop the asking.
  const failures: [Code, string, string][] = [
    [Code.Unavailable, "IN_PREPARATION", "Preparing your order"],
    [Code.DeadlineExceeded, "PICKED_UP", "Order picked up"],
    [Code.Unauthenticated, "ENROUTE", "On the way"],
  ];
  let asks = 0;
  let shown = "Order accepted";
  for (const [code, status, text] of failures) {
    await devserver.fault({ method: GET_ORDER, code, message: "orders resting" });
    await page.clock.fastForward(REFRESH_MS);
    // Polled, because the call reaches the server some time after the clock jumps. Below, the new
    // text already proves that the second ask was answered, so a plain check is enough.
    await expect.poll(() => orderAsks(devserver)).toBe(++asks);
    await expect(statusText(page)).toHaveText(shown);
    await expect(banner(page)).toHaveCount(0);
    await devserver.orderStatus(orderId, status);
    await page.clock.fastForward(REFRESH_MS);
    await expect(statusText(page)).toHaveText(text);
    expect(await orderAsks(devserver)).toBe(++asks);
    shown = text;
  }

  // The grocery home finds the active order again; the app needs its timers to start.
  await page.clock.resume();
  await reopenGroceryTab(page);
  await expect(statusText(page)).toHaveText("On the way", { timeout: 15_000 });
  await holdClock(page);
  await devserver.orderStatus(orderId, "ARRIVED");
  await page.clock.fastForward(REFRESH_MS);
  await expect(statusText(page)).toHaveText("Order arrived");
});

test("a failed first load shows the error banner; the retry shows the order", async ({
  page,
  devserver,
}, info) => {
  await openWithOrder(page, devserver);
  // Set after the first opening and before the second, so that the screen's first ask takes the
  // fault and the retry's ask gets the order.
  await devserver.fault({ method: GET_ORDER, code: Code.Unavailable, message: "orders resting" });
  await reopenGroceryTab(page);
  await expect(banner(page)).toContainText("Error", { timeout: 15_000 });
  await expect(banner(page)).toContainText("orders resting");
  await expect(page.getByTestId("order_scroll_view")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("failed.png") });
  await page.getByTestId("grocery-order-retry").click();
  await expect(statusText(page)).toHaveText("Order pending");
  await expect(screen(page).getByTestId("grocery-order-item")).toHaveCount(3);
});

test("a cancelled order says so, is asked no more, and is logged once", async ({
  page,
  devserver,
  events,
}) => {
  const { orderId } = await openWithOrder(page, devserver);
  await reopenGroceryTab(page);
  await expect(statusText(page)).toHaveText("Order pending", { timeout: 15_000 });
  await holdClock(page);
  await devserver.clearReceived();
  await devserver.orderStatus(orderId, "CANCELLED");
  await page.clock.fastForward(REFRESH_MS);
  await expect(statusText(page)).toHaveText("Order cancelled");
  // Redraws do not log it again.
  await page.getByTestId("grocery-order-support").scrollIntoViewIfNeeded();
  // A refresh timer still running would come due in this jump and raise the count above 1, which
  // is the ask that brought the cancellation.
  await page.clock.fastForward(3 * REFRESH_MS);
  expect(await orderAsks(devserver)).toBe(1);
  // The space at the end is part of the name looked up here and has to stay for the event to
  // match. Comparing the whole list also proves the single logging: a second event would add a
  // second element. The items arrive as one string, not as an array.
  await expect
    .poll(() => named(events, "Zuvo_order_cancelled ").map((event) => event.parameters.items))
    .toEqual(["[Red Apples, Bananas, Green Grapes]"]);
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the status reads right to left, numbers and amounts left to right", async ({
    page,
    devserver,
  }, info) => {
    // Six entries are one more than the five the screen shows before expanding, so the toggle
    // appears. The summary is still the one in ORDER, not a sum of these prices, so this test
    // reads no exact amounts.
    await openWithOrder(page, devserver, {
      ...ORDER,
      orderStatus: "ACCEPTED",
      orderEntries: Array.from({ length: 6 }, (_, i) => ({
        name: `Item ${i + 1}`,
        quantity: i + 1,
        priceScaled: 1000 + i * 50,
      })),
    });
    await reopenGroceryTab(page);
    await expect(soon(page)).toBeVisible({ timeout: 15_000 });
    const view = page.getByTestId("order_scroll_view");
    await expect(view).toHaveCSS("direction", "rtl");
    await expect(view.getByTestId("grocery-order-item")).toHaveCount(5);
    await expect(view.getByTestId("grocery-order-toggle")).toHaveText("Show more items");
    // The direction is set on the total's parent, so the currency and the number keep their order
    // inside the right-to-left page.
    await expect(view.getByTestId("grocery-order-total").locator("xpath=..")).toHaveAttribute(
      "dir",
      "ltr",
    );
    await page.screenshot({ path: info.outputPath("accepted-ar.png") });
    await view.getByTestId("grocery-order-toggle").click();
    await expect(view.getByTestId("grocery-order-item")).toHaveCount(6);
    await expect(view.getByTestId("grocery-order-toggle")).toHaveText("Show less items");
    await scrollToEnd(view);
    await page.screenshot({ path: info.outputPath("expanded-ar.png") });
  });
});
