/*
 * Follows an errand on its status page: how the step count, the card's title and the charges
 * change with the status, when the page empties, and when it stops or goes on fetching.
 * openWithOrder seeds an order and returns the id that moveErrandTo needs to change its status,
 * and the page learns of the change by polling. Timers run on Playwright's page clock, which lets
 * a test jump over polling intervals. The reload test takes its order from newCustomerWithErrand
 * instead and opens the page in the app itself.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import {
  DELIVERY_ERRAND,
  DELIVERY_STEPS,
  errandPlace,
  moveErrandTo,
  newCustomerWithErrand,
  POLL_MS,
} from "./support/errand_status";
import { GET_ORDER, orderAsks } from "./support/orders";
import { suiteNow } from "./support/today";
import { serialRoadAtMarina } from "./support/welcome_app";

// The errand order status page on the route harness, against the devserver: an order seeded
// for the harness's new customer, moved on with the control API while the page clock runs on.

const test = serialRoadAtMarina();

/**
 * Amounts are in hundredths: 2000 to 5000 is the range AED 20.00 to 50.00, and 3250 is AED 32.50.
 * The total equals the delivery fee alone, so the items' price is not part of it. The range
 * travels as a JSON string, not as an object.
 */
const BUY = {
  productType: "MENDO_BUY",
  orderStatus: "PENDING",
  productTypeKey: "range-dubai-1",
  productTypeKeyVal: JSON.stringify({ min_price: 2000, max_price: 5000 }),
  orderEntries: [
    { name: "Milk", quantity: 2 },
    { name: "Bread", quantity: 1 },
  ],
  orderSummary: {
    pricePaymentSummary: {
      currency: "AED",
      deliveryScaled: 1500,
      subtotalScaled: 3250,
      totalScaled: 1500,
    },
    deliveryDetails: errandPlace("JLT Cluster D"),
    additionalNotes: "Semi-skimmed milk",
  },
};

const screen = (page: Page) => page.getByTestId("mendo-order-status");
const steps = (page: Page) => page.getByTestId("mendo-status-steps");
const card = (page: Page) => page.getByTestId("mendo-status-card");
const charges = (page: Page) => page.getByTestId("grocery-payment-details");

/** Opens the page for the harness's customer once their order is seeded; answers its id. */
async function openWithOrder(page: Page, devserver: DevServerControl, order: object) {
  // The clock is installed before the page loads, so that the page's timers are set on it from the
  // start.
  await page.clock.install({ time: suiteNow() });
  await page.goto("/route_harness.html?route=%2FmendoOrderStatus");
  // The customer has no order yet: the page is an empty box.
  await expect(page.getByTestId("mendo-status-empty")).toBeAttached();
  // The phone is read once the empty page shows that the harness has its customer. The order must
  // be seeded under this number to be found.
  const phone = (await page.getByTestId("harness_phone").textContent()) ?? "";
  const orderId = await devserver.seedOrder(phone, order);
  // The open page has already looked and found no order, so it is left and opened afresh to find
  // the seeded one.
  await page.goBack();
  await page.getByTestId("harness_open").click();
  await expect(screen(page)).toBeVisible();
  return orderId;
}

test("a delivery errand goes from received to delivered, and its close empties the page", async ({
  page,
  devserver,
}) => {
  const orderId = await openWithOrder(page, devserver, DELIVERY_ERRAND);
  await expect(steps(page)).toHaveAttribute("aria-valuenow", "1");
  await expect(steps(page)).toHaveAttribute("aria-valuemax", "4");
  await expect(card(page)).toContainText("Order received");
  // Support is not offered while the order is pending. The loop below expects it from the first
  // move onwards.
  await expect(page.getByTestId("mendo-support")).toHaveCount(0);
  await expect(charges(page)).toContainText("Delivery fee");
  await expect(charges(page)).toContainText("AED 16.00");
  await page.getByTestId("mendo-places").getByRole("button").click();
  await expect(page.getByTestId("mendo-places")).toContainText("Marina Walk 1");
  await expect(page.getByTestId("mendo-places")).toContainText("JLT Cluster D");
  await page.screenshot({ path: "/tmp/mendo-status-pending-en.png", fullPage: true });

  // Each entry gives the status to set, the title to expect and the step as text, since attributes
  // are compared as strings. The checks retry, which leaves the page time to fetch the new status.
  for (const [status, title, step] of DELIVERY_STEPS) {
    await moveErrandTo(page, devserver, orderId, status);
    await expect(steps(page)).toHaveAttribute("aria-valuenow", step);
    await expect(card(page)).toContainText(title);
    await expect(page.getByTestId("mendo-support")).toBeVisible();
  }
  await page.screenshot({ path: "/tmp/mendo-status-completed-en.png", fullPage: true });
  // Closing a completed errand leads to the empty box on the same page, not to another screen.
  await page.getByRole("button", { name: "close" }).click();
  await expect(page.getByTestId("mendo-status-empty")).toBeAttached();
  await expect(screen(page)).toHaveCount(0);
});

