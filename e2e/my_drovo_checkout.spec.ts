/*
 * Books scooter and e-bike subscriptions through the checkout and checks its prices, its form,
 * what a reload or a failure leaves behind, and what reaches the devserver. Most tests begin with
 * filledCheckout, which brings a new customer to a complete form; review then opens the summary
 * and the confirm button sends the booking. Failures are set on the devserver before the tap that
 * meets them, and its record of received calls shows how many requests were made and with what.
 * The price tests skip the dashboard and open the checkout by address with a plan of their own.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Locator, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { MeResponseSchema } from "@/protos/api/authc_pb";
import { addCardWith3DS } from "./support/card_entry";
import { closeNoLocationDialog } from "./support/location_dialog";
import {
  chooseDeliveryPlace,
  dateRow,
  day,
  openCheckout,
  pickDeliverySlot,
  progress,
  showDay,
} from "./support/my_drovo_checkout";
import { signUpNewCustomer } from "./support/new_customer";
import { changeAnswers } from "./support/zero_leaving_backend";
import { dubaiDay } from "./support/today";
import { testOnOwnDevserver } from "./support/welcome_app";
import { screenClass } from "./support/screen_class";

// The subscription checkout's checks, failures and repeats, on a devserver of the file's own.
const test = testOnOwnDevserver;

/**
 * These full method paths serve both to set a fault on a call and to ask the devserver which calls
 * of that kind it received.
 */
const CREATE = "/api.BookingService/Create";
const SLOTS = "/api.BookingService/AvailableSlots";
const METHODS = "/api.PaymentMethodService/GetMethods";

// The page's clock runs on Dubai time, so the slots it shows can be matched to the UTC times in
// the booking. The position is set for the whole file; the block with empty permissions below
// withholds the right to read it.
test.use({
  viewport: { width: 390, height: 844 },
  timezoneId: "Asia/Dubai",
  geolocation: { latitude: 25.08, longitude: 55.14 },
});

const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");
const checkout = (page: Page) => page.getByTestId("MyDrovoCheckout");
/**
 * Looked up inside the checkout, so the marks counted are those of its own form.
 */
const marks = (page: Page) => checkout(page).getByTestId("checkout-error-dot");
const confirmButton = (page: Page) => page.getByTestId("myDrovoConfirmPay");

/** A new customer with a stored card, on the checkout of `plan` with place, day and slot. */
async function filledCheckout(page: Page, devserver: DevServerControl, plan = 1) {
  const phone = await signUpNewCustomer(page);
  // The card is stored before the checkout opens, so it is there when the page asks for the
  // payment methods.
  await devserver.addPaymentMethods(phone, ["card"]);
  await openCheckout(page, "yellow", plan);
  await chooseDeliveryPlace(page);
  await pickDeliverySlot(page, dubaiDay(1), "09:00 AM - 12:00 PM");
  // Progress reaches 100 once card, place and slot are all taken in. Waiting for it here keeps a
  // caller from reviewing a form that is still filling.
  await expect.poll(() => progress(page)).toBe(100);
  // Callers need the number to set faults and refusals for this customer.
  return phone;
}

/** The yellow scooter's plan of `durationDays` at `priceScaled`, as the dashboard hands it over. */
function yellowPlan(durationDays: number, priceScaled: number) {
  // The price is in hundredths of the currency and covers the whole duration: 20_000 for 14 days
  // is AED 200.00, not a weekly price.
  return {
    vehicleModelId: "model-scooter-yellow",
    vehicleName: "Yellow Scooter S1",
    vehicleImage: "",
    vehicleColor: "yellow",
    currency: "AED",
    pricingId: `mdp-dubai-model-scooter-yellow-${durationDays}`,
    durationDays,
    priceScaled,
  };
}

