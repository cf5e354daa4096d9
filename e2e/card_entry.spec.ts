import { expect, type Page } from "@playwright/test";
import { skipToPhoneSignIn } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";

// Card entry against the devserver: Checkout in Dubai, iyzico in Istanbul, both with the
// issuers' 3-D Secure pages on the providers' own origin.

// A devserver of this file's own: the fixture customer signs in here, which would use up the
// one-time code of other files' sign-ins on the shared one.
const test = testOnOwnDevserver;
// One customer's 3-D Secure checks: one at a time.
test.describe.configure({ mode: "serial" });

async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await page.getByTestId("intl_text_input_key").pressSequentially("501234567");
  await page.getByTestId("loginButton").click();
  await page.getByTestId("pinField").pressSequentially(process.env.DEVSERVER_OTP ?? "1234");
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };

/** Signs in from Dubai (a number of the United Arab Emirates), then stands where asked. */
async function openCardEntry(page: Page, at?: typeof ISTANBUL): Promise<void> {
  await signIn(page);
  if (at) await page.context().setGeolocation(at);
  await page.goto("/paymentMethodSelection");
  await page.getByTestId("creditCardRow").click();
  await expect(page.getByTestId("CreditCardEntryScreen")).toBeVisible();
}

async function typeCard(page: Page, number: string, expiry = "1230", cvv = "123") {
  await page.getByTestId("cardInput").pressSequentially(number);
  await page.getByTestId("expiryInput").pressSequentially(expiry);
  await page.getByTestId("cvcInput").pressSequentially(cvv);
  await page.getByTestId("nameInput").pressSequentially("Layla Haddad");
}

const issuerFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view-frame"]');

test("a Checkout card without 3-D Secure is added", async ({ page }) => {
  await openCardEntry(page);
  await expect(page.getByTestId("emailInput")).toHaveCount(0);
  await typeCard(page, "4242424242424242");
  await expect(page.getByTestId("cardInput")).toHaveValue("4242 4242 4242 4242");
  await page.getByTestId("addCardButton").click();
  await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible();
  await expect(page.getByTestId("CreditCardEntryScreen")).toHaveCount(0);
});

test("a Checkout card passes 3-D Secure with 1234 and fails with another code", async ({
  page,
}) => {
  await openCardEntry(page);
  await typeCard(page, "4000000000003220");
  await page.getByTestId("addCardButton").click();
  await issuerFrame(page).getByLabel("One-time code").fill("9999");
  await issuerFrame(page).getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("We could not add your card. Please try again.")).toBeVisible();
  await expect(page.getByTestId("cardInput")).toHaveValue("4000 0000 0000 3220");

  await page.getByTestId("addCardButton").click();
  await issuerFrame(page).getByLabel("One-time code").fill("1234");
  await issuerFrame(page).getByRole("button", { name: "Submit" }).click();
  await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible();
  await expect(page.getByTestId("CreditCardEntryScreen")).toHaveCount(0);
});

test("bad input: 15 characters enable the button but fail; a declined card shows the backend's text", async ({
  page,
}) => {
  await openCardEntry(page);
  await typeCard(page, "378282246310");
  await expect(page.getByTestId("addCardButton")).toBeDisabled();
  await page.getByTestId("cardInput").fill("");
  await page.getByTestId("cardInput").pressSequentially("3782822463100");
  await expect(page.getByTestId("cardInput")).toHaveValue("3782 822463 100");
  await expect(page.getByTestId("addCardButton")).toBeEnabled();
  await page.getByTestId("addCardButton").click();
  await expect(page.getByText("Invalid card number")).toBeVisible();
  await page.getByTestId("cardInput").fill("");
  await page.getByTestId("cardInput").pressSequentially("4000000000000002");
  await page.getByTestId("addCardButton").click();
  await expect(page.getByText("Your bank declined this card", { exact: false })).toBeVisible();
  await expect(page.getByTestId("nameInput")).toHaveValue("Layla Haddad");
});

test("Amex takes a 4-digit code; 04/2 passes the form but the provider finds it expired", async ({
  page,
}) => {
  await openCardEntry(page);
  await typeCard(page, "378282246310005", "042", "1234");
  await expect(page.getByTestId("cvcInput")).toHaveValue("1234");
  await expect(page.getByTestId("expiryInput")).toHaveValue("04/2");
  await page.getByTestId("addCardButton").click();
  await expect(page.getByText("Unable to complete the payment")).toBeVisible();
  await expect(page.getByText("Invalid expiry date")).toHaveCount(0);
  await page.getByRole("button", { name: "close" }).click();
  await page.getByTestId("expiryInput").fill("");
  await page.getByTestId("expiryInput").pressSequentially("0430");
  await page.getByTestId("addCardButton").click();
  await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible();
});

test.describe("in Istanbul", () => {
  test("an iyzico card: e-mail field, 3-D Secure, two pending rounds, success", async ({
    page,
    devserver,
  }) => {
    await devserver.threeDSPendingRounds(2);
    await openCardEntry(page, ISTANBUL);
    await expect(page.getByTestId("emailInput")).toBeVisible();
    await typeCard(page, "5890040000000016");
    await page.getByTestId("emailInput").fill("layla@example.com");
    await page.getByTestId("addCardButton").click();
    await issuerFrame(page).getByLabel("One-time code").fill("1234");
    await issuerFrame(page).getByRole("button", { name: "Submit" }).click();
    await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible({ timeout: 15_000 });
    await devserver.threeDSPendingRounds(0);
  });

  test("an iyzico card failing 3-D Secure says so; back from the page keeps the form", async ({
    page,
  }) => {
    await openCardEntry(page, ISTANBUL);
    await typeCard(page, "5890040000000016");
    await page.getByTestId("emailInput").fill("layla@example.com");
    await page.getByTestId("addCardButton").click();
    await expect(page.getByTestId("IyzicoThreeDSWebViewScreen")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("cardInput")).toHaveValue("5890 0400 0000 0016");

    await page.getByTestId("addCardButton").click();
    await issuerFrame(page).getByRole("button", { name: "Fail" }).click();
    await expect(page.getByText("Card verification failed")).toBeVisible();
    await expect(page.getByTestId("nameInput")).toHaveValue("Layla Haddad");
  });
});
