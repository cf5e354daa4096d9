/*
 * Walks through account deletion in the browser, from the profile row to the request the devserver
 * receives. The tests share openProfileTab, which sets the feature flag and signs in by phone, and
 * two of them go on through deleteAccount. They cover a deletion that succeeds, one the backend
 * refuses, one abandoned with back, and the row's absence when the flag is off.
 */
import { expect, type Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import type { DevServerControl } from "../devserver/control_client";
import { skipToPhoneSignIn } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";

// A devserver of this file's own: these tests delete the fixture customer and turn a flag on.
const test = testOnOwnDevserver;
// Serial mode runs the tests in order in one worker, so none changes the flag or the customer
// while another relies on them. After a failure the remaining ones are skipped.
test.describe.configure({ mode: "serial" });

/**
 * The same path selects both the recorded calls and the method that is made to fail.
 */
const DELETE = "/api.UserService/DeleteUser";

async function signIn(page: Page): Promise<void> {
  await skipToPhoneSignIn(page);
  await page.getByTestId("intl_text_input_key").pressSequentially("501234567");
  await page.getByTestId("loginButton").click();
  // Nothing is clicked after the code, so typing its last digit has to submit it. Without
  // DEVSERVER_OTP the code is "1234".
  await page.getByTestId("pinField").pressSequentially(process.env.DEVSERVER_OTP ?? "1234");
}

async function openProfileTab(page: Page, devserver: DevServerControl, flag = true) {
  // The flag is set before the page loads, so the app finds it when it starts.
  await devserver.setRemoteConfig({ show_delete_account_button: flag });
  await page.goto("/");
  await signIn(page);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.getByTestId("tab-PROFILE").click();
  await expect(page.getByTestId("profileName")).toHaveText("Layla Haddad");
}

/** From the profile to a submitted reason. */
async function deleteAccount(page: Page): Promise<void> {
  await page.getByTestId("deleteAccountButton").click();
  await expect(page.getByTestId("deleteYourAccount")).toBeVisible();
  await page.getByTestId("deleteEmailInput").fill("layla@example.com");
  await page.getByTestId("deleteContinue").click();
  // This choice is what the first test expects to arrive as "No vehicles near me"; reordering the
  // reasons would break that check.
  await page.getByTestId("deleteReason3").click();
  await page.getByTestId("deleteSubmit").click();
}

test("a deleted account signs the user out, and its number signs up afresh", async ({
  page,
  devserver,
}) => {
  await openProfileTab(page, devserver);
  await deleteAccount(page);

  await expect(page.getByTestId("intl_text_input_key")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
  const [call] = await devserver.received(DELETE);
  expect(call!.message).toEqual({ reason: "No vehicles near me" });

  // The sign-out forgot the number it signed in with.
  await expect(page.getByTestId("intl_text_input_key")).toHaveValue("");
  await page.getByTestId("intl_text_input_key").pressSequentially("501234567");
  await page.getByTestId("loginButton").click();
  await page.getByTestId("pinField").pressSequentially(process.env.DEVSERVER_OTP ?? "1234");
  // The same number led to the home screen in signIn. Reaching the sign-up details now shows that
  // the backend no longer knows the customer.
  await expect(page.getByTestId("signInWithDetails")).toBeVisible();
});

test("a refused deletion keeps the user signed in on the page, with the error", async ({
  page,
  devserver,
}) => {
  await openProfileTab(page, devserver);
  // The fault has to be in place before the form is submitted, and it names only the deletion
  // call, so other requests are not its target.
  await devserver.fault({ method: DELETE, code: Code.Unavailable, message: "backend down" });
  await deleteAccount(page);

  const banner = page.getByTestId("drovo-in-app-notification");
  await expect(banner).toContainText("Something went wrong");
  await expect(banner).toContainText("backend down");
  // No spinner and an enabled button mean the user can try again after the error.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(page.getByTestId("deleteYourAccount")).toBeVisible();
  await expect(page.getByTestId("deleteSubmit")).toBeEnabled();
  // The reload drops the page's memory, so the home screen appearing without a new sign-in shows
  // that the stored session survived the refusal.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
});

test("back leaves the page without sending anything", async ({ page, devserver }) => {
  await openProfileTab(page, devserver);
  await page.getByTestId("deleteAccountButton").click();
  await page.getByTestId("deleteEmailInput").fill("layla@example.com");
  await page.getByTestId("deleteContinue").click();
  await page.getByTestId("deleteReason2").click();
  await page.goBack();
  // The first back leaves only the reasons step. The check asks that it is out of view, not gone
  // from the DOM, unlike the count of 0 after the second back.
  await expect(page.getByTestId("deleteReasons")).not.toBeInViewport();
  await page.goBack();
  await expect(page.getByTestId("deleteYourAccount")).toHaveCount(0);
  await expect(page.getByTestId("profileScreen")).toBeVisible();
  expect(await devserver.received(DELETE)).toEqual([]);
});

test("with the flag off the profile has no deletion row", async ({ page, devserver }) => {
  await openProfileTab(page, devserver, false);
  // An absence check passes at once on an unfinished page, so the version line has to be visible
  // before the missing row means anything.
  await expect(page.getByTestId("appVersion")).toBeVisible();
  await expect(page.getByTestId("deleteAccountButton")).toHaveCount(0);
});