/** Opens the checkout of `plan` by its address, for a new customer of the route harness. */
async function openWithPlan(page: Page, plan: ReturnType<typeof yellowPlan>) {
  // The plan travels as JSON in the query, so it is encoded: its quotes, braces and commas would
  // otherwise not survive as one parameter.
  const args = encodeURIComponent(JSON.stringify({ MyDROVOItem: plan }));
  await page.goto(`/route_harness.html?route=%2FmyDrovoCheckoutScreen&args=${args}`);
}

/** The header's "Billed / period" label and figure, and the review button's price. */
async function billedFigures(page: Page) {
  const billed = page
    .getByTestId("myDrovoCheckoutPlan")
    .locator(screenClass("my-drovo-contract-desc"))
    .first();
  // These are single reads with no retry, so the caller has to wait until the checkout is drawn.
  // Label and figure sit in separate elements, a span and a bdi, which keeps the figure's own
  // direction in Arabic.
  return {
    label: await billed.locator("span").textContent(),
    value: await billed.locator("bdi").textContent(),
    button: await page.getByTestId("myDrovoReview").textContent(),
  };
}

/** Plans of 14, 20 and 90 days, whole and fractional: the header agrees with the button. */
const BILLED_PLANS = [
  [14, 20_000, "100.00", "AED 100.00", "week"],
  [20, 50_000, "500.00", "AED 500.00", undefined],
  [90, 129_950, "433.17", "AED 433.17", "month"],
] as const;

async function expectBilledAsButton(
  page: Page,
  words: Record<"billed" | "week" | "month", string>,
) {
  // The total is split over whole periods. 14 days are 2 weeks, so 200.00 / 2 = 100.00 a week; 90
  // days are 3 months, so 1299.50 / 3 = 433.1666…, shown as 433.17. 20 days are neither whole
  // weeks nor whole months, so the full 500.00 stands with no period.
  for (const [days, price, figure, amount, period] of BILLED_PLANS) {
    await openWithPlan(page, yellowPlan(days, price));
    await expect(page.getByTestId("myDrovoReview")).toBeVisible();
    // A plan without a period leaves `word` undefined, and both expected texts below then drop the
    // " / period" part.
    const word = period && words[period];
    // The header writes the figure before the currency and the button the other way round, hence
    // two expected forms of one amount. The button carries other words as well, so its text is
    // matched in part.
    expect(await billedFigures(page)).toEqual({
      label: word ? `${words.billed} / ${word}` : words.billed,
      value: `${figure} AED`,
      button: expect.stringContaining(word ? `${amount} / ${word}` : amount),
    });
  }
}

async function review(page: Page) {
  await page.getByTestId("myDrovoReview").click();
  // The summary must have come into view, not just exist in the page, before a caller goes on to
  // confirm.
  await expect(page.getByTestId("myDrovoCheckoutSummary")).toBeInViewport();
}

test("a customer with a stored card books the week, then cancels it with two reasons", async ({
  page,
  devserver,
}) => {
  // Plans are counted from 0, and the first is the week at AED 149.00, the amount checked in the
  // summary.
  await filledCheckout(page, devserver, 0);
  await expect(checkout(page).getByTestId("credit-card-details")).toBeVisible();
  await review(page);
  await expect(page.getByTestId("myDrovoCheckoutSummary")).toContainText("AED 149.00");
  await confirmButton(page).click();
  await expect(page.getByTestId("bookingScrollView")).toBeVisible();

  await page.getByTestId("cancelBookingButton").click();
  await page.getByTestId("confirmCancelButton").click();
  // The second and third reasons are tapped one after the other; the chips add up, and nothing is
  // sent until the submit button.
  await page.getByTestId("cancelReasonChip").nth(1).click();
  await page.getByTestId("cancelReasonChip").nth(2).click();
  await page.getByTestId("cancelReasonsSubmit").click();
  await expect(page.getByTestId("selectModelMyDrovo")).toBeVisible();
});

test("the header bills each plan per period as its button does", async ({ page }) => {
  await expectBilledAsButton(page, { billed: "Billed", week: "week", month: "month" });
});

