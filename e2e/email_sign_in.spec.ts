/*
 * Walks the welcome pages of one app edition into sign-in, once with an address that reaches the
 * home screen and once with an address that gets the account banner. The extended fixtures run
 * first: the app comes up, its devserver gets the sign-up configuration, and only then do the
 * tests receive a base URL. Both tests then enter through openWelcome and the skip button, so
 * neither depends on the other's state.
 */
import { expect } from "@playwright/test";
import { setDevConfig } from "../devserver/fixtures/config_documents";
import { EMAIL_SIGNUP_ON, openWelcome } from "./support/email_edition";
import { welcomeAppFixture, type WelcomeApp } from "./support/welcome_app";
import { test as base } from "./support/today";

// The e-mail edition's own build and devserver, with e-mail sign-up switched on by the backend.
const test = base.extend<object, { app: WelcomeApp }>({
  app: welcomeAppFixture("kexor"),
  // Overriding baseURL ties the configuration to every page: a page's context needs the base URL,
  // so no page can load before setDevConfig has finished.
  baseURL: async ({ app }, provide) => {
    await setDevConfig(app.server.httpUrl, EMAIL_SIGNUP_ON);
    await provide(app.server.httpUrl);
  },
});

test("the welcome pages lead to e-mail sign-in, which signs in against the devserver", async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before the first load, so errors thrown while the app starts are also in the list
  // checked at the end.
  page.on("pageerror", (error) => errors.push(error.message));
  await openWelcome(page);
  await expect(page.getByTestId("welcomeBanner")).toHaveAttribute(
    "data-asset",
    "assets/images/kexor_banner.png",
  );
  await page.getByTestId("skip1").click();
  await expect(page.getByTestId("emailLogin")).toBeVisible();

  // The terms open in their panel and close again.
  await page.getByTestId("termsLink").click();
  const panel = page.getByTestId("terms-panel");
  await expect(panel.locator("iframe")).toHaveAttribute("src", "/legal/terms.html");
  await expect(
    page.frameLocator('[data-testid="terms-panel"] iframe').getByRole("heading"),
  ).toHaveText("Terms and Conditions");
  await panel.getByRole("button", { name: "Close" }).click();
  // Count zero demands that the panel has left the document; a merely hidden one would fail.
  await expect(panel).toHaveCount(0);

  const continueButton = page.getByTestId("loginButton");
  await expect(continueButton).toBeDisabled();
  await page.getByTestId("emailField").fill("layla.haddad@example.com");
  await expect(continueButton).toBeEnabled();
  await continueButton.click();

  // No button is pressed after this: filling the code alone has to bring up the home screen.
  await page.getByTestId("pinField").fill("1234");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  expect(errors).toEqual([]);
});

test("an unknown address shows the account banner, which leads to phone sign-in", async ({
  page,
}) => {
  await openWelcome(page);
  await page.getByTestId("skip1").click();
  await page.getByTestId("emailField").fill("nobody@example.com");
  await page.getByTestId("loginButton").click();
  const banner = page.getByTestId("in-app-notification-page");
  await expect(banner.getByText("We couldn't find this account")).toBeVisible();
  await banner.getByRole("button", { name: "Sign in with phone number" }).click();
  await expect(page.locator('section[data-route="/signinScreen"]')).toBeVisible();
});