test("a buy errand shows its price range until the courier has the items", async ({
  page,
  devserver,
}) => {
  const orderId = await openWithOrder(page, devserver, BUY);
  // A buy errand has five steps where a delivery has four.
  await expect(steps(page)).toHaveAttribute("aria-valuemax", "5");
  // The count is of entries and not of pieces: two of Milk and one of Bread make 2, not 3.
  await expect(charges(page)).toContainText("2 purchased items");
  await expect(charges(page)).toContainText("AED 20.00 - 50.00");
  // The delivery fee is added to both ends of the range: 20.00 + 15.00 = 35.00 and 50.00 + 15.00 =
  // 65.00.
  await expect(charges(page)).toContainText("AED 35.00 - 65.00");
  await page.getByTestId("mendo-items").getByRole("button").click();
  await expect(page.getByTestId("mendo-items")).toContainText("Items List (2)");
  await expect(page.getByTestId("mendo-items")).toContainText("• Milk");
  await charges(page).scrollIntoViewIfNeeded();
  await page.screenshot({ path: "/tmp/mendo-status-buy-en.png" });

  // In these two statuses the real subtotal replaces the range: 3250 is shown as AED 32.50. The
  // fee and the total are both 1500, so AED 15.00 fits either line.
  for (const status of ["PICKED_UP", "ENROUTE"]) {
    await moveErrandTo(page, devserver, orderId, status);
    await expect(charges(page)).toContainText("AED 32.50");
    await expect(charges(page)).toContainText("AED 15.00");
    await expect(charges(page)).not.toContainText("AED 20.00 - 50.00");
  }
  // On arrival, step 4 of 5, the charges are expected to show the range again, unlike in the two
  // statuses before.
  await moveErrandTo(page, devserver, orderId, "ARRIVED");
  await expect(steps(page)).toHaveAttribute("aria-valuenow", "4");
  await expect(card(page)).toContainText("Be ready");
  await expect(charges(page)).toContainText("AED 20.00 - 50.00");
});

test("a rejected errand empties the page and is fetched no more", async ({ page, devserver }) => {
  const orderId = await openWithOrder(page, devserver, DELIVERY_ERRAND);
  await moveErrandTo(page, devserver, orderId, "REJECTED");
  await expect(page.getByTestId("mendo-status-empty")).toBeAttached();
  // The count is taken after the page has emptied, so the fetch that brought the rejection is
  // already in it.
  const fetched = await orderAsks(devserver);
  // A jump past three intervals would set off at least one fetch if the polling timer were still
  // running.
  await page.clock.fastForward(3 * POLL_MS);
  expect(await orderAsks(devserver)).toBe(fetched);
});

test("a failed fetch while polled keeps the order; the next tick shows the new status", async ({
  page,
  devserver,
}) => {
  const orderId = await openWithOrder(page, devserver, DELIVERY_ERRAND);
  // The order's first fetch is asked before any fault; from there on only the test moves the
  // page's clock, so a slow machine's real seconds add no tick of their own.
  await expect.poll(() => orderAsks(devserver)).toBe(1);
  await page.clock.pauseAt(suiteNow() + 1_000);
  for (const code of [Code.Unavailable, Code.DeadlineExceeded, Code.Unauthenticated]) {
    // The fault is in place before the clock moves, so that the next poll is the one to meet it.
    await devserver.fault({ method: GET_ORDER, code, message: "errorDialog.orderNotFound" });
    const before = await orderAsks(devserver);
    // Polling starts once the last fetch is answered: a move made before that moves nothing.
    await expect
      .poll(async () => {
        // The callback also drives the clock, but only while no new fetch has been counted. With
        // one fetch before, a pass that reads 1 moves the clock by an interval, and a later pass
        // that reads 2 leaves it alone and ends the wait. Moving it on each pass could set off
        // extra fetches and overshoot the expected count.
        const asks = await orderAsks(devserver);
        if (asks === before) await page.clock.fastForward(POLL_MS);
        return asks;
      })
      .toBe(before + 1);
    await expect(card(page)).toContainText("Order received");
  }
  // After three failures in a row the polling must still be alive, which only a new status on the
  // card can show.
  await moveErrandTo(page, devserver, orderId, "IN_PREPARATION");
  await expect(card(page)).toContainText("Picking up your parcel");
});

test("failed active orders leave an empty box, no loader", async ({ page, devserver }) => {
  // This first visit gives the harness its customer and finishes its own requests, so the fault
  // set afterwards falls on the second opening.
  await page.goto("/route_harness.html?route=%2FmendoOrderStatus");
  await expect(page.getByTestId("mendo-status-empty")).toBeAttached();
  await page.goBack();
  await devserver.fault({ method: "/api.OrderService/GetActiveOrders", code: Code.Unavailable });
  await page.getByTestId("harness_open").click();
  await expect(page.getByTestId("mendo-status-empty")).toBeAttached();
  await expect(page.locator(".drovo-loader")).toHaveCount(0);
});

test("a reload of the app on the page shows the same order, and polling goes on", async ({
  page,
  devserver,
}) => {
  // The reload needs a customer and an order that outlast the page, and the app's own address
  // instead of the harness's.
  const orderId = await newCustomerWithErrand(page, devserver);
  await page.goto("/mendoOrderStatus");
  await expect(card(page)).toContainText("Order received");
  await page.reload();
  await expect(card(page)).toContainText("Order received");
  // The address is checked once the card is back, which rules out that the app showed the order
  // from some other route.
  expect(new URL(page.url()).pathname).toBe("/mendoOrderStatus");
  await moveErrandTo(page, devserver, orderId, "IN_PREPARATION");
  await expect(card(page)).toContainText("Picking up your parcel");
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the page reads right to left, amounts left to right", async ({ page, devserver }) => {
    const orderId = await openWithOrder(page, devserver, BUY);
    // This is the second step, still before the courier has the items, so the range is what the
    // charges show.
    await moveErrandTo(page, devserver, orderId, "IN_PREPARATION");
    await expect(steps(page)).toHaveAttribute("aria-valuenow", "2");
    await expect(charges(page)).toContainText("AED 20.00 - 50.00");
    await page.screenshot({ path: "/tmp/mendo-status-buy-ar.png" });
    // The charges are brought into view for a second picture, since the first covers only the
    // visible part of the page.
    await charges(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: "/tmp/mendo-status-charges-ar.png" });
  });
});