test("a card added beside a stored one is the one chosen", async ({ page, devserver }) => {
  await filledCheckout(page, devserver);
  const card = checkout(page).getByTestId("credit-card-details");
  // The held card is checked first, so that the change to 3220 below comes from the add and not
  // from the card the customer came with.
  await expect(card).toContainText("4242");
  await checkout(page).getByTestId("changeCard").click();
  await addCardWith3DS(page);
  // The devserver lists the new card after the one held.
  await expect(card).toContainText("3220");
  // The row shows one card, so the old number has to give way to the new one.
  await expect(card).not.toContainText("4242");
});

test("a failed fetch after an add keeps the card shown", async ({ page, devserver }) => {
  await filledCheckout(page, devserver);
  await checkout(page).getByTestId("changeCard").click();
  // The checkout has already fetched the methods once on opening. Clearing the record makes the
  // count of 1 below stand for the fetch that follows the add.
  await devserver.clearReceived();
  // Set before the card is added, so that it is the refresh after the add that fails.
  await devserver.fault({ method: METHODS, code: Code.Unavailable });
  await addCardWith3DS(page);
  // The failed fetch has to have reached the devserver before the card is looked at; without this
  // wait the old card would still be on screen simply because nothing had happened yet.
  await expect.poll(async () => (await devserver.received(METHODS)).length).toBe(1);
  await expect(checkout(page).getByTestId("credit-card-details")).toContainText("4242");
});

test("back leaves for the dashboard, and a reload keeps the plan", async ({ page }) => {
  await signUpNewCustomer(page);
  await openCheckout(page, "purple", 2);
  await page.reload();
  await expect(checkout(page)).toBeVisible();
  await expect(page.getByTestId("myDrovoCheckoutPlan")).toContainText("Purple E-bike B1");
  // The reload opened the checkout over the home page: one back is that page.
  await page.goBack();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await openCheckout(page, "purple", 2);
  const placeRow = page.getByTestId("deliveryPlaceRow");
  // The row's wording for "no place" is taken from the page rather than written here, and serves
  // twice: to see the row change, and to see it return to the same text after the checkout is
  // closed.
  const noPlace = (await placeRow.textContent())!;
  await chooseDeliveryPlace(page);
  await expect(placeRow).not.toHaveText(noPlace);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByTestId("selectModelMyDrovo")).toBeVisible();
  // Closed, the checkout forgets its place: opened again it asks for one.
  await page.getByTestId("selectModelMyDrovo").click();
  await expect(checkout(page)).toBeVisible();
  await expect(placeRow).toHaveText(noPlace);
});

test("a reload keeps the place, day and slot, and the booking sends them", async ({
  page,
  devserver,
}) => {
  await filledCheckout(page, devserver);
  // Both texts are read while the form is complete, so after the reload they can be compared word
  // for word without spelling out an address or a date.
  const place = await page.getByTestId("deliveryPlaceRow").textContent();
  const slot = await page.getByTestId("deliveryDateBox").textContent();
  await page.reload();
  await expect(page.getByTestId("deliveryPlaceRow")).toHaveText(place!);
  await expect(page.getByTestId("deliveryDateBox")).toHaveText(slot!);
  await expect.poll(() => progress(page)).toBe(100);
  await review(page);
  await confirmButton(page).click();
  // Booked, the checkout closes onto the page the reload opened it over.
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // The slot was 09:00 AM - 12:00 PM in Dubai, four hours ahead of UTC, so it is sent as 05:00Z to
  // 08:00Z. Both ends stay on the same UTC date, which is why the Dubai day can be used as it is.
  const tomorrow = dubaiDay(1);
  expect((await devserver.received(CREATE))[0]!.message).toMatchObject({
    deliveryTimeStart: `${tomorrow}T05:00:00Z`,
    deliveryTimeEnd: `${tomorrow}T08:00:00Z`,
    location: { details: "Tower B, floor 12", address: expect.stringMatching(/\S/) },
  });
  // The booking forgets the delivery with it.
  expect(
    await page.evaluate(() => Object.keys(sessionStorage).some((key) => key.includes("delivery"))),
  ).toBe(false);
});

