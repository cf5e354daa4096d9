import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { DUBAI, expectStorefront, reopenGroceryTab, tile, top } from "./support/grocery";
import { readSecureRecord, storeSecureRecords } from "./support/signed_in_session";
import { CODE, newCustomerDigits, requestCode } from "./support/sign_in";
import { skipToPhoneSignIn } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";

// The grocery checkout against the devserver, a new customer each with a stored delivery place
// and a card, the basket filled in the Dubai storefront.
const test = testOnOwnDevserver;
test.describe.configure({ timeout: 120_000 });
test.use({
  permissions: ["geolocation"],
  geolocation: DUBAI,
  viewport: { width: 390, height: 844 },
});

const PLACE_ORDER = "/api.OrderService/PlaceOrder";
const VALIDATE = "/api.PromotionService/ValidatePromoCode";
const MARINA = {
  geometry: { location: { lat: 25.0805, lng: 55.1403 } },
  label: "Home",
  additionalInstructions: "Gate 2",
  placeId: "marina-walk",
  cityName: "Dubai",
  countryName: "AE",
  textualAddress: "Marina Walk",
};

const checkout = (page: Page) => top(page).getByTestId("GroceryCheckout");
const progress = (page: Page) => checkout(page).getByRole("progressbar");
const reviewButton = (page: Page) => checkout(page).getByTestId("zuvoCheckout");
const summary = (page: Page) => page.getByTestId("grocery-checkout-summary");
const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");

async function placeOrders(devserver: DevServerControl) {
  return (await devserver.received(PLACE_ORDER)).map(
    (call) => call.message as Record<string, unknown>,
  );
}

/**
 * Signs a new customer up. Without details: the devserver's customer whose details are
 * optional (one per devserver), who is signed in at once and leaves the details form unfilled.
 * Answers the phone number.
 */
async function signUp(page: Page, { details }: { details: boolean }): Promise<string> {
  const digits = details ? newCustomerDigits() : "500000001";
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await requestCode(page, digits);
  await page.getByTestId("pinField").pressSequentially(CODE);
  await expect(page.getByTestId("signInWithDetails")).toBeVisible();
  if (details) {
    await page.getByTestId("firstNameInput").fill("Layla");
    await page.getByTestId("lastNameInput").fill("Haddad");
    await page.getByTestId("emailInput").fill(`layla.${digits}@example.com`);
    await page.getByTestId("termsCheckbox").check();
    await page.getByTestId("signUpButton").click();
  } else {
    await page.goto("/");
  }
  await expect(page.getByTestId("home-screen")).toBeVisible();
  return `+971${digits}`;
}

interface Customer {
  /** The Marina place stored as the delivery choice. */
  readonly place?: boolean;
  /** Name and e-mail given at sign-up. */
  readonly details?: boolean;
}

/**
 * A new customer with a card, two apples and a banana in the basket, on the checkout; the terms
 * ticked unless told. Answers the phone number.
 */
async function openCheckout(
  page: Page,
  devserver: DevServerControl,
  { place = true, details = true }: Customer = {},
): Promise<string> {
  await devserver.setRemoteConfig({ support_zuvo_grocery: true });
  if (place) {
    await storeSecureRecords(page, { SELECTED_GROCERY_LOCATION: JSON.stringify(MARINA) });
  }
  const phone = await signUp(page, { details });
  await devserver.addPaymentMethods(phone, ["card"]);
  await page.evaluate(() =>
    localStorage.setItem("drovo.zuvoVisited", JSON.stringify({ bool: true })),
  );
  await reopenGroceryTab(page);
  await expectStorefront(page);
  await top(page).getByTestId("category-card").filter({ hasText: "Fresh Fruit" }).click();
  await tile(page, "Red Apples").getByTestId("addButton").click();
  await tile(page, "Red Apples").getByTestId("addButton").click();
  await tile(page, "Bananas").getByTestId("addButton").click();
  await top(page).getByTestId("addToBasket").click();
  await expect(top(page).getByTestId("basket-line")).toHaveCount(2);
  await top(page).getByTestId("basketCheckout").click();
  await expect(checkout(page)).toBeVisible();
  // The delivery fee asks for the terms.
  await expect(checkout(page).getByTestId("termsCheckbox")).toBeVisible();
  return phone;
}

const tickTerms = (page: Page) => checkout(page).getByTestId("termsCheckbox").check();

