import { expect, type Page } from "@playwright/test";

/** The address of each home tab, as the address bar shows it while the tab is selected. */
export const TAB_ADDRESSES = {
  RIDE: "/map",
  RIDE_HAILING: "/rideHailingHomeScreen",
  MYDROVO: "/myDrovoHome",
  ZUVO: "/ZuvoHome",
  MENDO: "/mendoHome",
  PAY: "/wallet",
  PROFILE: "/profile",
} as const;

export type HomeTab = keyof typeof TAB_ADDRESSES;

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The home alone, with its bar, on `tab`, whose address the address bar shows. */
export async function expectHomeOnTab(page: Page, tab: HomeTab): Promise<void> {
  // The errand tab joins the bar once the configuration for the position is in.
  await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute("aria-current", "page", {
    timeout: 15_000,
  });
  await expect(page.getByTestId("bottomNavBar")).toBeVisible();
  await expect(page.locator("section.nav-page")).toHaveCount(1);
  await expect.poll(() => pathOf(page)).toBe(TAB_ADDRESSES[tab]);
}

/** The address of the tab the home shows: one of its tabs' addresses, whichever is selected. */
export async function selectedTabAddress(page: Page): Promise<string> {
  const selected = page.getByTestId("bottomNavBar").locator("[aria-current=page]");
  const tab = (await selected.getAttribute("data-testid"))?.replace(/^tab-/, "") as HomeTab;
  return TAB_ADDRESSES[tab];
}

/** Selects `tab` once the bar takes taps (the map holds it while it loads). */
export async function selectTab(page: Page, tab: HomeTab): Promise<void> {
  await expect(async () => {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute("aria-current", "page", {
      timeout: 1_000,
    });
  }).toPass({ timeout: 20_000 });
}