test("five quick confirms book once", async ({ page, devserver }) => {
  const phone = await filledCheckout(page, devserver);
  // The delay holds the first booking open for a second, so the other taps land while it is still
  // unanswered.
  await devserver.fault({ method: CREATE, delayMs: 1_000, phoneNumber: phone });
  await review(page);
  // The taps run in one script inside the page. Separate Playwright clicks would wait between taps
  // for the button to be ready, and could miss the moment when a second booking might slip
  // through.
  await confirmButton(page).evaluate((button: HTMLElement) => {
    for (let tap = 0; tap < 5; tap++) button.click();
  });
  await expect(page.getByTestId("bookingScrollView")).toBeVisible();
  // Counted after the booking screen shows, when the delayed call has been answered.
  expect(await devserver.received(CREATE)).toHaveLength(1);
});

// `message` is the key the devserver answers with and `text` the words the customer should read
// for it. The code goes into the title as its number, which keeps the three titles apart, as
// Playwright requires within a file.
for (const [code, message, text] of [
  [Code.Unavailable, "errorDialog.serviceIsUnavailable", "The service is unavailable"],
  [Code.DeadlineExceeded, "errorDialog.timedOut", "took too long"],
  [Code.Unauthenticated, "errorDialog.serviceIsUnavailable", "The service is unavailable"],
] as const) {
  test(`a booking failing with ${code} says so, keeps the form and books on the next confirm`, async ({
    page,
    devserver,
  }) => {
    const phone = await filledCheckout(page, devserver);
    await devserver.fault({ method: CREATE, code, message, phoneNumber: phone });
    await review(page);
    await confirmButton(page).click();
    await expect(banner(page)).toContainText("Booking failed");
    await expect(banner(page)).toContainText(text);
    await expect(page.getByTestId("deliveryDateBox")).toBeVisible();
    // The form is still complete after the failure: nothing has to be chosen again before the
    // second attempt.
    await expect.poll(() => progress(page)).toBe(100);
    // The second attempt goes through review again, and the fault no longer applies to it, so this
    // booking succeeds.
    await review(page);
    await confirmButton(page).click();
    await expect(page.getByTestId("bookingScrollView")).toBeVisible();
    // One call failed and one booked; a larger number would mean the app had repeated the booking
    // by itself.
    expect(await devserver.received(CREATE)).toHaveLength(2);
  });
}

test("a refusal naming the terms and conditions opens them from its banner", async ({
  page,
  devserver,
}) => {
  const phone = await filledCheckout(page, devserver);
  // The refusal comes as plain words rather than a message key. The banner shows them as they are
  // and adds the "Tap to accept" link.
  await devserver.refuseBooking(phone, "Please accept the terms and conditions first");
  await review(page);
  await confirmButton(page).click();
  await expect(banner(page)).toContainText("Please accept the terms and conditions first");
  await banner(page).getByText("Tap to accept").click();
  await expect(page.getByTestId("terms-panel")).toBeVisible();
  // Following the link also takes the banner away, so it does not lie over the terms.
  await expect(banner(page)).toHaveCount(0);
});

