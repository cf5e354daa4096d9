import { expect, type Locator, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { signUpNewCustomer } from "./support/new_customer";
import { analyticsTest, named, type LoggedEvent } from "./support/recorded_analytics";
import { payInCash, rideSheet, toBookingCard } from "./support/ride_booking";
import { touchDrag } from "./support/touch";
import { screenClass } from "./support/screen_class";

// A taxi ride as a new customer meets it, in English and in Arabic: the amounts the sheets show,
// where the pictures sit, what the summary names, the fee a cancel costs, the panel under a
// finger, and the texts of the rating page.
const test = analyticsTest;
test.describe.configure({ timeout: 150_000 });
test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 25.2048, longitude: 55.2708 },
  viewport: { width: 390, height: 844 },
  hasTouch: true,
});

test.beforeEach(async ({ devserver }) => {
  await devserver.setRemoteConfig({ consumer_ride_hailing_flag: true });
});

/** The events of `name` with the parameters the app gave them, less the vendor's time stamp. */
const logged = (events: readonly LoggedEvent[], name: string) =>
  named(events, name).map(({ parameters: { timestamp: _, ...parameters } }) => ({
    name,
    parameters,
  }));

const card = (page: Page) => page.getByTestId("RideHailingConfirmBookingCard");
const confirmRide = (page: Page) => card(page).locator(screenClass("ride-confirm-button")).first();
/** An amount as the app writes it: at most two decimals. */
const RANGE = /^AED \d+(\.\d{1,2})? - \d+(\.\d{1,2})?$/;

/** Signs up, rides by hand, and opens the booking card from the ride tab's start screen. */
async function openBookingCard(page: Page, devserver: DevServerControl): Promise<string> {
  const phone = await signUpNewCustomer(page);
  await devserver.steerRide(phone, { mode: "manual", positionMs: 3000 });
  await page.getByTestId("tab-RIDE_HAILING").click();
  await page.getByTestId("bookRide").click();
  await expect(page.getByTestId("pickupTile")).toHaveAttribute("data-filled", "true");
  await toBookingCard(page);
  await expect(page.getByTestId("vehicleCard")).toHaveCount(3);
  return phone;
}

/** Books the card's selected class in cash; answers when the search for a driver shows. */
async function bookInCash(page: Page): Promise<void> {
  await payInCash(page);
  await confirmRide(page).click();
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking", { timeout: 20_000 });
}

/** The car's picture beside the driver's photo, each 42 square, the photo over its start. */
async function expectCarBesidePhoto(where: Locator): Promise<void> {
  const car = (await where.locator(screenClass("ride-vehicle-picture")).boundingBox())!;
  const photo = (await where.locator(screenClass("ride-driver-photo")).boundingBox())!;
  expect([car.width, car.height, photo.width, photo.height]).toEqual([42, 42, 42, 42]);
  expect(car.y).toBe(photo.y);
  expect(Math.abs(car.x - photo.x)).toBe(30);
}

/** Whether everything in `locator` shows inside its box, nothing cut or spilling out. */
function fitsItsBox(locator: Locator): Promise<boolean> {
  return locator.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    const inner = [...box.querySelectorAll("*")].map((child) => child.getBoundingClientRect());
    const within = inner.every((r) => r.top >= outer.top - 0.5 && r.bottom <= outer.bottom + 0.5);
    return within && box.scrollHeight <= box.clientHeight + 0.5;
  });
}

/** Where `locator` is once it has stopped moving: sheets and buttons slide into place. */
async function restingBox(locator: Locator) {
  let last = "";
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await locator.boundingBox());
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return (await locator.boundingBox())!;
}

/** A finger's tap on the middle of `locator`. */
async function tapOn(page: Page, locator: Locator): Promise<void> {
  const box = await restingBox(locator);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The panel's top, where the grab handle is, once the panel has come to rest. */
async function grab(page: Page): Promise<{ x: number; y: number }> {
  const box = await restingBox(rideSheet(page));
  return { x: box.x + box.width / 2, y: box.y + 12 };
}

async function mouseDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + dy / 2, { steps: 8 });
  await page.mouse.move(from.x, from.y + dy, { steps: 8 });
  await page.mouse.up();
}

