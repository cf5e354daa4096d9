/*
 * Checks that pages stack up over the welcome pages and that leaving one uncovers the page below.
 * The code page is opened twice, left once through the change-number button and once through the
 * browser's back, and both ways must end on sign-in.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { skipToPhoneSignIn } from "./support/welcome";

/**
 * Counts hidden pages too, unlike topPage, which matches only a page that is not hidden.
 */
const pages = (page: Page) => page.locator("section.nav-page");
const topPage = (page: Page) => page.locator("section[data-route]:not([hidden])");

/**
 * Needs the number form on top, and returns once the code form shows, so page counts can follow
 * directly.
 */
async function requestCode(page: Page): Promise<void> {
  await page.getByTestId("intl_text_input_key").fill("501234567");
  await page.getByTestId("loginButton").click();
  await expect(page.getByTestId("otpForm")).toBeVisible();
}

test("pushes and pops routes, and the browser's back button pops too", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("welcomePager")).toBeVisible();

  // Sign-in opens over the welcome pages, which stay below it.
  await skipToPhoneSignIn(page);
  await expect(topPage(page)).toHaveAttribute("data-route", "/signinScreen");
  await expect(pages(page)).toHaveCount(2);

  await requestCode(page);
  await expect(pages(page)).toHaveCount(3);
  await page.getByTestId("changeNumber").first().click();
  await expect(page.getByTestId("otpForm")).toHaveCount(0);
  await expect(pages(page)).toHaveCount(2);

  await requestCode(page);
  await page.goBack();
  await expect(page.getByTestId("otpForm")).toHaveCount(0);
  await expect(topPage(page)).toHaveAttribute("data-route", "/signinScreen");
  // The number form is back, with the number last used.
  await expect(page.getByTestId("intl_text_input_key")).toHaveValue(/501/);
});
