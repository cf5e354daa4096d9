import { expect, type Page } from "@playwright/test";
import { signUpFromSignIn, signUpNewCustomer } from "./support/new_customer";
import { payInCash, rideSheet, toBookingCard } from "./support/ride_booking";
import { testOnOwnDevserver } from "./support/welcome_app";
import { screenClass } from "./support/screen_class";

// Two customers on one page, never reloaded: what the first redeemed must not reach the second.
// A devserver of this file's own, as the remote flag and the bookings would reach other tests.
const test = testOnOwnDevserver;
test.describe.configure({ timeout: 150_000 });
test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 25.2048, longitude: 55.2708 },
  viewport: { width: 390, height: 844 },
});

const CREATE = "/api.RideService/CreateRide";
const promoRow = (page: Page) => page.getByTestId("rideHailingPromoItem");

test.beforeEach(async ({ devserver }) => {
  await devserver.setRemoteConfig({ consumer_ride_hailing_flag: true });
});

/** From the home screen to the taxi booking card. */
async function openBookingCard(page: Page) {
  await page.getByTestId("tab-RIDE_HAILING").click();
  await page.getByTestId("bookRide").click();
  await expect(page.getByTestId("pickupTile")).toHaveAttribute("data-filled", "true");
  return toBookingCard(page);
}

async function signOut(page: Page) {
  await page.getByTestId("tab-PROFILE").click();
  await page.getByTestId("signOut").click();
  await page.getByTestId("questionConfirm").click();
  await expect(page.getByTestId("intl_text_input_key")).toBeVisible();
}

for (const locale of ["en-US", "ar-AE"]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("a voucher redeemed by one customer is not the next one's", async ({
      page,
      devserver,
    }, info) => {
      // The first customer redeems SAVE15 on the booking card, and leaves it without booking.
      await signUpNewCustomer(page);
      await openBookingCard(page);
      await expect(promoRow(page)).toHaveAttribute("data-applied", "false");
      await promoRow(page).click();
      await page.getByTestId("promoCodeField").fill("SAVE15");
      await page.getByTestId("promoApplyButton").click();
      await page.getByRole("button", { name: "close" }).click();
      await expect(promoRow(page)).toHaveAttribute("data-applied", "true");
      await expect(promoRow(page).getByTestId("promoTitle")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`redeemed-${locale}.png`) });
      await page.getByTestId("confirmBookingClose").click();
      await page.locator(".drovo-app-bar-back").click();
      await expect(page.getByTestId("RideHailingSplashScreen")).toBeVisible();
      await signOut(page);

      // The next customer signs up on the same page and books with no voucher.
      await signUpFromSignIn(page);
      const card = await openBookingCard(page);
      await expect(promoRow(page)).toHaveAttribute("data-applied", "false");
      await expect(promoRow(page).getByTestId("promoTitle")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`next-customer-${locale}.png`) });
      await payInCash(page);
      await card.locator(screenClass("ride-confirm-button")).first().click();
      await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking", { timeout: 20_000 });
      const booked = (await devserver.received(CREATE)).map(
        (call) => call.message as Record<string, unknown>,
      );
      expect(booked).toHaveLength(1);
      expect(booked[0]).not.toHaveProperty("promotionId");
      expect(booked[0]!.promotionDiscount ?? 0).toBe(0);
    });
  });
}
