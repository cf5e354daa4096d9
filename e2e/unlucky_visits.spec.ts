/*
 * Runs the welcome app's sign-in through failures and checks what the customer is told: no
 * network, a failed or overlong code check, refused browser storage. A last test reads the
 * analytics sent during a sign-up. The tests share one app build and its devserver, while each has
 * its own page. Faults go to the devserver through the control client, and browser failures are
 * put into the page. Whatever must be in force at start-up is set before the first navigation,
 * which most tests make through requestCode.
 */
import { expect, type Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import { DevServerControl, type FaultSpec } from "../devserver/control_client";
import { skipToPhoneSignIn } from "./support/welcome";
import { welcomeAppFixture, type WelcomeApp } from "./support/welcome_app";
import { suiteNow, test as base } from "./support/today";

// Where this build posts its analytics: the page's own origin, where the test takes them.
const ANALYTICS_PATH = "/__analytics/firebase";

// A devserver of this file's own: its faults would reach other tests' sign-ins.
const test = base.extend<{ devserver: DevServerControl }, { app: WelcomeApp }>({
  // Without the drawn first frame, which these tests do not look at: the build is quicker.
  app: welcomeAppFixture("dev", {
    VITE_FIREBASE_ANALYTICS_ENDPOINT: ANALYTICS_PATH,
    DROVO_PRERENDER: "off",
  }),
  // Relative addresses such as "/" resolve against this build's own server, so the page and the
  // control client talk to the same devserver.
  baseURL: async ({ app }, provide) => provide(app.server.httpUrl),
  devserver: async ({ app }, provide) => {
    // What follows provide is teardown and runs after a failed test too, so a fault left unused
    // does not meet the next sign-in. Only tests that ask for devserver get this reset.
    const control = new DevServerControl(app.server.httpUrl);
    await provide(control);
    await control.reset();
  },
});

// The faults below name a method but no phone number, so tests running side by side on this
// devserver could take each other's. Serial mode also skips the remaining tests once one fails.
test.describe.configure({ mode: "serial" });
// The last test looks for these same coordinates in the analytics texts; change both together.
test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.2048, longitude: 55.2708 } });

const CODE = process.env.DEVSERVER_OTP ?? "1234";
const PHONE_LOGIN = "/api.AuthcService/PhoneLogin";
/**
 * Fragments of raw error texts. The tests check the whole body for them, so a leak outside the
 * banner fails too.
 */
const TECHNICAL = /Failed to fetch|Deadline exceeded|RangeError|premature EOF|Exception/;

/**
 * Returns once the code form is visible, so a caller can plant a fault or type the code straight
 * away. The default number serves tests that do not depend on a fresh customer.
 */
async function requestCode(page: Page, digits = "501234567"): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await page.getByTestId("intl_text_input_key").pressSequentially(digits);
  await page.getByTestId("loginButton").click();
  await expect(page.getByTestId("otpForm")).toBeVisible();
}

test("offline, Continue says there is no connection and works once back online", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await page.getByTestId("intl_text_input_key").pressSequentially("501234567");

  // The network goes only after the page has loaded and the number is typed; offline, the page
  // itself could not be fetched.
  await context.setOffline(true);
  await page.getByTestId("loginButton").click();

  const banner = page.getByTestId("errorBanner");
  await expect(banner).toContainText("No internet connection");
  await expect(page.locator("body")).not.toContainText(TECHNICAL);
  await context.setOffline(false);
  // There is no reload and no retyping: the same button must work with the number still in its
  // field.
  await page.getByTestId("loginButton").click();
  await expect(page.getByTestId("otpForm")).toBeVisible();
});

