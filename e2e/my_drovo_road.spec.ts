/*
 * Takes one new customer through a whole subscription: sign-up, checkout, payment, delivery and
 * the first ride. The steps build on each other, as the checkout reaches 100 only after place,
 * slot and card are filled in, and the booking's id is needed to move it to delivered. What the
 * screens show is checked along the way, and the requests recorded by the devserver show what was
 * really sent.
 */
import { expect, type Page } from "@playwright/test";
import { addCardWith3DS } from "./support/card_entry";
import { signUpNewCustomer } from "./support/new_customer";
import {
  chooseDeliveryPlace,
  dateRow,
  day,
  openCheckout,
  pickDeliverySlot,
  progress,
} from "./support/my_drovo_checkout";
import { dubaiDay } from "./support/today";
import { touchDrag } from "./support/touch";
import { testOnOwnDevserver } from "./support/welcome_app";

// The whole subscription road of a new customer in Dubai, on a devserver of the file's own.
const test = testOnOwnDevserver;
// Sign-up, a booking, a delivery and a ride: more than 30 s on a busy machine.
test.describe.configure({ timeout: 90_000 });

const CREATE = "/api.BookingService/Create";

// The browser runs on Dubai time, UTC+4, while the booking request further down carries its times
// in UTC.
test.use({
  viewport: { width: 390, height: 844 },
  timezoneId: "Asia/Dubai",
  geolocation: { latitude: 25.08, longitude: 55.14 },
  hasTouch: true,
});

/**
 * Must start on the checkout, where the row is, and ends there again; the digits show that the
 * checkout has taken up the new card.
 */
async function addCard(page: Page) {
  await page.getByTestId("addPaymentMethodRow").click();
  await addCardWith3DS(page);
  await expect(page.getByTestId("MyDrovoCheckout")).toBeVisible();
  await expect(page.getByTestId("credit-card-details")).toContainText("3220");
}

test("a new customer books the red scooter's month and rides it once delivered", async ({
  page,
  devserver,
}, info) => {
  await signUpNewCustomer(page);
  await openCheckout(page, "red", 1);
  await expect(page).toHaveURL(/\/myDrovoCheckoutScreen$/);
  // Polled because progress reads a value once, while the bar may still be moving; it stands at 40
  // before place, slot and card are given.
  await expect.poll(() => progress(page)).toBe(40);
  await expect(page.getByTestId("myDrovoCheckoutPlan")).toContainText("Red Scooter S2");
  await page.screenshot({ path: info.outputPath("checkout-en.png") });

  await chooseDeliveryPlace(page);
  await expect(page.getByTestId("MyDrovoCheckout")).toContainText("Harbour Lights Tower");
  await dateRow(page).click();
  // Today is listed but cannot be chosen. The sheet is closed again so that the slot for tomorrow
  // is picked from the checkout itself.
  await expect(day(page, dubaiDay(0))).toBeDisabled();
  await page.getByTestId("deliveryTimeSheet").getByRole("button", { name: "Close" }).click();
  await pickDeliverySlot(page, dubaiDay(1), "12:00 PM - 03:00 PM");
  await expect(page.getByTestId("deliveryLine")).toHaveText(/ from 12 pm to 03 pm$/);
  await addCard(page);
  await expect.poll(() => progress(page)).toBe(100);
  await page.screenshot({ path: info.outputPath("checkout-filled-en.png"), fullPage: true });

  await page.getByTestId("myDrovoReview").click();
  const panel = page.getByTestId("myDrovoCheckoutSummary");
  await expect(panel).toBeInViewport();
  await expect(panel).toContainText("AED 549.00");
  await page.screenshot({ path: info.outputPath("confirm-en.png") });
  await page.getByTestId("myDrovoConfirmPay").click();
  await expect(page.getByTestId("bookingScrollView")).toBeVisible();
  await expect(page).not.toHaveURL(/myDrovoCheckoutScreen/);

  const creates = await devserver.received(CREATE);
  // Exactly one request, so a confirmation that booked twice fails here; it also guarantees the
  // element read on the next line.
  expect(creates).toHaveLength(1);
  const request = creates[0]!.message as Record<string, unknown>;
  const tomorrow = dubaiDay(1);
  // The slot from 12:00 PM to 03:00 PM in Dubai is four hours earlier in UTC, 08:00 to 11:00. Noon
  // less four hours stays on the same date, so tomorrow's Dubai day serves for both ends.
  expect(request).toMatchObject({
    vehicleModelId: "model-scooter-red",
    vehiclePricingId: "mdp-dubai-model-scooter-red-30",
    deliveryTimeStart: `${tomorrow}T08:00:00Z`,
    deliveryTimeEnd: `${tomorrow}T11:00:00Z`,
    location: {
      address: expect.stringMatching(/^Harbour Lights Tower/),
      details: "Tower B, floor 12",
    },
  });
  // The customer's one method, the card just added: the devserver takes only the caller's own.
  expect(request.paymentMethodId).toMatch(/^pm-/);
  // The recorded Create message is the request, so the id is taken from the latest look-up the
  // page made. That works only after the booking view has shown.
  const lookups = await devserver.received("/api.BookingService/Get");
  const bookingId = (lookups.at(-1)!.message as { bookingId: string }).bookingId;

  // A reload keeps the booking in the tab.
  await page.reload();
  await page.getByTestId("tab-MYDROVO").click();
  await expect(page.getByTestId("bookingScrollView")).toBeVisible();

  await devserver.bookingStatus(bookingId, "APPROVED");
  await devserver.bookingStatus(bookingId, "DELIVERED");
  // The box is in page view coordinates, so the drag adds its offsets to it: from 40 to 300 below
  // the top, a pull of 260 px down the middle, made after the status changes and before the
  // control is expected.
  const list = (await page.getByTestId("bookingScrollView").boundingBox())!;
  await touchDrag(
    page,
    { x: list.x + list.width / 2, y: list.y + 40 },
    { x: list.x + list.width / 2, y: list.y + 300 },
  );
  const control = page.getByTestId("rentOrParkButton");
  // The label names the next action, not the present state. Waiting for it to change before each
  // click keeps a second click from landing on the old state.
  await expect(control).toHaveText("Ride");
  await control.click();
  await expect(control).toHaveText("Park");
  await control.click();
  await expect(control).toHaveText("Ride");
});
