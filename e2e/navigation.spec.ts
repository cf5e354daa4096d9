import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const topPage = (page: Page) => page.locator("section[data-route]:not([hidden])");
const topHeading = (page: Page) => topPage(page).locator("h1");

test("pushes a route, and the browser's back button pops it", async ({ page }) => {
  await page.goto("/");
  await expect(topHeading(page)).toHaveText("WelcomeScreen");

  await page.getByRole("button", { name: "/signinScreen" }).click();
  await expect(topPage(page)).toHaveAttribute("data-route", "/signinScreen");
  await page.goBack();
  await expect(topHeading(page)).toHaveText("WelcomeScreen");
  // The root is never popped: the page below it stays the app.
  await expect(page.locator("section[data-route]")).toHaveCount(1);
});
