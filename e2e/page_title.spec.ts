import type { Page } from "@playwright/test";
import { appText } from "./support/app_texts";
import { expect, test } from "./support/fixtures";
import { signUpNewCustomer } from "./support/new_customer";
import { CODE, newCustomerDigits, requestCode } from "./support/sign_in";
import { skipToPhoneSignIn } from "./support/welcome";

// The page's title names the screen on top in the user's language, and follows the navigator as
// screens are pushed and popped and tabs are switched; every screen has one heading of level 1.

test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.2, longitude: 55.27 } });

/** Each home tab's button, and the key of the text it is titled by (the button's own). */
const TABS: readonly (readonly [string, string])[] = [
  ["tab-RIDE", "appDrawer.ride"],
  ["tab-RIDE_HAILING", "appDrawer.rideHailing"],
  ["tab-MYDROVO", "appDrawer.myDrovo"],
  ["tab-MENDO", "bottomNav.mendo"],
  ["tab-ZUVO", "bottomNav.zuvo"],
  ["tab-PAY", "appDrawer.pay"],
  ["tab-PROFILE", "appDrawer.account"],
];

const titled = (locale: string, key: string) => `${appText(locale, key)} · Drovo`;

/** The page's title, and the one heading of level 1 the screen on top has. */
async function expectTitle(page: Page, title: string) {
  await expect(page).toHaveTitle(title);
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
}

for (const locale of ["en-US", "ar-AE"]) {
  test.describe(locale, () => {
    test.use({ locale });

    test("the sign-in road titles each screen", async ({ page }) => {
      await page.goto("/");
      await expectTitle(page, "Drovo");
      await skipToPhoneSignIn(page);
      await expectTitle(page, titled(locale, "screenTitles.signIn"));
      // The code is asked for on the sign-in screen itself.
      await requestCode(page, newCustomerDigits());
      await expectTitle(page, titled(locale, "screenTitles.signIn"));
      await page.getByTestId("pinField").pressSequentially(CODE);
      await expect(page.getByTestId("signInWithDetails")).toBeVisible();
      await expectTitle(page, titled(locale, "screenTitles.signUp"));
      await page.goBack();
      await expect(page.getByTestId("signInWithDetails")).toHaveCount(0);
      await expectTitle(page, titled(locale, "screenTitles.signIn"));
    });

    test("each home tab, and a screen pushed over one and popped again", async ({ page }) => {
      await signUpNewCustomer(page);
      for (const [tab, key] of TABS) {
        await page.getByTestId(tab).click();
        await expectTitle(page, titled(locale, key));
      }
      await page.getByTestId("rideHistory").click();
      await expect(page.getByTestId("RentalHistoryScreen")).toBeVisible();
      await expectTitle(page, titled(locale, "screenTitles.rideHistory"));
      await page.goBack();
      await expect(page.getByTestId("RentalHistoryScreen")).toHaveCount(0);
      await expectTitle(page, titled(locale, "appDrawer.account"));
    });
  });
}

test("the English titles read as a customer reads them", async ({ page }) => {
  await signUpNewCustomer(page);
  for (const [tab, title] of [
    ["tab-PAY", "Wallet · Drovo"],
    ["tab-PROFILE", "Account · Drovo"],
  ] as const) {
    await page.getByTestId(tab).click();
    await expectTitle(page, title);
  }
});
