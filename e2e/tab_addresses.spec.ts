import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { storeSignedInUser } from "./support/signed_in_session";
import {
  TAB_ADDRESSES,
  expectHomeOnTab,
  pathOf,
  selectTab,
  type HomeTab,
} from "./support/tab_addresses";
import { topPage } from "./support/top_page";

// Each home tab has an address: shown while the tab is selected, replaced (not added to the
// history) when another is selected, and opening the home on that tab after a reload or when
// typed.

const TABS = Object.keys(TAB_ADDRESSES) as HomeTab[];

/**
 * The signed-in home with every line's tab: the page is served flags of its own, which the first
 * run fetches and every later run starts with.
 */
async function openHomeWithEveryTab(page: Page): Promise<void> {
  await page.route("**/remote-config.json", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        support_zuvo_grocery: true,
        consumer_ride_hailing_flag: true,
        support_mendo: true,
      }),
    }),
  );
  await storeSignedInUser(page);
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.reload();
  // The errand tab comes with the configuration for the device's position.
  await expect(page.getByTestId("bottomNavBar").getByRole("button")).toHaveCount(TABS.length, {
    timeout: 15_000,
  });
}

for (const locale of ["en-US", "ar-AE"]) {
  test.describe(locale, () => {
    test.use({ locale });

    test("each tab shows its address, and a reload there opens the home on it", async ({
      page,
    }, info) => {
      test.setTimeout(120_000);
      await openHomeWithEveryTab(page);
      for (const tab of TABS) {
        await selectTab(page, tab);
        await expect.poll(() => pathOf(page)).toBe(TAB_ADDRESSES[tab]);
        await page.reload();
        await expectHomeOnTab(page, tab);
        await page.screenshot({ path: info.outputPath(`reloaded-${tab}.png`) });
      }
    });

    test("selecting tabs adds no history entry; back from a page pushed there comes to the tab", async ({
      page,
    }) => {
      await openHomeWithEveryTab(page);
      await selectTab(page, "RIDE");
      const entries = await page.evaluate(() => history.length);
      await selectTab(page, "PAY");
      await selectTab(page, "PROFILE");
      await expect.poll(() => pathOf(page)).toBe("/profile");
      expect(await page.evaluate(() => history.length)).toBe(entries);

      await page.getByTestId("rideHistory").click();
      await expect(topPage(page)).toHaveAttribute("data-route", "/rentalHistory");
      expect(pathOf(page)).toBe("/rentalHistory");
      await page.goBack();
      await expectHomeOnTab(page, "PROFILE");
      // Back on the home stays in the app, on the tab shown.
      await page.goBack();
      await expectHomeOnTab(page, "PROFILE");
    });

    for (const [typed, tab] of [
      ...Object.entries(TAB_ADDRESSES).map(([tab, path]) => [path, tab as HomeTab] as const),
      ["/categoriesOverViewScreen", "ZUVO"] as const,
    ]) {
      test(`the typed address ${typed} opens the home on the ${tab} tab with its bar`, async ({
        page,
      }) => {
        await openHomeWithEveryTab(page);
        await page.goto(typed);
        await expectHomeOnTab(page, tab);
      });
    }
  });
}

test.describe("outside the places the subscription is offered", () => {
  test.use({ geolocation: { latitude: 0, longitude: 0 } });

  test("the subscription tab's go-back makes a new home, on the map its address names", async ({
    page,
  }) => {
    await storeSignedInUser(page);
    await page.goto("/myDrovoHome");
    await expect(page.getByTestId("myDrovoUnavailableText")).toBeVisible({ timeout: 15_000 });
    await expectHomeOnTab(page, "MYDROVO");

    await page.getByTestId("myDrovoGoBack").click();
    await expect(page.getByTestId("myDrovoUnavailableText")).toHaveCount(0);
    await expect(page.getByTestId("ride-screen")).toBeVisible();
    await expectHomeOnTab(page, "RIDE");
    await page.reload();
    await expectHomeOnTab(page, "RIDE");
  });
});
