import { expect, type Locator, type Page } from "@playwright/test";

export const rideSheet = (page: Page) => page.getByTestId("ride-sheet");
export const mapMarker = (page: Page, id: string) => page.locator(`[data-marker-id="${id}"]`);

/**
 * From the pick-up and drop-off screen, the pick-up already filled, to the booking card: the
 * drop-off is the first place found for "Marina". Answers the card.
 */
export async function toBookingCard(page: Page): Promise<Locator> {
  await page.getByTestId("dropoffTile").click();
  await page.getByTestId("picker-search-field").pressSequentially("Marina");
  await page.getByTestId("prediction-tile").first().click();
  await page.getByTestId("picker-continue").click();
  await page.getByTestId("confirmTripButton").click();
  const card = page.getByTestId("RideHailingConfirmBookingCard");
  await expect(card).toBeVisible();
  return card;
}

/** Sets the booking card's payment row to cash, in English or Arabic. */
export async function payInCash(page: Page): Promise<void> {
  const payment = page.getByTestId("rideHailingPaymentItem");
  const cash = /Cash|نقد/;
  if (cash.test((await payment.textContent()) ?? "")) return;
  await payment.getByRole("button").click();
  await page.getByTestId("selectZuvoPayment").filter({ hasText: cash }).first().click();
}

/**
 * Adds a card from the booking card's payment row: the chooser's card entry, then the issuer's
 * 3-D Secure page with the development code; the row then shows the new card.
 */
export async function payWithNewCard(page: Page): Promise<void> {
  const payment = page.getByTestId("rideHailingPaymentItem");
  await payment.getByRole("button").click();
  await page.getByTestId("SelectPaymentOption").getByTestId("addCardOption").click();
  await expect(page.getByTestId("CreditCardEntryScreen")).toBeVisible();
  await page.getByTestId("cardInput").pressSequentially("4000000000003220");
  await page.getByTestId("expiryInput").pressSequentially("1230");
  await page.getByTestId("cvcInput").pressSequentially("123");
  await page.getByTestId("nameInput").pressSequentially("Layla Haddad");
  await page.getByTestId("addCardButton").click();
  const issuer = page.frameLocator('[data-testid="payment-web-view-frame"]');
  await issuer.getByLabel("One-time code").fill("1234");
  await issuer.getByRole("button", { name: "Submit" }).click();
  await expect(payment).toContainText("3220");
}