test("review checks the form: the payment notice and three marks, then the place's only", async ({
  page,
}, info) => {
  await signUpNewCustomer(page);
  await openCheckout(page, "yellow", 1);
  // A new customer starts at 40 with name and e-mail known; card, place and slot are still to
  // come, and they are the three marks counted below.
  await expect.poll(() => progress(page)).toBe(40);
  await page.getByTestId("myDrovoReview").click();
  await expect(banner(page)).toContainText("Payment method missing");
  await expect(banner(page)).toContainText("Please add a card to pay for your subscription.");
  await expect(marks(page)).toHaveCount(3);
  await page.screenshot({ path: info.outputPath("checkout-marks-en.png") });

  await chooseDeliveryPlace(page);
  await page.getByTestId("myDrovoReview").click();
  // Choosing the place clears its own mark and leaves the other two standing, even though review
  // is tapped again.
  await expect(marks(page)).toHaveCount(2);
  await expect(checkout(page).getByText("Harbour Lights Tower", { exact: false })).toBeVisible();

  // A day without a slot: the sheet says so, and its button waits.
  await dateRow(page).click();
  // Four days ahead may fall in the next month, so the day is brought into view before it is
  // tapped.
  await showDay(page, dubaiDay(4));
  await day(page, dubaiDay(4)).click();
  await expect(page.getByTestId("timeslotUnavailable")).toBeVisible();
  await expect(page.getByTestId("selectDeliveryDateAndTime")).toBeDisabled();
});

test("the customer's details change in place: a banner each, and a failure says so", async ({
  page,
  devserver,
}) => {
  const phone = await signUpNewCustomer(page);
  await openCheckout(page, "yellow", 1);
  await checkout(page).getByTestId("accountName-action").click();
  await page.getByTestId("editUserDetailInput").fill("Layla Noor");
  await page.getByTestId("editUserDetailConfirm").click();
  await expect(banner(page)).toContainText("Welcome, Layla Noor");
  await expect(checkout(page).getByTestId("accountName")).toContainText("Layla Noor");

  // Set after the name was saved, so it meets the e-mail change alone.
  await devserver.fault({
    method: "/api.UserService/UpdateUser",
    code: Code.Unavailable,
    message: "errorDialog.serviceIsUnavailable",
    phoneNumber: phone,
  });
  await checkout(page).getByTestId("accountEmail-action").click();
  await page.getByTestId("editUserDetailInput").fill("layla@drovo.example");
  await page.getByTestId("editUserDetailConfirm").click();
  await expect(banner(page)).toContainText("The service is unavailable");
  // Still the 40 of a new customer: the failed change neither adds to the form nor takes away from
  // it.
  await expect.poll(() => progress(page)).toBe(40);
});

test("a stored phone number that names no country stops the booking with a banner", async ({
  page,
  devserver,
}) => {
  // The answers are changed before signing up, so the app never sees the real number. Answers
  // without a user pass through untouched.
  await changeAnswers(page, "/api.UserService/Me", MeResponseSchema, (me) => {
    if (me.user?.basic) me.user.basic.phoneNumber = "0501234567";
  });
  await filledCheckout(page, devserver);
  await review(page);
  await confirmButton(page).click();
  await expect(banner(page)).toContainText("Booking failed");
  await expect(banner(page)).toContainText("Please add your name and e-mail.");
  await expect(page.getByTestId("deliveryDateBox")).toBeVisible();
  // The page stops the booking itself: the banner shows although no request was sent.
  expect(await devserver.received(CREATE)).toHaveLength(0);
});

test.describe("without the device's position", () => {
  // No permission is granted here, so the page cannot read the position set at the top of the file
  // and starts without a location to ask slots for.
  test.use({ permissions: [] });

  test("the date row says there are no slots until a place is chosen, then offers its slots", async ({
    page,
    devserver,
  }) => {
    await openWithPlan(page, yellowPlan(30, 49_900));
    // Without a position the app puts up a dialog, which has to be closed before the checkout can
    // be used.
    await closeNoLocationDialog(page);
    await expect(checkout(page)).toBeVisible();
    await dateRow(page).click();
    await expect(banner(page)).toContainText("No delivery time slots are available");
    // With no place there is nothing to ask about, so the banner comes from the page and not from
    // an empty answer.
    expect(await devserver.received(SLOTS)).toHaveLength(0);

    await chooseDeliveryPlace(page);
    await pickDeliverySlot(page, dubaiDay(2), "03:00 PM - 06:00 PM");
    const asked = await devserver.received(SLOTS);
    // One request covers choosing the place and picking the slot, and it carries the chosen
    // place's coordinates.
    expect(asked).toHaveLength(1);
    expect(asked[0]!.message).toMatchObject({ location: { latitude: expect.any(Number) } });
  });
});