const TEXTS = {
  "en-US": {
    cancellationFee: "Cancellation fee",
    paidInCash: "Pay with Cash",
    rate: "Rate your experience",
    page: ["Help us to improve DROVO", "Add Details", "Submit Rating"],
    great: "GREAT EXPERIENCE!",
  },
  "ar-AE": {
    cancellationFee: "رسوم الإلغاء",
    paidInCash: "الدفع بواسطة نقدًا",
    rate: "قيّم تجربتك",
    page: ["ساعدنا على تحسين DROVO", "أضف التفاصيل", "أرسل التقييم"],
    great: "تجربة رائعة!",
  },
} as const;

for (const locale of ["en-US", "ar-AE"] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    const texts = TEXTS[locale];
    const shot = (name: string) => `/tmp/n-taxi/seen-${name}-${locale}.png`;

    test("a voucher's fare to the cent, the pictures in place, a swiped panel's first tap, and the fee charged as shown", async ({
      page,
      devserver,
    }) => {
      const phone = await openBookingCard(page, devserver);
      // The options' model pictures keep their own size beside the driver card's rules.
      const pictures = page.getByTestId("vehicleCard").locator(":scope > :first-child img:visible");
      await expect(pictures).toHaveCount(3);
      for (const picture of await pictures.all()) {
        expect(await picture.boundingBox()).toMatchObject({ width: 64, height: 40 });
      }
      // AED 10 off a fare whose ends less 10 are not exact in binary (36.34 - 10).
      await page.getByTestId("rideHailingPromoItem").click();
      await page.getByTestId("promoCodeField").fill("RIDE10");
      await page.getByTestId("promoApplyButton").click();
      const banner = page.getByTestId("drovo-in-app-notification");
      await banner.getByRole("button").first().click();
      await expect(page.getByTestId("rideHailingPromoItem")).toHaveAttribute(
        "data-applied",
        "true",
      );
      await expect(confirmRide(page)).toContainText("AED 26.34 - 33.61");
      await page.screenshot({ path: shot("card") });

      await bookInCash(page);
      const amount = page.getByTestId("ride-amount");
      await expect(amount).toHaveText("AED 26.34 - 33.61");
      await expect(page.getByTestId("ride-fares")).toHaveText("AED 36.34 - 43.61");
      expect((await amount.textContent())!.trim()).toMatch(RANGE);
      await expect(page.getByTestId("promo-code-banner")).toContainText("- AED 10");
      // The fare box is the screen's width.
      expect((await page.getByTestId("rider-fare-info").boundingBox())?.width).toBe(390);
      await page.screenshot({ path: shot("looking") });

      await devserver.advanceRide(phone, "ON_THE_WAY");
      await expect(rideSheet(page)).toHaveAttribute("data-sheet", "on-way");
      await expect(amount).toHaveText("AED 26.34 - 33.61");
      const driver = page.getByTestId("driver-info-card");
      await expectCarBesidePhoto(driver);

      // A finger pulls the panel up; its first tap on cancel is heard.
      const cancel = page.getByTestId("cancel-ride").getByRole("button");
      const top = await grab(page);
      await touchDrag(page, top, { x: top.x, y: top.y - 300 });
      await expect(cancel).toBeInViewport({ ratio: 1 });
      await tapOn(page, cancel);
      const confirm = page.getByTestId("confirm-cancellation");
      await expect(confirm).toBeVisible();
      await page.screenshot({ path: shot("swiped-confirm") });
      await tapOn(page, page.getByTestId("confirm-cancellation-back"));
      await expect(cancel).toBeVisible();

      // So is a mouse's, after it has dragged the panel down and up again.
      await mouseDrag(page, await grab(page), 300);
      await expect(cancel).not.toBeInViewport({ ratio: 1 });
      await mouseDrag(page, await grab(page), -300);
      await expect(cancel).toBeInViewport({ ratio: 1 });
      await cancel.click();
      await expect(confirm).toContainText("AED 10");
      await page.screenshot({ path: shot("fee") });
      await confirm.getByRole("button").last().click();

      // Charged the fee the sheet showed, named in the customer's language.
      const summary = page.getByTestId("RideHailingSummaryScreen");
      await expect(summary).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId("priceComponentItem")).toHaveText([
        new RegExp(`^${texts.cancellationFee}\\s*AED 10$`),
      ]);
      await expect(page.getByTestId("summaryTotal")).toContainText(texts.paidInCash);
      await expect(page.getByTestId("summaryTotal")).toContainText("AED 10");
      await expectCarBesidePhoto(summary.getByTestId("driver-info-card"));
      await page.screenshot({ path: shot("summary-cancelled"), fullPage: true });
    });

    test("a cancel while a driver is only assigned shows no fee and costs none", async ({
      page,
      devserver,
      events,
    }) => {
      const phone = await openBookingCard(page, devserver);
      await bookInCash(page);
      await devserver.advanceRide(phone, "AGENT_ASSIGNED");
      await expect.poll(() => named(events, "TaxiDriverAssigned_success")).toHaveLength(1);
      await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking");

      await page.getByTestId("cancel-ride").getByRole("button").click();
      const confirm = page.getByTestId("confirm-cancellation");
      await expect(confirm).toBeVisible();
      await expect(confirm).not.toContainText("AED");
      await page.screenshot({ path: shot("assigned-confirm") });
      await confirm.getByRole("button").last().click();

      await expect(page.getByTestId("RideHailingSummaryScreen")).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId("summaryTotal")).toContainText("AED 0");
      await expect(page.getByTestId("priceComponentItem")).toHaveCount(0);
      expect((await devserver.ride(phone)).state).toBe("CANCELLED");
    });

    test("the ride's analytics, and the rating page of an ended ride in the customer's language", async ({
      page,
      devserver,
      events,
    }) => {
      const phone = await signUpNewCustomer(page);
      await devserver.steerRide(phone, { mode: "manual", positionMs: 3000 });
      await page.getByTestId("tab-RIDE_HAILING").click();
      // The whole headline shows, at the largest size it fits.
      await expect(page.getByTestId("rideHeadline")).toBeVisible();
      expect(await fitsItsBox(page.getByTestId("rideHeadline"))).toBe(true);
      await page.getByTestId("bookRide").click();
      await expect
        .poll(() => logged(events, "CTA_bookARideClicked"))
        .toEqual([{ name: "CTA_bookARideClicked", parameters: {} }]);

      // The pick-up picked by hand: Palm Arcade.
      await page.getByTestId("pickupTile").click();
      await page.getByTestId("picker-search-field").pressSequentially("Palm");
      await page.getByTestId("prediction-tile").first().click();
      await page.getByTestId("picker-continue").click();
      await expect
        .poll(() => logged(events, "TaxiPickupAddressInputSuccess"))
        .toEqual([
          {
            name: "TaxiPickupAddressInputSuccess",
            parameters: { lat: 25.2048, lng: 55.2708 },
          },
        ]);

      await toBookingCard(page);
      await payInCash(page);
      await expect
        .poll(() => logged(events, "PaymentMethodChanged_taxi").at(-1))
        .toEqual({ name: "PaymentMethodChanged_taxi", parameters: { name: "cashOnDelivery" } });
      await confirmRide(page).click();
      await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking", { timeout: 20_000 });
      expect(logged(events, "CTA_confirmRide")).toEqual([
        { name: "CTA_confirmRide", parameters: {} },
      ]);

      await devserver.advanceRide(phone, "STARTED");
      await expect(rideSheet(page)).toHaveAttribute("data-sheet", "started");
      await devserver.advanceRide(phone, "ENDED");
      const rate = page.getByTestId("rating_bottom_view");
      await expect(rate).toContainText(texts.rate, { timeout: 20_000 });
      await rate.click();
      await page.getByTestId("rating_stars_5").click();
      const rating = page.getByTestId("rating_screen");
      await expect(page.getByTestId("rating_emotion_text")).toHaveText(texts.great);
      for (const text of texts.page) await expect(rating).toContainText(text);
      await page.screenshot({ path: shot("rating") });
      expect(named(events, "FeedBack_Submitted")).toEqual([]);
      await page.getByTestId("rating_submit").click();
      await expect(rate).toHaveCount(0);
      await expect
        .poll(() => logged(events, "FeedBack_Submitted"))
        .toEqual([{ name: "FeedBack_Submitted", parameters: {} }]);
      // The offers below, the sheet gone, hold their texts.
      const offers = page.locator(screenClass("ride-summary-offer"));
      await expect(offers).toHaveCount(2);
      for (const offer of await offers.all()) expect(await fitsItsBox(offer)).toBe(true);
      await page.screenshot({ path: shot("rated"), fullPage: true });
    });
  });
}
