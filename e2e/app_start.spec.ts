/*
 * Loads the app from its root and checks which screen a start leads to, with and without a stored
 * session and on an Arabic device. Error watching begins before navigation, and the collected list
 * is compared only once the network is quiet, so errors raised late in the start still count.
 */
import { expect, test } from "./support/fixtures";
import { watchErrors } from "./support/page_errors";
import { storeSignedInUser } from "./support/signed_in_session";
import { welcomeScreen as welcome } from "./support/welcome";

test("a cold start reaches the welcome screen without a console error", async ({ page }) => {
  const errors = watchErrors(page);

  await page.goto("/");

  await expect(welcome(page)).toBeVisible();
  await expect(page).toHaveTitle("Drovo");
  // The start-up calls (translations, remote configuration) have had their answers.
  await page.waitForLoadState("networkidle");
  expect(errors).toEqual([]);
});

test("a cold start with a stored session opens the home screen without a console error", async ({
  page,
}) => {
  // Stored before the navigation, because the start itself has to find the session.
  await storeSignedInUser(page);
  const errors = watchErrors(page);

  await page.goto("/");

  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(welcome(page)).toHaveCount(0);
  await page.waitForLoadState("networkidle");
  expect(errors).toEqual([]);
});

test.describe("with the device in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("lays the page out right to left", async ({ page }) => {
    const errors = watchErrors(page);

    await page.goto("/");
    await expect(welcome(page)).toBeVisible();

    const shell = page.locator(".app-shell");
    await expect(shell).toHaveAttribute("dir", "rtl");
    await expect(shell).toHaveAttribute("lang", "ar-AE");
    // The attribute only states the direction; the computed style shows that it took effect.
    expect(await shell.evaluate((element) => getComputedStyle(element).direction)).toBe("rtl");
    // The row of buttons reads from the right: the first one, "explore", stands rightmost.
    const explore = await page.getByTestId("exploreApp").boundingBox();
    const skip = await page.getByTestId("skip1").boundingBox();
    // `boundingBox` gives null for an element that is not visible, so these checks make the `!`
    // below valid.
    expect(explore).not.toBeNull();
    expect(skip).not.toBeNull();
    expect(explore!.x).toBeGreaterThan(skip!.x);
    // The right edge must lie within 40 pixels of the viewport's: beyond 360 in one 400 wide.
    expect(Math.round(explore!.x + explore!.width)).toBeGreaterThan(
      page.viewportSize()!.width - 40,
    );
    await page.waitForLoadState("networkidle");
    expect(errors).toEqual([]);
  });
});