async function enterPromo(page: Page, code: string): Promise<void> {
  await checkout(page).getByTestId("promo-code-row").click();
  await page.getByTestId("promo-code-field").fill(code);
  await page.getByTestId("promo-code-confirm").click();
}

async function reviewAndConfirm(page: Page, taps = 1): Promise<void> {
  await reviewButton(page).click();
  const confirm = summary(page).getByTestId("zuvoConfirmPay");
  await expect(confirm).toBeInViewport();
  for (let tap = 0; tap < taps; tap++) await confirm.dispatchEvent("click");
}

test("promo codes, the e-mail, then one order with the lines, place and card", async ({
  page,
  devserver,
}, info) => {
  const phone = await openCheckout(page, devserver, { details: false });
  await expect(progress(page)).toHaveAttribute("aria-valuenow", "50");
  await checkout(page).getByTestId("accountName-action").click();
  await page.getByTestId("editUserDetailInput").fill("Layla Haddad");
  await page.getByTestId("editUserDetailConfirm").click();
  await expect(banner(page)).toContainText("Layla Haddad");
  await expect(progress(page)).toHaveAttribute("aria-valuenow", "75");
  await checkout(page).getByTestId("accountEmail-action").click();
  await page.getByTestId("editUserDetailInput").fill("layla@example.com");
  await page.getByTestId("editUserDetailConfirm").click();
  await expect(banner(page)).toContainText("E-mail added");
  await expect(progress(page)).toHaveAttribute("aria-valuenow", "100");

  // 2 × 9.50 + 7.00 and the delivery fee; 15 % of the items comes off.
  await expect(reviewButton(page)).toContainText("AED 33.00");
  await enterPromo(page, "ZUVO15");
  await expect(checkout(page).getByTestId("grocery-promo-discount")).toHaveText("- AED 3.90");
  await expect(reviewButton(page)).toContainText("AED 29.10");
  await page.screenshot({ path: info.outputPath("promo.png") });
  await enterPromo(page, "OLD10");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Promo code error");
  await expect(dialog).toContainText("expired");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(checkout(page).getByTestId("grocery-promo-row")).toHaveCount(0);
  await expect(reviewButton(page)).toContainText("AED 33.00");
  await enterPromo(page, "ZUVO15");
  await expect(reviewButton(page)).toContainText("AED 29.10");
  await enterPromo(page, "");
  await expect(checkout(page).getByTestId("grocery-promo-row")).toHaveCount(0);
  await expect(reviewButton(page)).toContainText("AED 33.00");
  expect((await devserver.received(VALIDATE)).map((call) => call.message)).toMatchObject([
    { code: "ZUVO15" },
    { code: "OLD10" },
    { code: "ZUVO15" },
  ]);

  await tickTerms(page);
  await reviewButton(page).click();
  await expect(summary(page)).toContainText("Card ending in 4242");
  await expect(summary(page)).toContainText("Harbour Lights Tower");
  await page.screenshot({ path: info.outputPath("summary.png") });
  await summary(page).getByTestId("zuvoConfirmPay").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(top(page).getByTestId("basket-details")).toHaveCount(0);
  await expect(page.getByTestId("addToBasket")).toHaveCount(0);
  const orders = await placeOrders(devserver);
  expect(orders).toHaveLength(1);
  const [order] = orders;
  expect(order).toMatchObject({
    location: {
      coordinates: { latitude: 25.0805, longitude: 55.1403 },
      label: "Home",
      details: "Gate 2",
      googlePlaceId: "marina-walk",
      city: "Dubai",
    },
    customer: { customerFullName: "Layla Haddad", email: "layla@example.com", phoneNumber: phone },
  });
  const products = (order!.orderedProducts as { id: string; quantity: number }[]).map(
    (line) => line.quantity,
  );
  expect(products).toEqual([2, 1]);
  expect(order!.paymentMethodId).toEqual(expect.any(String));
  const previous = JSON.parse((await readSecureRecord(page, "PREVIOUS_LOCATION")) ?? "null");
  expect(previous).toMatchObject({ label: "Home", geometry: MARINA.geometry });
});

