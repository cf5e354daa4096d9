/*
 * Checks what the browser's back does during sign-in, both from the sign-up details and while the
 * code is still being checked. requestCode loads the app and stops on the code form; a fault set
 * on the devserver then slows the login call, so that goBack lands in the middle of it. Each fault
 * is set just before the code that triggers the call, so the test that sets it also uses it up.
 */
import type { Page } from "@playwright/test";
import { expect } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import { skipToPhoneSignIn } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";

// A devserver of this file's own: the faults it injects into sign-in would reach other tests.
const test = testOnOwnDevserver;

test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.2, longitude: 55.27 } });
// The faults are for the next sign-in call, whichever test makes it.
test.describe.configure({ mode: "serial" });

const CODE = process.env.DEVSERVER_OTP ?? "1234";
const WRONG_CODE = CODE === "0000" ? "1111" : "0000";
const RETURNING_DIGITS = "501234567";
const PHONE_LOGIN = "/api.AuthcService/PhoneLogin";

const newCustomerDigits = () => `58${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;

async function requestCode(page: Page, digits: string): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await page.getByTestId("intl_text_input_key").pressSequentially(digits);
  const button = page.getByTestId("loginButton");
  await expect(button).not.toHaveAttribute("aria-disabled", "true");
  await button.click();
  await expect(page.getByTestId("otpForm")).toBeVisible();
}

/**
 * Counts spinners on pages that are not hidden and in modals, so one left on a hidden page does
 * not count.
 */
const loader = (page: Page) =>
  page.locator("section.nav-page:not([hidden]) [role=progressbar], .nav-modal [role=progressbar]");

test("back from the sign-up details returns to a usable code form, then to the number form", async ({
  page,
}) => {
  await requestCode(page, newCustomerDigits());
  await page.getByTestId("pinField").pressSequentially(CODE);
  await expect(page.getByTestId("signInWithDetails")).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId("pinField")).toBeVisible();
  // The code was already checked once from this form, so a spinner left from that check would show
  // here.
  await expect(loader(page)).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId("loginButton")).toBeVisible();
  await expect(loader(page)).toHaveCount(0);
});

test.describe("back while the code is checked", () => {
  test("still reaches home when the check succeeds", async ({ page, devserver }) => {
    await requestCode(page, RETURNING_DIGITS);
    // Must be set before the code is typed, as typing sends the call. The 1500 ms leave time to
    // see the spinner and go back before the answer.
    await devserver.fault({ method: PHONE_LOGIN, delayMs: 1500 });
    await page.getByTestId("pinField").pressSequentially(CODE);
    // The visible spinner shows that the check is under way; without this wait, back could come
    // before the call.
    await expect(loader(page)).toBeVisible();

    await page.goBack();

    await expect(page.getByTestId("home-screen")).toBeVisible();
  });

  // The wrong code is refused by the devserver itself, so its row adds no error, only the delay
  // below. The deadline row types the right code, so its failure comes from the fault alone.
  for (const [answer, code, fault] of [
    ["a wrong code", WRONG_CODE, {}],
    ["a deadline", CODE, { code: Code.DeadlineExceeded, message: "Deadline exceeded" }],
  ] as const) {
    test(`shows ${answer} on a usable number form`, async ({ page, devserver }) => {
      await requestCode(page, RETURNING_DIGITS);
      await devserver.fault({ method: PHONE_LOGIN, delayMs: 1500, ...fault });
      await page.getByTestId("pinField").pressSequentially(code);
      await expect(loader(page)).toBeVisible();

      await page.goBack();

      await expect(page.getByTestId("errorBanner")).toContainText("Verification failed");
      await expect(page.getByTestId("loginButton")).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      // The late failure must not bring the code form back after the user has left it.
      await expect(page.getByTestId("otpForm")).toHaveCount(0);
    });
  }
});
