import type { Page } from "@playwright/test";
import { storeSignedInUser } from "./support/signed_in_session";
import { expect, test } from "./support/fixtures";

/** Serves this page its own remote configuration, so parallel tests cannot change it. */
async function useRemoteFlags(page: Page, flags: Record<string, boolean>): Promise<void> {
  await page.route("**/remote-config.json", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(flags) }),
  );
}

/**
 * Opens the home screen twice: the flags fetched in the first run are the ones the second run
 * starts with, so the tabs do not depend on how fast the fetch is.
 */
async function openHome(page: Page): Promise<void> {
  await storeSignedInUser(page);
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await page.waitForLoadState("networkidle");
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible();
}

const tabs = (page: Page) => page.getByTestId("bottomNavBar").getByRole("button");

test("the home screen shows the tabs of the default edition and switches between them", async ({
  page,
}) => {
  await useRemoteFlags(page, { support_zuvo_grocery: true, consumer_ride_hailing_flag: true });
  await openHome(page);

  await expect(tabs(page)).toHaveCount(6);
  const types = await tabs(page).evaluateAll((buttons) =>
    buttons.map((button) => button.getAttribute("data-testid")),
  );
  expect(types).toEqual([
    "tab-RIDE",
    "tab-RIDE_HAILING",
    "tab-MYDROVO",
    "tab-ZUVO",
    "tab-PAY",
    "tab-PROFILE",
  ]);
  await expect(page.getByTestId("tab-body-RideScreen")).toBeVisible();

  await page.getByTestId("tab-PAY").click();
  await expect(page.getByTestId("tab-body-WalletDashboardScreen")).toBeVisible();
  await expect(page.getByTestId("tab-PAY")).toHaveAttribute("aria-current", "page");
});

test("a flag that turns off a product line removes its tab", async ({ page }) => {
  await useRemoteFlags(page, { support_zuvo_grocery: false, consumer_ride_hailing_flag: true });
  await openHome(page);

  await expect(page.getByTestId("tab-RIDE_HAILING")).toBeVisible();
  await expect(tabs(page)).toHaveCount(5);
  await expect(page.getByTestId("tab-ZUVO")).toHaveCount(0);
});
