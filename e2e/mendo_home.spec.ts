/*
 * Checks which face the errand tab shows as the service's answer, the customer's position and the
 * language change, and walks from the tab to the wizard and the learn-more screen and back. Most
 * of the tests change a condition through the devserver or the browser context and then call
 * showMendoTabAgain, which makes the tab ask anew, so the change has to come first. Three
 * different causes end in the same expectNotServed. The screenshots are written out for viewing
 * and are not compared with anything.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import { closeNoLocationDialog } from "./support/location_dialog";
import {
  expectMendoOpenFace,
  mendoHome,
  mendoTitle,
  openMendoTab,
  showMendoTabAgain,
} from "./support/mendo_tab";
import { signUpNewCustomer } from "./support/new_customer";
import { serialRoadAtMarina } from "./support/welcome_app";

// The errand tab's faces and the learn-more screen against the devserver, for a new customer in
// the Dubai errand area.

const test = serialRoadAtMarina();

const IS_SERVICE_AVAILABLE = "/api.ServiceAreaService/IsServiceAvailable";
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

const wish = (page: Page) => page.getByTestId("mendo-make-a-wish");
const loader = (page: Page) => page.locator(".drovo-loader");
const panel = (page: Page) => page.getByTestId("sliding-panel-sheet");

/**
 * The face is awaited before the absences. A count of zero would pass at once on a page that has
 * not drawn yet, so the order of these checks is what gives the later ones their meaning.
 */
async function expectNotServed(page: Page): Promise<void> {
  await expect(mendoHome(page)).toHaveAttribute("data-face", "not-served");
  await expect(mendoTitle(page)).toHaveText("Mendo does not operate in your area yet.");
  await expect(wish(page)).toHaveCount(0);
  await expect(page.getByTestId("mendo-learn-more-link")).toHaveCount(0);
  await expect(loader(page)).toHaveCount(0);
}

test("the open face: its texts, the make-a-wish button's place, and the wizard one back away", async ({
  page,
}) => {
  await signUpNewCustomer(page);
  await openMendoTab(page);
  await expectMendoOpenFace(page);
  // boundingBox answers null for an element that is not visible. The open face was awaited just
  // above, which is why the results can be used without a null check.
  const tab = (await mendoHome(page).boundingBox())!;
  const button = (await wish(page).boundingBox())!;
  expect(button.height).toBe(52);
  // The margins are measured against the tab's own box, so they hold at any screen size. In a tab
  // 390 wide starting at 0, the button would run from 14 to 376, leaving 14 on each side.
  expect(button.x - tab.x).toBe(14);
  expect(tab.x + tab.width - (button.x + button.width)).toBe(14);
  expect(tab.y + tab.height - (button.y + button.height)).toBe(34);
  await page.screenshot({ path: "/tmp/mendo-home-open-en.png" });

  await wish(page).click();
  await expect(page).toHaveURL(/\/mendoWizardDashboard$/);
  await page.goBack();
  await expectMendoOpenFace(page);
});

test("a closed service tells when it opens, in local time", async ({ page, devserver }) => {
  const phone = await signUpNewCustomer(page);
  // The time handed over is in UTC and the page shows it in Dubai's time, four hours ahead: 05:05
  // becomes 09:05 AM.
  await devserver.errandClosed(phone, "05:05");
  await openMendoTab(page);
  await expect(mendoHome(page)).toHaveAttribute("data-face", "closed");
  // The anchors rule out any further text, while the optional whitespace lets the two sentences be
  // separated by a space, a line break or nothing.
  await expect(mendoTitle(page)).toHaveText(/^Mendo is closed right now\.\s*Opens at 09:05 AM$/);
  await expect(wish(page)).toHaveCount(0);
  await page.screenshot({ path: "/tmp/mendo-home-closed-en.png" });
  // Null lifts the closing, and the same customer then gets the open face without signing up
  // again.
  await devserver.errandClosed(phone, null);
  await showMendoTabAgain(page);
  await expectMendoOpenFace(page);
});

test("failed availability answers read as not served, with no loader left", async ({
  page,
  devserver,
}) => {
  await signUpNewCustomer(page);
  await openMendoTab(page);
  // Seeing the open face first shows that the later change comes from the faults and not from the
  // customer or the place.
  await expectMendoOpenFace(page);
  // An unreachable service, a timeout and a refused sign-in must all read alike to the customer.
  for (const code of [Code.Unavailable, Code.DeadlineExceeded, Code.Unauthenticated]) {
    await devserver.fault({ method: IS_SERVICE_AVAILABLE, code });
    await showMendoTabAgain(page);
    await expectNotServed(page);
  }
  await page.screenshot({ path: "/tmp/mendo-home-not-served-en.png" });
});

test.describe("outside the errand area", () => {
  // Geolocation belongs to the browser context, so it is set for the group, before the test's page
  // exists.
  test.use({ geolocation: PARIS });

  test("the tab says errands do not run here", async ({ page }) => {
    await signUpNewCustomer(page);
    await openMendoTab(page);
    await expectNotServed(page);
  });
});

test("without the position the tab says errands do not run here, and asks again once it may", async ({
  page,
}) => {
  // The home found a position, so the tab is there; then the permission is taken back.
  await signUpNewCustomer(page);
  // Taking the permission away sooner could race the home page's own search for a position, and
  // the tab might then not appear.
  await page.getByTestId("tab-MENDO").waitFor();
  await page.context().clearPermissions();
  await openMendoTab(page);
  // The dialog is closed first, so that the face is checked with nothing over it.
  await closeNoLocationDialog(page);
  await expectNotServed(page);
  await page.screenshot({ path: "/tmp/mendo-home-no-position-en.png" });

  await page.context().grantPermissions(["geolocation"]);
  await showMendoTabAgain(page);
  await expectMendoOpenFace(page);
});

