import { expect, type Page } from "@playwright/test";
import { signUpNewCustomer } from "./new_customer";
import { topPage } from "./top_page";
import { testOnOwnDevserver } from "./welcome_app";

export const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };
/** Where the customer signs up: the phone form offers the number's country there. */
export const DUBAI = { latitude: 25.0805, longitude: 55.1403 };

/**
 * A new customer, signed up in Dubai, opens the grocery tab at `at` (Istanbul unless given);
 * answers the phone number.
 */
export async function openGroceryTab(
  page: Page,
  { visited = true, at = ISTANBUL }: { visited?: boolean; at?: typeof ISTANBUL } = {},
): Promise<string> {
  const phone = await signUpNewCustomer(page);
  await page.context().setGeolocation(at);
  if (visited) {
    await page.evaluate(() =>
      localStorage.setItem("drovo.zuvoVisited", JSON.stringify({ bool: true })),
    );
  }
  // A new document, so the page's last known position is the new one.
  await reopenGroceryTab(page);
  return phone;
}

/**
 * Reloads the page and opens the grocery tab once the bar takes taps (the map holds it a while);
 * a reload on the grocery tab opens it by itself, and a tap would close a banner it shows.
 */
export async function reopenGroceryTab(page: Page): Promise<void> {
  const onTab = new URL(page.url()).pathname === "/ZuvoHome";
  await page.reload();
  if (onTab) {
    await expect(page.getByTestId("zuvo-home")).toBeVisible({ timeout: 20_000 });
    return;
  }
  await expect(async () => {
    await page.getByTestId("tab-ZUVO").click();
    await expect(page.getByTestId("zuvo-home")).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
}

/** The storefront of the grocery tab. */
export async function expectStorefront(page: Page): Promise<void> {
  await expect(page.getByTestId("categories-overview")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("category-card")).toHaveCount(4);
}

/**
 * The set-up of the store's specs: serial tests of `timeout` ms on a devserver of the file's own,
 * a new customer signed up in Dubai on a 390×844 screen in Istanbul's time zone.
 */
export function storeTests(timeout: number): typeof testOnOwnDevserver {
  const test = testOnOwnDevserver;
  test.describe.configure({ mode: "serial", timeout });
  test.use({
    permissions: ["geolocation"],
    geolocation: DUBAI,
    viewport: { width: 390, height: 844 },
    timezoneId: "Europe/Istanbul",
  });
  return test;
}

/** A product tile of the page on top. */
export const tile = (page: Page, name: string) =>
  topPage(page).getByTestId("product-item").filter({ hasText: name });
/** The basket bar of the page on top. */
export const bar = (page: Page) => topPage(page).getByTestId("addToBasket");
