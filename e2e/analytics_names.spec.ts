import type { Route } from "@playwright/test";
import { expect } from "@playwright/test";
import { newCustomerDigits, requestCode } from "./support/sign_in";
import { skipToPhoneSignIn } from "./support/welcome";
import { welcomeAppFixture, type WelcomeApp } from "./support/welcome_app";
import { test as base } from "./support/today";

// A minified production build of its own that posts its analytics to a collector the test
// catches, so the names are those a shipped build sends.
const ANALYTICS_PATH = "/__analytics";
const test = base.extend<object, { app: WelcomeApp }>({
  app: welcomeAppFixture("dev", { VITE_FIREBASE_ANALYTICS_ENDPOINT: ANALYTICS_PATH }),
  baseURL: async ({ app }, provide) => provide(app.server.httpUrl),
});

test.use({ permissions: [] });

test("the production build names the sign-in states in analytics", async ({ page }) => {
  const events: string[] = [];
  await page.route(`**${ANALYTICS_PATH}`, async (route: Route) => {
    const call = route.request().postDataJSON() as {
      vendor?: string;
      operation?: string;
      payload?: { name?: string };
    };
    if (call.vendor === "firebase" && call.operation === "logEvent") {
      events.push(call.payload?.name ?? "");
    }
    await route.fulfill({ status: 204 });
  });
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await requestCode(page, newCustomerDigits());
  await expect.poll(() => events).toEqual(expect.arrayContaining(["LoginLoading", "LoginOtpSent"]));
  expect(events).toContain("LoginInitial");
  expect(events).toContain("AuthenticationNotAuthenticated");
  // A minified class name would be a letter or two.
  expect(events.filter((name) => /^[A-Za-z]{1,3}$/.test(name))).toEqual([]);
});
