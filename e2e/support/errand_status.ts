import type { Page } from "@playwright/test";
import type { DevServerControl } from "../../devserver/control_client";
import { signUpNewCustomer } from "./new_customer";
import { suiteNow } from "./today";

/** How long the errand status waits between fetches of an open errand. */
export const POLL_MS = 5_000;

/** A place of Dubai's errand area as an order names it. */
export const errandPlace = (address: string) => ({
  address,
  location: { latitude: 25.09, longitude: 55.16 },
});

/** A delivery errand as the devserver seeds it, received, within Dubai's errand area. */
export const DELIVERY_ERRAND = {
  productType: "MENDO_DELIVERY",
  orderStatus: "PENDING",
  orderSummary: {
    pricePaymentSummary: { currency: "AED", deliveryScaled: 1600, totalScaled: 1600 },
    pickupDetails: errandPlace("Marina Walk 1"),
    deliveryDetails: errandPlace("JLT Cluster D"),
    additionalNotes: "Fragile, keep upright",
  },
};

/** A delivery errand's statuses after PENDING: the title the status card shows, the step of 4. */
export const DELIVERY_STEPS = [
  ["IN_PREPARATION", "Picking up your parcel", "2"],
  ["PICKED_UP", "Delivering your parcel", "3"],
  ["ENROUTE", "Delivering your parcel", "3"],
  ["COMPLETED", "Delivered", "4"],
] as const;

/** Moves the errand to `status` on the devserver, and the page clock on to the next fetch. */
export async function moveErrandTo(
  page: Page,
  devserver: DevServerControl,
  orderId: string,
  status: string,
): Promise<void> {
  await devserver.orderStatus(orderId, status);
  await page.clock.fastForward(POLL_MS);
}

/** The page clock installed, a new customer signs up with `DELIVERY_ERRAND`; answers its id. */
export async function newCustomerWithErrand(
  page: Page,
  devserver: DevServerControl,
): Promise<string> {
  await page.clock.install({ time: suiteNow() });
  const phone = await signUpNewCustomer(page);
  return devserver.seedOrder(phone, DELIVERY_ERRAND);
}
