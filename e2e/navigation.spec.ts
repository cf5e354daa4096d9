import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const topHeading = (page: Page) => page.locator("section[data-route]:not([hidden]) h1");

test("pushes and pops a route, and the browser's back button pops too", async ({ page }) => {
  await page.goto("/");
  await expect(topHeading(page)).toHaveText("WelcomeScreen");

  await page.getByRole("button", { name: "/signinScreen" }).click();
  await expect(topHeading(page)).toHaveText("/signinScreen");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(topHeading(page)).toHaveText("WelcomeScreen");

  await page.getByRole("button", { name: "/signinScreen" }).click();
  await expect(topHeading(page)).toHaveText("/signinScreen");
  await page.goBack();
  await expect(topHeading(page)).toHaveText("WelcomeScreen");
  // The root is never popped: the page below it stays the app.
  await expect(page.locator("section[data-route]")).toHaveCount(1);
});