test.describe("nothing lost", () => {
  test("five quick confirms place one order", async ({ page, devserver }) => {
    const phone = await openCheckout(page, devserver);
    await tickTerms(page);
    await devserver.fault({ method: PLACE_ORDER, delayMs: 600 });
    await reviewAndConfirm(page, 5);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    expect(await placeOrders(devserver)).toHaveLength(1);
    expect(await devserver.orders(phone)).toHaveLength(1);
  });

  test("failed orders keep basket, promo and form; the next confirm places one", async ({
    page,
    devserver,
  }, info) => {
    await openCheckout(page, devserver);
    await enterPromo(page, "ZUVO15");
    await expect(reviewButton(page)).toContainText("AED 29.10");
    await tickTerms(page);
    const failures = [
      [Code.Unavailable, "kitchen closed", "kitchen closed"],
      [Code.DeadlineExceeded, "slow kitchen", "The request took too long."],
      [Code.Unauthenticated, "errorDialog.unexpectedError", "Something went wrong. Please try"],
    ] as const;
    for (const [code, message, shown] of failures) {
      await devserver.fault({ method: PLACE_ORDER, code, message });
      await reviewAndConfirm(page);
      await expect(banner(page)).toContainText("Order failed");
      await expect(banner(page)).toContainText(shown);
      await expect(reviewButton(page)).toContainText("AED 29.10");
      await expect(checkout(page).getByTestId("termsCheckbox")).toBeChecked();
      await expect(progress(page)).toHaveAttribute("aria-valuenow", "100");
    }
    await page.screenshot({ path: info.outputPath("failed.png") });
    await devserver.clearReceived();
    await reviewAndConfirm(page);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    const orders = await placeOrders(devserver);
    expect(orders).toHaveLength(1);
    expect(orders[0]!.promotionId).not.toBe("");
  });

  test("a lost answer still closes the checkout with the order held once", async ({
    page,
    devserver,
  }) => {
    const phone = await openCheckout(page, devserver);
    await tickTerms(page);
    await devserver.fault({ method: PLACE_ORDER, code: Code.DeadlineExceeded, after: true });
    await reviewAndConfirm(page);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(page.getByTestId("addToBasket")).toHaveCount(0);
    expect(await devserver.orders(phone)).toHaveLength(1);
  });
});

test.describe("bad input", () => {
  test("no profile and no place: the place's texts and three red marks", async ({
    page,
    devserver,
  }, info) => {
    await devserver.setRemoteConfig({ support_zuvo_grocery: true });
    await openCheckout(page, devserver, { place: false });
    // A fresh start of the screen, its profile answer refused.
    await page.goBack();
    await devserver.fault({ method: "/api.UserService/Me", code: Code.Unavailable, times: 5 });
    await top(page).getByTestId("basketCheckout").click();
    await expect(checkout(page).getByTestId("addDeliveryAddress")).toContainText(
      "Add a delivery address",
    );
    await tickTerms(page);
    await reviewButton(page).click();
    await expect(banner(page)).toContainText("Delivery address missing");
    await expect(banner(page)).toContainText("Please add a delivery address.");
    await expect(checkout(page).getByTestId("checkout-error-dot")).toHaveCount(1);
    const icons = await checkout(page)
      .locator("[data-asset]")
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-asset")));
    expect(icons).toEqual(
      expect.arrayContaining([
        "assets/images/icons/ic_red_home.png",
        "assets/images/icons/ic_red_profile.png",
        "assets/images/icons/ic_send_red.png",
      ]),
    );
    await page.screenshot({ path: info.outputPath("marks.png") });
    expect(await placeOrders(devserver)).toHaveLength(0);
  });
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("reads right to left with amounts left to right; reload and back", async ({
    page,
    devserver,
  }, info) => {
    await openCheckout(page, devserver);
    await expect(progress(page)).toHaveAttribute("aria-valuenow", "100");
    await expect(checkout(page).getByTestId("grocery-total")).toHaveAttribute("dir", "ltr");
    await page.screenshot({ path: info.outputPath("checkout-ar.png"), fullPage: true });
    await checkout(page).locator(".drovo-app-bar-back").click();
    await expect(top(page).getByTestId("basket-details")).toBeVisible();
    await top(page).getByTestId("basketCheckout").click();
    await expect(checkout(page)).toBeVisible();
    await page.reload();
    await expect(checkout(page)).toBeVisible({ timeout: 15_000 });
    await expect(progress(page)).toHaveAttribute("aria-valuenow", "100");
    // The fee the basket screen had fetched is fetched again, and asks for the terms again.
    await expect(reviewButton(page)).toContainText("AED 33.00");
    await tickTerms(page);
    await reviewButton(page).click();
    await expect(summary(page).getByTestId("zuvoConfirmPay")).toBeInViewport();
    await page.screenshot({ path: info.outputPath("summary-ar.png") });
    expect(await placeOrders(devserver)).toHaveLength(0);
  });
});
