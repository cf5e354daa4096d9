import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../../devserver/control_client";
import { DUBAI, expectStorefront, reopenGroceryTab, tile } from "./grocery";
import { storeSecureRecords } from "./signed_in_session";
import { signUpNewCustomer, toSignUpDetails } from "./new_customer";
import { topPage } from "./top_page";
import { testOnOwnDevserver } from "./welcome_app";

// The grocery checkout's browser tests: a new customer with a card, a basket filled in the Dubai
// storefront, and the checkout's parts.

/** The checkout's tests: on a devserver of the file's own, in Dubai, on a 390×844 screen. */
export function checkoutTests(): typeof testOnOwnDevserver {
  const test = testOnOwnDevserver;
  test.describe.configure({ timeout: 120_000 });
  test.use({
    permissions: ["geolocation"],
    geolocation: DUBAI,
    viewport: { width: 390, height: 844 },
  });
  return test;
}

export const VALIDATE = "/api.PromotionService/ValidatePromoCode";
export const MARINA = {
  geometry: { location: { lat: 25.0805, lng: 55.1403 } },
  label: "Home",
  additionalInstructions: "Gate 2",
  placeId: "marina-walk",
  cityName: "Dubai",
  countryName: "AE",
  textualAddress: "Marina Walk",
};

export const checkout = (page: Page) => topPage(page).getByTestId("GroceryCheckout");
export const progress = (page: Page) => checkout(page).getByRole("progressbar");
export const reviewButton = (page: Page) => checkout(page).getByTestId("zuvoCheckout");
export const summary = (page: Page) => page.getByTestId("grocery-checkout-summary");
export const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");

/**
 * Signs a new customer up. Without details: the devserver's customer whose details are
 * optional (one per devserver), who is signed in at once and leaves the details form unfilled.
 * Answers the phone number.
 */
async function signUp(page: Page, { details }: { details: boolean }): Promise<string> {
  if (details) return signUpNewCustomer(page);
  await toSignUpDetails(page, "500000001");
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  return "+971500000001";
}

interface Customer {
  /** The Marina place stored as the delivery choice. */
  readonly place?: boolean;
  /** Name and e-mail given at sign-up. */
  readonly details?: boolean;
  /** The customer's methods on the devserver besides the devserver's own. */
  readonly cards?: number;
  /** Remote flags besides the grocery tab's. */
  readonly flags?: Readonly<Record<string, boolean>>;
}

/**
 * A new customer with a card, two apples and a banana in the basket, on the checkout. Answers the
 * phone number.
 */
export async function openCheckout(
  page: Page,
  devserver: DevServerControl,
  { place = true, details = true, cards = 1, flags = {} }: Customer = {},
): Promise<string> {
  await devserver.setRemoteConfig({ support_zuvo_grocery: true, ...flags });
  if (place) {
    await storeSecureRecords(page, { SELECTED_GROCERY_LOCATION: JSON.stringify(MARINA) });
  }
  const phone = await signUp(page, { details });
  if (cards > 0) await devserver.addPaymentMethods(phone, Array(cards).fill("card"));
  await page.evaluate(() =>
    localStorage.setItem("drovo.zuvoVisited", JSON.stringify({ bool: true })),
  );
  await reopenGroceryTab(page);
  await expectStorefront(page);
  await topPage(page).getByTestId("category-card").filter({ hasText: "Fresh Fruit" }).click();
  await tile(page, "Red Apples").getByTestId("addButton").click();
  await tile(page, "Red Apples").getByTestId("addButton").click();
  await tile(page, "Bananas").getByTestId("addButton").click();
  await topPage(page).getByTestId("addToBasket").click();
  await expect(topPage(page).getByTestId("basket-line")).toHaveCount(2);
  await topPage(page).getByTestId("basketCheckout").click();
  await expect(checkout(page)).toBeVisible();
  return phone;
}

export const tickTerms = (page: Page) => checkout(page).getByTestId("termsCheckbox").check();

export async function enterPromo(page: Page, code: string): Promise<void> {
  await checkout(page).getByTestId("promo-code-row").click();
  await page.getByTestId("promo-code-field").fill(code);
  await page.getByTestId("promo-code-confirm").click();
}

export async function reviewAndConfirm(page: Page, taps = 1): Promise<void> {
  await reviewButton(page).click();
  const confirm = summary(page).getByTestId("zuvoConfirmPay");
  await expect(confirm).toBeInViewport();
  for (let tap = 0; tap < taps; tap++) await confirm.dispatchEvent("click");
}
