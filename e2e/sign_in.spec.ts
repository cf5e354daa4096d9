/*
 * Drives phone sign-in through a real page against the devserver, in two groups that differ in
 * whether the page may read the position. The helpers run in a fixed order: openSignIn ends on the
 * number form, requestCode needs that form and ends on the code form, and typeCode needs the code
 * form. requestedFrom looks at the other side, reading back the calls the devserver received to
 * see which position went with a number. The returning number is shared between tests, so its list
 * of calls can hold more than one test's requests, while a new customer's number is drawn afresh.
 */
import type { Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { expect, test } from "./support/fixtures";
import { closeNoLocationDialog } from "./support/location_dialog";
import { suiteNow } from "./support/today";
import { skipToPhoneSignIn } from "./support/welcome";

// The returning customer is the devserver's one signed-up user: the tests take turns with them.
test.describe.configure({ mode: "serial" });

/**
 * Without DEVSERVER_OTP the tests type 1234, so a devserver that expects another code needs the
 * variable set for this process too.
 */
const CODE = process.env.DEVSERVER_OTP ?? "1234";
const RETURNING_DIGITS = "501234567";

/** A number no other test uses, so the shared devserver sees a new customer. */
function newCustomerDigits(): string {
  // The draw runs from 0 to 9999999 and is padded to seven digits, so the number has nine digits
  // however small the draw: 42 gives 580000042.
  return `58${String(Math.floor(Math.random() * 1e7)).padStart(7, "0")}`;
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  // The tests type national numbers and later expect them behind +971, so the dial code has to be
  // settled before any digit goes in.
  await expect(page.getByTestId("intl_dropdown_key")).toHaveText("+971");
}

async function requestCode(page: Page, digits: string): Promise<void> {
  await page.getByTestId("intl_text_input_key").pressSequentially(digits);
  const button = page.getByTestId("loginButton");
  // Passes both when the attribute is missing and when it is "false", and waits until the form has
  // accepted the typed number.
  await expect(button).not.toHaveAttribute("aria-disabled", "true");
  await button.click();
  await expect(page.getByTestId("otpForm")).toBeVisible();
}

const typeCode = (page: Page, code: string) => page.getByTestId("pinField").pressSequentially(code);

const home = (page: Page) => page.getByTestId("home-screen");

/**
 * The message is cast to this shape without a check, so every field is optional. requestedFrom
 * turns a missing coordinate into 0: a request with no location reads as [0, 0] and fails the
 * comparison instead of throwing.
 */
interface CodeRequest {
  readonly phoneNumber?: { readonly number?: string };
  readonly location?: { readonly latitude?: number; readonly longitude?: number };
}

/** Where the code requests for a national number were made from. */
async function requestedFrom(devserver: DevServerControl, national: string) {
  const calls = await devserver.received("/api.AuthcService/StartPhoneVerification");
  return calls
    .map((call) => call.message as CodeRequest)
    .filter((message) => message.phoneNumber?.number === national)
    .map((message) => [message.location?.latitude ?? 0, message.location?.longitude ?? 0]);
}

test.describe("with the position granted", () => {
  test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.2, longitude: 55.27 } });

  test("a returning customer signs in with the code, and a reload keeps them signed in", async ({
    page,
    devserver,
  }) => {
    const failures: string[] = [];
    // Attached before the first navigation, so errors thrown while the app loads are caught too.
    // The list is compared at the end, which covers the reload as well.
    page.on("pageerror", (error) => failures.push(error.message));
    await openSignIn(page);
    await requestCode(page, RETURNING_DIGITS);
    await expect(page.getByTestId("otpForm")).toContainText("+971501234567");
    // Other tests ask for codes with the same returning number, so the list may hold their
    // requests; one entry with this position is enough.
    expect(await requestedFrom(devserver, RETURNING_DIGITS)).toContainEqual([25.2, 55.27]);

    // No button follows: typing the code is itself what sends it.
    await typeCode(page, CODE);

    await expect(home(page)).toBeVisible();
    // A reload drops everything the page holds in memory, so home can come back only from a
    // session kept outside it.
    await page.reload();
    await expect(home(page)).toBeVisible();
    expect(failures).toEqual([]);
  });

  test("a wrong code shows its message and another try signs in", async ({ page }) => {
    await openSignIn(page);
    await requestCode(page, RETURNING_DIGITS);

    // The wrong code must differ from the accepted one: with 1234 it is 0000, and if the accepted
    // code is 0000 it is 1111.
    await typeCode(page, CODE === "0000" ? "1111" : "0000");

    const banner = page.getByTestId("errorBanner");
    await expect(banner).toContainText("Verification failed");
    await expect(banner).toContainText("The code you entered is wrong");
    // typeCode adds key presses to what the field holds, so the refused digits must be gone before
    // the second try.
    await expect(page.getByTestId("pinField")).toHaveValue("");
    await typeCode(page, CODE);
    await expect(home(page)).toBeVisible();
  });
});

