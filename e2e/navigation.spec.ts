import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { skipToPhoneSignIn } from "./support/welcome";

const pages = (page: Page) => page.locator("section.nav-page");
const topPage = (page: Page) => page.locator("section[data-route]:not([hidden])");

async function requestCode(page: Page): Promise<void> {
  await page.getByTestId("intl_text_input_key").fill("501234567");
  await page.getByTestId("loginButton").click();
  await expect(page.getByTestId("otpForm")).toBeVisible();
}

test("replaces, pushes and pops routes, and the browser's back button pops too", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("welcomePager")).toBeVisible();

  // The welcome pages are replaced by sign-in, so back never returns to them.
  await skipToPhoneSignIn(page);
  await expect(topPage(page)).toHaveAttribute("data-route", "/signinScreen");
  await expect(pages(page)).toHaveCount(1);

  await requestCode(page);
  await expect(pages(page)).toHaveCount(2);
  await page.getByTestId("changeNumber").first().click();
  await expect(page.getByTestId("otpForm")).toHaveCount(0);
  await expect(pages(page)).toHaveCount(1);

  await requestCode(page);
  await page.goBack();
  await expect(page.getByTestId("otpForm")).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-route", "/signinScreen");
  // The number form is back, with the number last used.
  await expect(page.getByTestId("intl_text_input_key")).toHaveValue(/501/);
});
