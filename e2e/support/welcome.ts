import { expect, type Page } from "@playwright/test";

/** From the welcome pages straight to phone sign-in, as a visitor who skips the tour. */
export async function skipToPhoneSignIn(page: Page): Promise<void> {
  await page.getByTestId("skip1").click();
  await expect(page.getByTestId("intl_dropdown_key")).toBeVisible();
}
