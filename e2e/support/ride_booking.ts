import { expect, type Locator, type Page } from "@playwright/test";
import { addCardWith3DS } from "./card_entry";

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
  await addCardWith3DS(page);
  await expect(payment).toContainText("3220");
}
