/*
 * Adds and removes payment methods from the wallet tab: cards with and without the issuer's check,
 * and Apple Pay through a simulated sheet. Each test signs up its own customer, and the removal
 * tests give that customer a card through the devserver instead of typing one. typeCard and
 * openCardEntry cover the shared steps but submit nothing, so each test decides what follows.
 * Outcomes are read from the banner and the card widget, and where it matters from the calls the
 * devserver received.
 */
import { expect, type Page } from "@playwright/test";
import { futureExpiry } from "./support/card_entry";
import { openWalletTab, signUpNewCustomer } from "./support/new_customer";
import { testOnOwnDevserver } from "./support/welcome_app";

// The wallet's payment methods against the devserver, a new customer each, from the wallet tab.

const test = testOnOwnDevserver;
const GET_METHODS = "/api.PaymentMethodService/GetMethods";
const REMOVE = "/api.PaymentMethodService/RemoveMethod";

const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");
/**
 * frameLocator takes a selector, hence the test id written as an attribute. It is resolved anew at
 * each action, so steps inside the frame wait for it to load.
 */
const issuerFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view-frame"]');

/**
 * Fills the form key by key, as a customer would, and leaves the add button to the caller.
 */
async function typeCard(page: Page, number: string) {
  await page.getByTestId("cardInput").pressSequentially(number);
  // Worked out at run time, so the card does not expire as the calendar moves on.
  await page.getByTestId("expiryInput").pressSequentially(futureExpiry());
  await page.getByTestId("cvcInput").pressSequentially("123");
  await page.getByTestId("nameInput").pressSequentially("Layla Haddad");
}

/**
 * Expects the wallet on screen with no sheet open, and returns once the card form is visible.
 */
async function openCardEntry(page: Page) {
  await page.getByTestId("walletAddPaymentRow").click();
  const sheet = page.getByTestId("AddPaymentBottomSheet");
  await expect(sheet).toContainText("We will charge AED 1 to validate your card.");
  await page.screenshot({ path: "/tmp/wallet-add-sheet.png" });
  await sheet.getByTestId("addCardKind").click();
  await expect(page.getByTestId("CreditCardEntryScreen")).toBeVisible();
}

test("a card added with 3-D Secure: the banner at once, then the card after the refetches", async ({
  page,
  devserver,
}) => {
  await signUpNewCustomer(page);
  await openWalletTab(page);
  // A new customer starts without a card, so the widget seen later can only come from this test.
  await expect(page.getByTestId("cardWidget")).toHaveCount(0);
  // The devserver's Apple Pay entry offers no card on a browser without Apple Pay.
  await page.getByTestId("walletAddPaymentRow").click();
  await expect(page.getByTestId("addApplePayKind")).toHaveCount(0);
  // openCardEntry presses the add row itself, so this sheet has to be out of the way first.
  await page.getByTestId("AddPaymentBottomSheet").getByRole("button", { name: "Close" }).click();

  await openCardEntry(page);
  // This number leads to the issuer's page, and its last four digits, 3220, are what the widget
  // must show at the end.
  await typeCard(page, "4000000000003220");
  await page.getByTestId("addCardButton").click();
  await issuerFrame(page).getByLabel("One-time code").fill("1234");
  await issuerFrame(page).getByRole("button", { name: "Submit" }).click();
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  await expect(banner(page)).toContainText("Payment method added");
  // The count is taken between the banner and the card. If it were read after the card appeared,
  // the refetch would already be included and the comparison below would fail.
  const returned = (await devserver.received(GET_METHODS)).length;
  // The card appears only with a later refetch, so it gets more time than the banner did.
  await expect(page.getByTestId("cardWidget")).toContainText("3220", { timeout: 10_000 });
  expect((await devserver.received(GET_METHODS)).length).toBeGreaterThan(returned);
  await page.screenshot({ path: "/tmp/wallet-card-en.png" });
});

test("a declined card stays on card entry with its banner, and the wallet shows no card", async ({
  page,
}) => {
  await signUpNewCustomer(page);
  await openWalletTab(page);
  await openCardEntry(page);
  // This number is refused straight after the add button, with no issuer page in between.
  await typeCard(page, "4000000000000002");
  await page.getByTestId("addCardButton").click();
  await expect(page.getByText("Your bank declined this card", { exact: false })).toBeVisible();
  // Back is pressed from card entry itself, which shows that the refusal did not close it. The
  // wallet is then checked for a card stored despite the refusal.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  await expect(page.getByTestId("cardWidget")).toHaveCount(0);
});

