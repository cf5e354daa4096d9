import { expect, type Page } from "@playwright/test";
import { suiteNow } from "./today";

/** An expiry as typed, "MMYY", in `month` four years after the suite's year: never past. */
export function futureExpiry(month = 12): string {
  const year = (new Date(suiteNow()).getUTCFullYear() + 4) % 100;
  return `${String(month).padStart(2, "0")}${String(year).padStart(2, "0")}`;
}

/**
 * On card entry: a Checkout card that asks for 3-D Secure, passed on the issuer's page with the
 * development code.
 */
export async function addCardWith3DS(page: Page): Promise<void> {
  await expect(page.getByTestId("CreditCardEntryScreen")).toBeVisible();
  await page.getByTestId("cardInput").pressSequentially("4000000000003220");
  await page.getByTestId("expiryInput").pressSequentially(futureExpiry());
  await page.getByTestId("cvcInput").pressSequentially("123");
  await page.getByTestId("nameInput").pressSequentially("Layla Haddad");
  await page.getByTestId("addCardButton").click();
  const issuer = page.frameLocator('[data-testid="payment-web-view-frame"]');
  await issuer.getByLabel("One-time code").fill("1234");
  await issuer.getByRole("button", { name: "Submit" }).click();
}
