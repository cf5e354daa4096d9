/*
 * Checks how the terms screen opens from a push message, sends its acceptance and follows the
 * configuration. Each test signs in a home, waits until pushes reach it, and taps the banner that
 * leads to the terms page in an iframe. The tests share one devserver per worker, so the `baseURL`
 * fixture resets it after each of them.
 */
import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { DevServerControl } from "../devserver/control_client";
import { setDevConfig } from "../devserver/fixtures/config_documents";
import { openSignedInHome, type TopicPush } from "./support/signed_in_session";
import { welcomeAppFixture, type WelcomeApp } from "./support/welcome_app";
import { test as base } from "./support/today";

// A devserver of this file's own, so the configuration it changes reaches no other test.
const test = base.extend<object, { app: WelcomeApp }>({
  app: welcomeAppFixture(),
  baseURL: async ({ app }, provide) => {
    // What follows `provide` runs when the test is over, also a failed one, so a changed
    // configuration does not outlast its test.
    await provide(app.server.httpUrl);
    await new DevServerControl(app.server.httpUrl).reset();
  },
});

const ACCEPT = "/api.UserService/AcceptTermsAndConditions";

/** The terms screen opens by its route name; a push message is how the app receives one. */
async function openTermsScreen(page: Page, push: TopicPush): Promise<void> {
  // The probe is sent again until `push` answers 1, and only then the real message goes out once.
  // It has no notification and no `clickAction`, so repeating it does not ask for the terms
  // screen.
  await expect.poll(() => push({ data: { probe: "1" } })).toBe(1);
  await push({
    data: { clickAction: "/termsAndConditions" },
    notification: { title: "Our terms have changed" },
  });
  const banner = page.getByTestId("in-app-notification-page");
  await banner.getByText("Our terms have changed").click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId("terms-screen")).toBeVisible();
}

test("the terms screen shows the terms page and sends one acceptance however often tapped", async ({
  app,
  page,
}) => {
  const accepts: string[] = [];
  // Listens before the screen opens and counts requests as they leave, whatever their answer.
  page.on("request", (request) => {
    if (request.url().endsWith(ACCEPT)) accepts.push(request.url());
  });
  await openTermsScreen(page, await openSignedInHome(page, app.server.httpUrl));

  const frame = page.getByTestId("terms-web-view").locator("iframe");
  await expect(frame).toHaveAttribute("src", "/legal/terms.html");
  await expect(
    page.frameLocator('[data-testid="terms-web-view"] iframe').getByRole("heading"),
  ).toHaveText("Terms and Conditions");

  const agree = page.getByTestId("terms-accept");
  // Three taps in a row, the later ones while the first acceptance is on its way.
  await agree.evaluate((button: HTMLElement) => {
    // The clicks run in one go inside the page, so no answer can be handled between them.
    for (let tap = 0; tap < 3; tap++) button.click();
  });
  await expect(page.getByText("You have accepted the terms and conditions.")).toBeVisible();
  expect(accepts).toHaveLength(1);
});

test("a configuration change on the devserver shows at the next fetch", async ({ app, page }) => {
  const push = await openSignedInHome(page, app.server.httpUrl);
  await openTermsScreen(page, push);
  const frame = page.getByTestId("terms-web-view").locator("iframe");
  await expect(frame).toHaveAttribute("src", "/legal/terms.html");
  await page.getByTestId("terms-close").click();

  await setDevConfig(app.server.httpUrl, {
    public: {
      termsAndConditions: {
        termsAndConditionsId: "terms-2026-01",
        termsAndConditionsUrl: "/legal/delivery-terms.html",
      },
    },
  });
  await openTermsScreen(page, push);
  // A locator is looked up anew at each use, so `frame` finds the iframe of the second opening.
  await expect(frame).toHaveAttribute("src", "/legal/delivery-terms.html");
});
