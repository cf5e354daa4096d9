import { expect, type Page } from "@playwright/test";

/** The app's own welcome screen, not the built picture of it that the page starts with. */
export const welcomeScreen = (page: Page) => page.locator('[data-screen="WelcomeScreen"]');

/** From the welcome pages straight to phone sign-in, as a visitor who skips the tour. */
export async function skipToPhoneSignIn(page: Page): Promise<void> {
  await page.getByTestId("skip1").click();
  await expect(page.getByTestId("intl_dropdown_key")).toBeVisible();
}
