import { expect, type Locator, type Page } from "@playwright/test";
import { requestCode } from "./sign_in";
import { skipToPhoneSignIn } from "./welcome";

/** Signs the fixture customer in from the welcome pages, up to the map. */
export async function signInToMap(page: Page): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await requestCode(page, "501234567");
  await page.getByTestId("pinField").pressSequentially(process.env.DEVSERVER_OTP ?? "1234");
  await expect(page.getByTestId("ride-screen")).toBeVisible();
}

/**
 * Opens the code entry panel over the scanner and returns its field once it takes keys: the
 * panel focuses it as it opens, and until then it is inert.
 */
export async function openCodeEntry(page: Page): Promise<Locator> {
  await page.getByTestId("enterQR").click();
  const field = page.getByTestId("qrPinField");
  await expect(field).toBeFocused();
  return field;
}

/** Opens the scanner from the map and types `code` in place of a scan. */
export async function scanTyped(page: Page, code: string): Promise<void> {
  await page.getByTestId("scan-to-unlock").click();
  await (await openCodeEntry(page)).pressSequentially(code);
  await page.getByTestId("confirmQR").click();
}
