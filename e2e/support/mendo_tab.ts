import { expect, type Page } from "@playwright/test";

export const mendoHome = (page: Page) => page.getByTestId("mendo-home");
export const mendoTitle = (page: Page) => page.getByTestId("mendo-home-title");

/** Opens the errand tab once the bar takes taps (the map holds it a while). */
export async function openMendoTab(page: Page): Promise<void> {
  await expect(async () => {
    await page.getByTestId("tab-MENDO").click();
    await expect(mendoHome(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

/** Another tab, then the errand tab again: a new tab body. */
export async function showMendoTabAgain(page: Page): Promise<void> {
  await page.getByTestId("tab-PROFILE").click();
  await expect(mendoHome(page)).toHaveCount(0);
  await page.getByTestId("tab-MENDO").click();
  await expect(mendoHome(page)).toBeVisible();
}

export async function expectMendoOpenFace(page: Page): Promise<void> {
  await expect(mendoHome(page)).toHaveAttribute("data-face", "open");
  await expect(mendoTitle(page)).toHaveText("Your wish is our command");
  await expect(page.getByTestId("mendo-learn-more-link")).toBeVisible();
  await expect(page.getByTestId("mendo-make-a-wish")).toBeVisible();
  await expect(page.getByTestId("mendo-status-empty")).toBeAttached();
}
