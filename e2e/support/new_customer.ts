import { expect, type Page } from "@playwright/test";
import { CODE, newCustomerDigits, requestCode } from "./sign_in";
import { skipToPhoneSignIn } from "./welcome";

/** From the phone sign-in form to the sign-up details form of `digits`, its code typed. */
async function codeToSignUpDetails(page: Page, digits: string): Promise<void> {
  await requestCode(page, digits);
  await page.getByTestId("pinField").pressSequentially(CODE);
  await expect(page.getByTestId("signInWithDetails")).toBeVisible();
}

/** From the welcome page to the sign-up details form of the number of `digits`, its code typed. */
export async function toSignUpDetails(page: Page, digits: string): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await codeToSignUpDetails(page, digits);
}

/**
 * Signs a new customer up from the phone sign-in form on the page, without loading it again;
 * answers the full phone number.
 */
export async function signUpFromSignIn(page: Page): Promise<string> {
  const digits = newCustomerDigits();
  await codeToSignUpDetails(page, digits);
  await page.getByTestId("firstNameInput").fill("Layla");
  await page.getByTestId("lastNameInput").fill("Haddad");
  await page.getByTestId("emailInput").fill(`layla.${digits}@example.com`);
  await page.getByTestId("termsCheckbox").check();
  await page.getByTestId("signUpButton").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  return `+971${digits}`;
}

/** Signs a new customer up through the app's own forms; answers the full phone number. */
export async function signUpNewCustomer(page: Page): Promise<string> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  return signUpFromSignIn(page);
}

/** Signs in as the fixture customer, who has past rides. */
export async function signInFixtureCustomer(page: Page): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await requestCode(page, "501234567");
  await page.getByTestId("pinField").pressSequentially(CODE);
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

/** From the home screen to the ride history through the profile tab. */
export async function openRideHistory(page: Page): Promise<void> {
  await page.getByTestId("tab-PROFILE").click();
  await page.getByTestId("rideHistory").click();
  await expect(page.getByTestId("RentalHistoryScreen")).toBeVisible();
}

/** Opens the wallet from its home tab. */
export async function openWalletTab(page: Page): Promise<void> {
  await page.getByTestId("tab-PAY").click();
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
}