test("removal: back from the confirmation sends nothing; a refusal keeps the card; then it goes", async ({
  page,
  devserver,
}) => {
  const phone = await signUpNewCustomer(page);
  // Added before the wallet opens, so its first fetch already includes the card.
  await devserver.addPaymentMethods(phone, ["card"]);
  await openWalletTab(page);
  await page.getByTestId("cardWidget").click();
  await page.getByTestId("deleteCard").click();
  await expect(page.getByTestId("confirmRemoveCard")).toBeVisible();
  await page.screenshot({ path: "/tmp/wallet-remove-confirm.png" });
  await page.getByTestId("removeCardBack").click();
  await expect(page.getByTestId("deleteCard")).toBeVisible();
  // Checked before the fault is planted and before any confirmation, so even one call here would
  // come from opening or leaving the panel.
  expect(await devserver.received(REMOVE)).toHaveLength(0);

  // The fault gives no number of times, and the second removal below relies on the first one
  // having used it up.
  await devserver.fault({
    method: REMOVE,
    code: 14,
    message: "Card is in use",
    phoneNumber: phone,
  });
  await page.getByTestId("deleteCard").click();
  await page.getByTestId("confirmRemoveCard").click();
  // The banner must carry both the app's general heading and the backend's own reason.
  await expect(banner(page)).toContainText("Operation failed");
  await expect(banner(page)).toContainText("Card is in use");
  await expect(page.getByTestId("cardWidget")).toBeVisible();
  await expect(page.locator(".drovo-loader")).toHaveCount(0);

  // The refusal closes the panel, so the second attempt starts again from the card in the wallet.
  await page.getByTestId("cardWidget").click();
  await page.getByTestId("deleteCard").click();
  await page.getByTestId("confirmRemoveCard").click();
  await expect(banner(page)).toContainText("Payment method removed");
  await expect(page.getByTestId("cardWidget")).toHaveCount(0);
});

test.describe("with Apple Pay on", () => {
  // Set before the test body loads the app. Without this setting the add sheet offers no Apple Pay
  // row, as the first test checks.
  test.beforeEach(({ devserver }) => devserver.setRemoteConfig({ support_apple_pay: true }));

  test("the simulated sheet: cancel does nothing, Fail says Sorry with its code, Pay adds it", async ({
    page,
  }) => {
    await signUpNewCustomer(page);
    await openWalletTab(page);
    const applePay = page.getByTestId("simulated-apple-pay");
    // Each round starts from the wallet and ends with the simulated sheet open, so the previous
    // round must have closed its own.
    const choose = async () => {
      await page.getByTestId("walletAddPaymentRow").click();
      await page.getByTestId("addApplePayKind").click();
      await expect(applePay).toContainText("Advance payment: AED 1");
    };
    await choose();
    await page.screenshot({ path: "/tmp/wallet-apple-pay-sheet.png" });
    await applePay.getByRole("button", { name: "Cancel" }).click();
    await expect(applePay).toHaveCount(0);
    // Cancelling is not an error, so no banner may appear. This is the first round, so none can be
    // left over from an earlier one.
    await expect(banner(page)).toHaveCount(0);

    await choose();
    await applePay.getByRole("button", { name: "Fail" }).click();
    await expect(banner(page)).toContainText("Sorry");
    // The banner shows the failure's code beside the apology, and both are required.
    await expect(banner(page)).toContainText("simulatedFailure");
    // Closed so that the last round does not start with the failure still on show.
    await banner(page).getByRole("button", { name: "close" }).click();

    await choose();
    await applePay.getByRole("button", { name: "Pay" }).click();
    await expect(page.getByTestId("cardWidget")).toBeVisible();
    // The first image in the widget identifies the method; its asset name is matched in either
    // case, so Apple and apple both pass.
    await expect(page.getByTestId("cardWidget").locator("img").first()).toHaveAttribute(
      "data-asset",
      /apple/i,
    );
    await expect(page.locator(".drovo-loader")).toHaveCount(0);
  });
});

test.describe("with Apple Pay on and a verification page", () => {
  test.beforeEach(({ devserver }) => devserver.setRemoteConfig({ support_apple_pay: true }));

  test("the registration opens the card web view, whose success refetches the methods only", async ({
    page,
    devserver,
  }) => {
    const phone = await signUpNewCustomer(page);
    // Scripted by phone number, so it follows sign-up, and it must be in place before Pay is
    // pressed.
    await devserver.scriptApplePay(phone, true);
    await openWalletTab(page);
    await page.getByTestId("walletAddPaymentRow").click();
    await page.getByTestId("addApplePayKind").click();
    await page.getByTestId("simulated-apple-pay").getByRole("button", { name: "Pay" }).click();
    await expect(page.getByTestId("CreditCardWebViewScreen")).toBeVisible();
    // Cleared while the web view is open, so the counts below cover only what its success sets off
    // and not the fetches made when the wallet opened.
    await devserver.clearReceived();
    await issuerFrame(page).getByLabel("One-time code").fill("1234");
    await issuerFrame(page).getByRole("button", { name: "Submit" }).click();
    await expect(page.getByTestId("cardWidget")).toBeVisible();
    // Exactly one fetch is required here, where the card test above accepts any increase. A second
    // fetch of the methods or any call for the balance fails the test.
    expect(await devserver.received(GET_METHODS)).toHaveLength(1);
    expect(await devserver.received("/api.BalanceService/GetBalanceV2")).toHaveLength(0);
  });
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the section and the removal panel read right to left", async ({ page, devserver }) => {
    const phone = await signUpNewCustomer(page);
    await devserver.addPaymentMethods(phone, ["card"]);
    await openWalletTab(page);
    await page.getByTestId("cardWidget").click();
    await expect(page.getByTestId("deleteCard")).toBeVisible();
    // Direction is inherited and the computed value is compared, so it may be set on the panel or
    // on any element around it.
    await expect(page.getByTestId("removeCardPanel")).toHaveCSS("direction", "rtl");
    // The pause affects only the screenshot; no check follows it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "/tmp/wallet-remove-ar.png" });
  });
});