test.describe("a code check that fails without the backend's own message", () => {
  const cases: [string, FaultSpec, string][] = [
    [
      "a detail that does not decode",
      {
        method: PHONE_LOGIN,
        code: Code.InvalidArgument,
        details: [{ typeName: "api.PhoneLoginResponse.Error", value: "CA==" }],
      },
      "We could not verify your code",
    ],
    // Held past the call's 20 seconds, which the page's clock runs through at once.
    ["the call's deadline", { method: PHONE_LOGIN, delayMs: 60_000 }, "The request took too long"],
  ];
  for (const [name, fault, message] of cases) {
    test(`${name} shows its translated message`, async ({ page, devserver }) => {
      // The clock goes in before the page loads, so the app's timers are set on it. Running it 21
      // seconds then passes the 20-second deadline without waiting, while the devserver's
      // 60-second hold runs on real time and cannot answer first.
      await page.clock.install({ time: suiteNow() });
      await requestCode(page);
      await devserver.fault(fault);

      // Typing the last digit starts the check; there is no button to press. The fault must
      // therefore be planted before this line.
      await page.getByTestId("pinField").pressSequentially(CODE);
      // Only a held call waits; a banner already shown would go after its 8 seconds.
      if (fault.delayMs) await page.clock.runFor(21_000);

      await expect(page.getByTestId("errorBanner")).toContainText(message);
      await expect(page.locator("body")).not.toContainText(TECHNICAL);
    });
  }
});

test("with IndexedDB refused, sign-in says the storage is unavailable and still signs in", async ({
  page,
}) => {
  // Init scripts run before the page's own scripts at each navigation, so this has to precede
  // requestCode. Replacing the prototype's method makes every open call throw at once, instead of
  // returning a request that fails later.
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException("The user denied permission to access the database.", "UnknownError");
    };
  });
  await requestCode(page);

  await expect(page.getByTestId("storageNotice")).toContainText(
    "Your browser's storage is unavailable",
  );
  await page.getByTestId("pinField").pressSequentially(CODE);

  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.locator("body")).not.toContainText("Verification failed");
});

for (const stores of [["localStorage"], ["sessionStorage", "localStorage"]]) {
  test(`with ${stores.join(" and ")} out of reach, the app still starts`, async ({ page }) => {
    const failures: string[] = [];
    // Listening starts before the navigation, so uncaught errors during start-up are collected as
    // well. Errors the app catches itself do not appear here.
    page.on("pageerror", (error) => failures.push(error.message));
    // The function is sent to the browser as text and cannot see the test's variables, so the
    // names travel as its argument.
    await page.addInitScript((names) => {
      for (const name of names) {
        // The getter throws on merely reading window.localStorage, before any method of it is
        // called.
        Object.defineProperty(window, name, {
          get: () => {
            throw new DOMException("Access is denied for this document.", "SecurityError");
          },
        });
      }
    }, stores);

    await page.goto("/");

    await skipToPhoneSignIn(page);
    await expect(page.locator("body")).not.toContainText("could not start");
    expect(failures).toEqual([]);
  });
}

test("the backend-call events of a sign-in and a sign-up name no one and no place", async ({
  page,
}) => {
  const requestTexts: string[] = [];
  await page.route(`**${ANALYTICS_PATH}`, async (route) => {
    const call = route.request().postDataJSON() as {
      payload?: { name?: string; params?: Record<string, unknown> };
    };
    const { name = "", params = {} } = call.payload ?? {};
    // Other events are answered but not kept. An event without a payload gets the name "", which
    // does not match the pattern.
    if (/^service_(success|error)_/.test(name)) requestTexts.push(String(params.request_body));
    await route.fulfill({ status: 204 });
  });
  // Gives nine digits: a draw of 123 is padded to 0000123 and becomes 580000123. A random number
  // is unlikely to be registered already, and the steps below need the sign-up form.
  const digits = `58${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;

  await requestCode(page, digits);
  await page.getByTestId("pinField").pressSequentially(CODE);
  await page.getByTestId("firstNameInput").fill("Omar");
  await page.getByTestId("lastNameInput").fill("Saleh");
  await page.getByTestId("emailInput").fill("omar.saleh@example.com");
  await page.getByTestId("termsCheckbox").check();
  await page.getByTestId("signUpButton").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();

  // Without a minimum, the loop below would pass on an empty list.
  expect(requestTexts.length).toBeGreaterThanOrEqual(3);
  for (const text of requestTexts) {
    expect(text).not.toMatch(
      new RegExp(`${digits}|\\+971|Omar|Saleh|omar\\.saleh|25\\.2048|55\\.2708`),
    );
  }
});
