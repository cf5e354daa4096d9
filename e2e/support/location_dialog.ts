import { expect, type Page } from "@playwright/test";

/** Closes the dialog of a screen that found no device position. */
export async function closeNoLocationDialog(page: Page): Promise<void> {
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Unable to get your location");
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toHaveCount(0);
}