test.describe("without the position", () => {
  test.use({ permissions: [] });

  test("the learn-more panel opens to 500 without a charge", async ({ page }) => {
    // The harness opens the screen by its route, so this test needs neither a sign-up nor the tab.
    // The slash is percent-encoded because the route travels as a query value.
    await page.goto("/route_harness.html?route=%2FmendoLearnMore");
    await closeNoLocationDialog(page);
    await page.getByTestId("mendo-explore-delivering").click();
    await expect(panel(page)).toBeVisible();
    await expect(panel(page)).toContainText("Deliver for me");
    await expect(page.getByTestId("mendo-learn-more-charge")).toHaveCount(0);
    // Polled because the panel may still be moving when it becomes visible. The optional chaining
    // turns a missing box into undefined, which is simply tried again. Without the charge line the
    // panel is 80 shorter than the 580 expected with it.
    await expect.poll(async () => (await panel(page).boundingBox())?.height).toBe(500);
  });
});

test("learn more: the delivery panel with the charge, and its start button in place of learn-more", async ({
  page,
}) => {
  await signUpNewCustomer(page);
  await openMendoTab(page);
  await page.getByTestId("mendo-learn-more-link").click();
  await expect(page).toHaveURL(/\/mendoLearnMore$/);
  await expect(page.getByTestId("mendo-learn-more-card")).toBeVisible();
  // Hidden is satisfied both by a panel that is absent and by one that is present but not shown,
  // so the check does not depend on which it is.
  await expect(panel(page)).toBeHidden();
  await page.screenshot({ path: "/tmp/mendo-learn-more-en.png" });

  await page.getByTestId("mendo-explore-delivering").click();
  await expect(page.getByTestId("mendo-learn-more-charge")).toHaveText(
    "Deliveries start from 10.0 AED per order",
  );
  await expect.poll(async () => (await panel(page).boundingBox())?.height).toBe(580);
  await expect(page.getByTestId("mendo-learn-more-panel").locator("li")).toHaveCount(3);
  await page.screenshot({ path: "/tmp/mendo-learn-more-panel-en.png" });

  // One back closes the panel, the next leaves the screen.
  await page.goBack();
  await expect(panel(page)).toBeHidden();
  await page.goBack();
  await expectMendoOpenFace(page);

  // The second visit leaves through the start button instead of the back steps, to check what that
  // does to the history.
  await page.getByTestId("mendo-learn-more-link").click();
  await page.getByTestId("mendo-explore-delivering").click();
  await page.getByTestId("mendo-learn-more-start").click();
  await expect(page).toHaveURL(/\/mendoWizardDashboard$/);
  await expect(page.getByTestId("mendo-learn-more")).toHaveCount(0);
  // Learn-more was replaced: one back is the tab.
  await page.goBack();
  await expectMendoOpenFace(page);
});

test("a reload on learn-more shows it again, over the errand tab", async ({ page }) => {
  await signUpNewCustomer(page);
  await openMendoTab(page);
  await page.getByTestId("mendo-learn-more-link").click();
  await expect(page.getByTestId("mendo-learn-more-card")).toBeVisible();
  // A reload drops the page's state in memory, so both the screen and the tab beneath it have to
  // be restored. The last step back below proves the latter.
  await page.reload();
  await expect(page.getByTestId("mendo-learn-more-card")).toBeVisible();
  await page.getByTestId("mendo-explore-delivering").click();
  await expect(page.getByTestId("mendo-learn-more-charge")).toContainText("10.0 AED");
  // Back closes the panel, then leaves for the tab, which is the errand one.
  await page.goBack();
  // Being out of the viewport is enough here: a panel that has slid away but is still in the
  // document passes.
  await expect(page.getByTestId("mendo-learn-more-charge")).not.toBeInViewport();
  await page.goBack();
  await expectMendoOpenFace(page);
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the faces and the panel read right to left, times and amounts left to right", async ({
    page,
    devserver,
  }) => {
    const phone = await signUpNewCustomer(page);
    await openMendoTab(page);
    // The face is read from its attribute, which stays the same in every language, unlike the
    // texts.
    await expect(mendoHome(page)).toHaveAttribute("data-face", "open");
    await page.screenshot({ path: "/tmp/mendo-home-open-ar.png" });

    await page.getByTestId("mendo-learn-more-link").click();
    await page.getByTestId("mendo-explore-delivering").click();
    // The bdi element isolates the amount from the surrounding Arabic, so that the number and the
    // currency keep their order.
    await expect(page.getByTestId("mendo-learn-more-charge").locator("bdi")).toHaveText("10.0 AED");
    await expect.poll(async () => (await panel(page).boundingBox())?.height).toBe(580);
    await page.screenshot({ path: "/tmp/mendo-learn-more-panel-ar.png" });
    // The first step back closes the panel and the second leaves the screen, which puts the tab on
    // top for the closed face.
    await page.goBack();
    await page.goBack();

    await devserver.errandClosed(phone, "05:05");
    await showMendoTabAgain(page);
    // The same UTC time as in the English test, again four hours later, with Latin digits and AM
    // even in Arabic.
    await expect(mendoTitle(page).locator("bdi")).toHaveText("09:05 AM");
    await page.screenshot({ path: "/tmp/mendo-home-closed-ar.png" });
  });
});
