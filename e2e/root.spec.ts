/*
 * Smoke checks that the start address and a deep link both render, the first without uncaught
 * errors.
 */
import { expect, test } from "./support/fixtures";
import { welcomeScreen } from "./support/welcome";

test("the app opens and renders its root", async ({ page }) => {
  const failures: string[] = [];
  // Attached before goto, so errors during start-up count.
  page.on("pageerror", (error) => failures.push(error.message));

  await page.goto("/");

  await expect(welcomeScreen(page)).toBeVisible();
  expect(failures).toEqual([]);
});

test("a deep link loads the app too", async ({ page }) => {
  await page.goto("/welcomeScreen");

  await expect(page.locator("#root")).not.toBeEmpty();
});
