/*
 * Drives the profile tab as the fixture customer: reading it, editing name and e-mail, and signing
 * out. Each test signs in through openProfileTab, and the edit tests go on through openEdit and
 * confirm, then compare the screen with the calls the devserver received. The sign-in helper
 * expects the name Layla Haddad and the call checks count from zero, so a test needs the customer
 * unrenamed and the call log empty when it starts.
 */
import { expect, type Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import { skipToPhoneSignIn } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";

// A devserver of this file's own: these tests change the fixture customer's name and e-mail.
const test = testOnOwnDevserver;
// The config runs tests fully in parallel; serial mode keeps these in one worker and in order, as
// they change the same customer. After a failure the remaining ones are skipped.
test.describe.configure({ mode: "serial" });
test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.2, longitude: 55.27 } });

const UPDATE = "/api.UserService/UpdateUser";

/**
 * Signs in by phone and ends on a loaded profile. The number is typed without its country code,
 * and the PIN needs no button: the home screen follows its last digit. Waiting for the name at the
 * end means callers start with the customer's data already drawn.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await page.getByTestId("intl_text_input_key").pressSequentially("501234567");
  await page.getByTestId("loginButton").click();
  await page.getByTestId("pinField").pressSequentially(process.env.DEVSERVER_OTP ?? "1234");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.getByTestId("tab-PROFILE").click();
  await expect(page.getByTestId("profileName")).toHaveText("Layla Haddad");
}

/** Opens a row's edit panel and waits until it has slid open. */
async function openEdit(page: Page, row: "accountName" | "accountEmail"): Promise<void> {
  await page.getByTestId(`${row}-action`).click();
  await expect(page.getByTestId("editUserDetailInput")).toBeFocused();
}

/**
 * Replaces whatever the field holds and confirms, without waiting for an outcome: a caller has to
 * await the banner or the alert itself.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await page.getByTestId("editUserDetailInput").fill(text);
  await page.getByTestId("editUserDetailConfirm").click();
}

const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");

test("the profile tab shows the customer and collapses its header on scrolling", async ({
  page,
}) => {
  await openProfileTab(page);
  await expect(page.getByTestId("profileName")).toHaveAttribute("data-font-size", "24");
  await expect(page.getByTestId("totalRides-value")).toHaveText("12");
  await expect(page.getByTestId("carbonPoints-value")).toHaveText("6");
  await expect(page.getByTestId("kilometers-value")).toHaveText("48");
  await expect(page.getByTestId("accountEmail")).toContainText("layla.haddad@example.com");
  await expect(page.getByTestId("accountPhone")).toContainText("+971501234567");

  // Setting scrollTop still fires the scroll event that the header reacts to, with no gesture to
  // simulate.
  await page.getByTestId("profileScreen").evaluate((element) => (element.scrollTop = 85));
  await expect(page.getByTestId("profileNameCard")).toBeHidden();
  // Playwright counts an element of opacity 0 as visible, so the opacity is checked by itself.
  await expect(page.getByTestId("profileTitle")).toHaveCSS("opacity", "1");
  await expect(page.getByTestId("profileTitle")).toBeInViewport();
});

test("a new name shows the welcome banner and the reloaded rows", async ({ page, devserver }) => {
  await openProfileTab(page);
  await openEdit(page, "accountName");
  await expect(page.getByTestId("editUserDetailInput")).toHaveValue("Layla Haddad");

  // The stray blanks are deliberate: " Layla  Noor " has to arrive as first name "Layla" and last
  // name "Noor", with no empty part from the doubled space.
  await confirm(page, " Layla  Noor ");

  await expect(banner(page)).toContainText("Welcome, Layla Noor");
  await expect(page.getByTestId("profileName")).toHaveText("Layla Noor");
  await expect(page.getByTestId("accountName")).toContainText("Layla Noor");
  const [call] = await devserver.received(UPDATE);
  // A change of name sends the e-mail address along unchanged.
  expect(call!.message).toMatchObject({
    id: "user-1",
    user: { firstName: "Layla", lastName: "Noor", emailAddress: "layla.haddad@example.com" },
  });
  // One call loaded the profile, the second fetched it again after the update.
  expect(await devserver.received("/api.UserService/Me")).toHaveLength(2);
});

test("an e-mail that is no address keeps the panel open; a valid one is added", async ({
  page,
  devserver,
}) => {
  await openProfileTab(page);
  await openEdit(page, "accountEmail");

  await confirm(page, "abc");
  await expect(page.getByRole("alert")).toHaveText("Please enter a valid e-mail address");
  await expect(page.getByTestId("editUserDetailInput")).toBeVisible();
  // Read once the alert is up, when the app has already turned the text down.
  expect(await devserver.received(UPDATE)).toEqual([]);

  await confirm(page, "layla@drovo.example ");
  await expect(banner(page)).toContainText("E-mail added");
  await expect(page.getByTestId("accountEmail")).toContainText("layla@drovo.example");
  // The refused "abc" sent nothing, so the first recorded update is the valid address, without the
  // blank typed after it.
  const [call] = await devserver.received(UPDATE);
  expect(call!.message).toMatchObject({ user: { emailAddress: "layla@drovo.example" } });
});

test("a refused update shows the error banner and keeps the rows", async ({ page, devserver }) => {
  await openProfileTab(page);
  // Set after sign-in and for the update method alone, so loading the profile is not affected.
  await devserver.fault({ method: UPDATE, code: Code.Unavailable, message: "backend down" });
  await openEdit(page, "accountName");

  await confirm(page, "Sara Ali");

  await expect(banner(page)).toContainText("Something went wrong");
  await expect(banner(page)).toContainText("backend down");
  // The old name still stands in the row, so a refused edit leaves no trace there.
  await expect(page.getByTestId("accountName")).toContainText("Layla Haddad");
});

test("back closes the edit panel without sending", async ({ page, devserver }) => {
  await openProfileTab(page);
  await openEdit(page, "accountName");
  await page.goBack();
  await expect(page.getByTestId("editUserDetailPanel")).toHaveCount(0);
  await expect(page.getByTestId("profileScreen")).toBeVisible();
  expect(await devserver.received(UPDATE)).toEqual([]);
});

test("sign-out asks first, and once confirmed lands on phone sign-in for good", async ({
  page,
}) => {
  await openProfileTab(page);
  await page.getByTestId("signOut").click();
  await page.getByTestId("questionCancel").click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByTestId("profileScreen")).toBeVisible();

  await page.getByTestId("signOut").click();
  await page.getByTestId("questionConfirm").click();

  await expect(page.getByTestId("intl_text_input_key")).toBeVisible();
  await expect(page.getByTestId("profileScreen")).toHaveCount(0);
  // Neither the history nor a reload may bring the signed-in screens back: the first would show a
  // leftover entry, the second a session that is still stored.
  await page.goBack();
  await expect(page.getByTestId("profileScreen")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
});