test.describe("with the position denied", () => {
  test.use({ permissions: [] });

  test("a new customer fills the details, accepts the terms and reaches home", async ({
    page,
    devserver,
  }) => {
    const digits = newCustomerDigits();
    await openSignIn(page);
    // The terms come at the default position too, after the user is told there is none.
    await page.getByTestId("termsLink").click();
    await closeNoLocationDialog(page);
    await expect(page.getByTestId("terms-panel").locator("iframe")).toHaveAttribute("src", /.+/);
    await page.getByTestId("terms-panel").getByRole("button", { name: "Close" }).click();
    // The panel has to leave the document, not just be hidden, before the form under it is used.
    await expect(page.getByTestId("terms-panel")).toHaveCount(0);
    await requestCode(page, digits);
    // Without a device position the request goes out at the default one.
    expect(await requestedFrom(devserver, digits)).toEqual([[25.2048, 55.2708]]);
    await typeCode(page, CODE);

    const details = page.getByTestId("signInWithDetails");
    await expect(details).toBeVisible();
    await closeNoLocationDialog(page);
    await expect(details.getByTestId("termsBlock")).toContainText("Privacy Policy");
    const signUp = page.getByTestId("signUpButton");
    await page.getByTestId("firstNameInput").fill("Omar");
    await page.getByTestId("lastNameInput").fill("Saleh");
    // An address with no dot after the @ part is refused. With the names filled and the terms
    // ticked, the email alone keeps the button disabled, and the full address then enables it.
    await page.getByTestId("emailInput").fill("omar.saleh@example");
    await page.getByTestId("termsCheckbox").check();
    await expect(signUp).toBeDisabled();
    await page.getByTestId("emailInput").fill("omar.saleh@example.com");
    await expect(signUp).toBeEnabled();
    await signUp.click();

    await expect(home(page)).toBeVisible();
  });

  test("resend is offered only after 30 seconds", async ({ page }) => {
    // Fake time that still flows, so a few real seconds may pass between the steps.
    await page.clock.install({ time: suiteNow() });
    await openSignIn(page);
    await requestCode(page, RETURNING_DIGITS);
    const countdown = page.getByTestId("resendCountdown");
    await expect(countdown).toContainText(/Resend code in 00:(30|29|28)/);

    // From 30 to 28 seconds, 25 more leave about 5 to 3, so one digit after the zero is enough to
    // match whatever real time has passed.
    await page.clock.runFor(25_000);
    await expect(countdown).toContainText(/00:0\d/);
    await expect(page.getByTestId("resendCode")).toHaveCount(0);

    // 25 and 6 make 31 seconds, past the 30 even if no real time had gone by between the steps.
    await page.clock.runFor(6_000);
    await page.getByTestId("resendCode").click();
    await expect(countdown).toContainText(/Resend code in 00:(30|29|28)/);
  });
});