/** Whether the one-line text overflows, and whether its first character lies inside its box. */
function startInSight(text: Locator) {
  // In a right-to-left box an overflowing line runs out on the left, which is where English text
  // begins, so the start could vanish while the end stayed visible. The first character is
  // measured on its own to tell the two apart.
  return text.evaluate((box) => {
    const first = document.createTreeWalker(box, NodeFilter.SHOW_TEXT).nextNode()!;
    const range = document.createRange();
    range.setStart(first, 0);
    range.setEnd(first, 1);
    // Both rectangles are in viewport coordinates and can be compared directly. Half a pixel is
    // allowed for rounding: with the box's left edge at 100, a character at 99.6 counts as shown
    // and one at 99.4 does not.
    const char = range.getBoundingClientRect();
    const edges = box.getBoundingClientRect();
    return {
      cut: box.scrollWidth > box.clientWidth,
      startShown: char.left >= edges.left - 0.5 && char.right <= edges.right + 0.5,
    };
  });
}

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the checkout reads right to left, amounts and times left to right", async ({
    page,
    devserver,
  }, info) => {
    await filledCheckout(page, devserver);
    await page.screenshot({ path: info.outputPath("checkout-ar.png") });
    // The English address too long for its row keeps its start in sight; the end is cut.
    const place = page.getByTestId("deliveryPlaceRow").locator(".kit-shrink-to-fit");
    await expect(place).toHaveText(/^Harbour Lights Tower/);
    // `cut` must be true as well: if the address fitted its row, seeing its start would prove
    // nothing.
    expect(await startInSight(place)).toEqual({ cut: true, startShown: true });
    // A shorter one would still stand where the page's rows start.
    expect(await place.evaluate((text) => getComputedStyle(text).textAlign)).toBe("right");
    // 2000 is simply further than the page is long; the browser stops at the bottom.
    await page.getByTestId("myDrovoCheckoutScroll").evaluate((view) => view.scrollTo(0, 2000));
    await page.screenshot({ path: info.outputPath("checkout-ar-bottom.png") });
    await review(page);
    await page.screenshot({ path: info.outputPath("confirm-ar.png") });
  });

  test("the header bills each plan per period as its button does", async ({ page }) => {
    // The words change but the expected amounts are the same strings as in English, with Latin
    // digits and the code AED.
    await expectBilledAsButton(page, { billed: "الفوترة", week: "أسبوع", month: "شهر" });
  });

  test("the delivery sheet names the month and the weekdays in Arabic", async ({ page }, info) => {
    await signUpNewCustomer(page);
    await openCheckout(page, "yellow", 1);
    await dateRow(page).click();
    const sheet = page.getByTestId("deliveryTimeSheet");
    // The month may hold no Latin letter, while the year must be four digits of the 0-9 kind, as
    // \d does not match Arabic-Indic ones.
    await expect(sheet.locator(".rdp-caption_label")).toHaveText(/^[^A-Za-z]+ \d{4}$/);
    // allTextContents does not wait, and a loop over an empty list would pass without checking
    // anything, so the seven weekdays are awaited first.
    await expect(sheet.locator(".rdp-weekday")).toHaveCount(7);
    for (const weekday of await sheet.locator(".rdp-weekday").allTextContents()) {
      expect(weekday).not.toMatch(/[A-Za-z]/);
    }
    const tomorrow = dubaiDay(1);
    await showDay(page, tomorrow);
    // The day is cut from the date's end and loses its leading zero: a date ending in -05 gives
    // "05", then 5, then "5".
    await expect(day(page, tomorrow)).toHaveText(String(Number(tomorrow.slice(8))));
    await page.screenshot({ path: info.outputPath("delivery-sheet-ar.png") });
  });
});
