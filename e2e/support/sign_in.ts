import { expect, type Page } from "@playwright/test";

export const CODE = process.env.DEVSERVER_OTP ?? "1234";

/** A number no other test uses, so the devserver sees a new customer. */
export function newCustomerDigits(): string {
  return `58${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
}

/** Types the national number on the sign-in form and asks for the code. */
export async function requestCode(page: Page, digits: string): Promise<void> {
  await page.getByTestId("intl_text_input_key").pressSequentially(digits);
  const button = page.getByTestId("loginButton");
  await expect(button).not.toHaveAttribute("aria-disabled", "true");
  await button.click();
  await expect(page.getByTestId("otpForm")).toBeVisible();
}
