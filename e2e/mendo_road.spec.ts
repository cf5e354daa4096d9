import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { DUBAI } from "./support/grocery";
import { expectMendoOpenFace, mendoHome, openMendoTab } from "./support/mendo_tab";
import { signUpNewCustomer } from "./support/new_customer";
import { testOnOwnDevserver } from "./support/welcome_app";

// The errand road on the MENDO tab against the devserver: an errand followed on the tab to its
// end, across a reload.

const test = testOnOwnDevserver;
test.describe.configure({ mode: "serial", timeout: 120_000 });
test.use({
  permissions: ["geolocation"],
  geolocation: DUBAI,
  viewport: { width: 390, height: 844 },
  timezoneId: "Asia/Dubai",
});

const GET_ORDER = "/api.OrderService/GetOrder";
const POLL_MS = 5_000;

const card = (page: Page) => page.getByTestId("mendo-status-card");
const getOrders = async (devserver: DevServerControl) =>
  (await devserver.received(GET_ORDER)).length;

/** Waits for the tab's first fetch of the order it found; answers the fetches so far. */
async function followed(devserver: DevServerControl, before: number): Promise<number> {
  await expect.poll(() => getOrders(devserver)).toBe(before + 1);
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
  [status, title]: readonly [string, string],
  before: number,
): Promise<number> {
  await devserver.orderStatus(orderId, status);
  await page.clock.fastForward(POLL_MS);
  await expect(card(page)).toContainText(title);
  expect(await getOrders(devserver)).toBe(before + 1);
  return before + 1;
}

/** A delivery errand's statuses after PENDING, with the title the status card shows. */
const DELIVERY_STEPS = [
  ["IN_PREPARATION", "Picking up your parcel"],
  ["PICKED_UP", "Delivering your parcel"],
  ["ENROUTE", "Delivering your parcel"],
  ["COMPLETED", "Delivered"],
] as const;

const place = (address: string) => ({ address, location: { latitude: 25.09, longitude: 55.16 } });
const DELIVERY = {
  productType: "MENDO_DELIVERY",
  orderStatus: "PENDING",
  orderSummary: {
    pricePaymentSummary: { currency: "AED", deliveryScaled: 1600, totalScaled: 1600 },
    pickupDetails: place("Marina Walk 1"),
    deliveryDetails: place("JLT Cluster D"),
  },
};

test("a reload while the parcel is picked up opens the tab on the same errand, still followed", async ({
  page,
  devserver,
}) => {
  await page.clock.install();
  const phone = await signUpNewCustomer(page);
  const orderId = await devserver.seedOrder(phone, DELIVERY);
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
