/*
 * Walks a browser through the grocery flow to one of its steps, calls page.reload() there, and
 * checks what the customer lands on. The small helpers build on one another: openCheckout goes
 * through openDairy, and both expect the grocery tab to be open already. Each test ends in
 * expectGroceryTab, either straight after the reload or after one step back from the screen that
 * came back. State lives in the page's own history and storage and in the devserver, so the steps
 * before a reload must have settled before it is issued.
 */
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { bar, expectStorefront, openGroceryTab, storeTests, tile } from "./support/grocery";
import { topPage } from "./support/top_page";

// A reload on a step of the grocery flow stays in the grocery line: the basket opens again while
// the tab keeps items in it, and a category or the search, whose arguments came from the
// storefront, gives way to the grocery tab.
const test = storeTests(90_000);

// Both flags are set before a test body opens the app. The search test needs the second one for
// its icon.
test.beforeEach(async ({ devserver }) => {
  await devserver.setRemoteConfig({ support_zuvo_grocery: true, toggle_zuvo_search: true });
});

/** The home alone, on the grocery tab's storefront, at the tab's address. */
async function expectGroceryTab(page: Page): Promise<void> {
  await expect(page.getByTestId("tab-ZUVO")).toHaveAttribute("aria-current", "page");
  await expectStorefront(page);
  // The storefront being visible does not prove that nothing else is stacked with it, so the page
  // count rules out a leftover screen.
  await expect(page.locator("section.nav-page")).toHaveCount(1);
  await expect(page).toHaveURL(/\/ZuvoHome$/);
}

async function openDairy(page: Page): Promise<void> {
  await expectStorefront(page);
  await page.getByTestId("category-card").filter({ hasText: "Dairy" }).click();
  // Waiting for a product tile means callers act on a loaded category, not on one still opening.
  await expect(tile(page, "Fresh Milk")).toBeVisible();
}

test("a reload on a category opens the grocery tab", async ({ page }) => {
  await openGroceryTab(page);
  await openDairy(page);
  await expect(page).toHaveURL(/\/categoryDetails$/);

  await page.reload();

  await expectGroceryTab(page);
});

test("a reload on the search opens the grocery tab", async ({ page }) => {
  await openGroceryTab(page);
  await expectStorefront(page);
  await topPage(page).getByTestId("zuvo-search-icon").click();
  await expect(page).toHaveURL(/\/zuvoSearch$/);

  await page.reload();

  await expectGroceryTab(page);
});

test("a reload on an emptied basket opens the grocery tab", async ({ page }) => {
  await openGroceryTab(page);
  await openDairy(page);
  await tile(page, "Fresh Milk").getByTestId("addButton").click();
  await bar(page).click();
  // One unit was added, so a single press empties the basket. The empty message is awaited next,
  // so the reload cannot overtake the removal.
  await topPage(page).getByTestId("minusButton").click();
  await expect(topPage(page).getByTestId("no-items-in-basket")).toBeVisible();

  await page.reload();

  await expectGroceryTab(page);
});

/** A customer with a card and Fresh Milk in the basket, on the checkout. */
async function openCheckout(page: Page, devserver: DevServerControl): Promise<void> {
  // openGroceryTab resolves to the customer's phone number, which is the key under which the
  // devserver stores the card.
  await devserver.addPaymentMethods(await openGroceryTab(page), ["card"]);
  await openDairy(page);
  await tile(page, "Fresh Milk").getByTestId("addButton").click();
  await bar(page).click();
  await topPage(page).getByTestId("basketCheckout").click();
  await expect(topPage(page).getByTestId("GroceryCheckout")).toBeVisible();
}

test("a reload on the checkout shows it again; one back is the grocery tab", async ({
  page,
  devserver,
}) => {
  await openCheckout(page, devserver);

  await page.reload();

  await expect(topPage(page).getByTestId("GroceryCheckout")).toBeVisible();
  await expect(page).toHaveURL(/\/groceryCheckout$/);
  // The way here led through a category and the basket, yet one step back must reach the tab: the
  // reload leaves neither of them in between.
  await page.goBack();
  await expectGroceryTab(page);
});

test("a reload on the checkout's payment chooser, which lists what the checkout gave it, opens the grocery tab", async ({
  page,
  devserver,
}) => {
  await openCheckout(page, devserver);
  await topPage(page)
    .getByTestId("GroceryCheckout")
    .getByRole("button", { name: "Change" })
    .click();
  // Reloading before this address is reached would reload the checkout, which comes back as
  // itself, and the test would check the wrong step.
  await expect(page).toHaveURL(/\/groceryPaymentOptions$/);

  await page.reload();

  await expectGroceryTab(page);
});

// Registers the same test once per locale. The locale is part of the block's title and of the
// screenshot names, which keeps the two runs apart.
for (const locale of ["en-US", "ar-AE"]) {
  test.describe(locale, () => {
    test.use({ locale });

    test("a reload on the basket opens it again over the grocery tab; one back is that tab", async ({
      page,
    }, info) => {
      await openGroceryTab(page);
      await openDairy(page);
      await tile(page, "Fresh Milk").getByTestId("addButton").click();
      await tile(page, "Greek Yoghurt").getByTestId("addButton").click();
      await bar(page).click();
      await expect(page).toHaveURL(/\/basketDetails$/);

      await page.reload();

      const basket = topPage(page).getByTestId("basket-details");
      // Two different products give two lines, listed in the order they were added, so the milk
      // comes first.
      await expect(basket.getByTestId("basket-line")).toHaveCount(2);
      await expect(basket.getByTestId("basket-line").first()).toContainText("Fresh Milk");
      // The place is found again: its bag fee is asked for and shown.
      await expect(basket.getByTestId("bag-fee-note")).toBeVisible();
      await expect(page).toHaveURL(/\/basketDetails$/);
      await page.screenshot({ path: info.outputPath(`basket-reloaded-${locale}.png`) });
      await page.goBack();
      await expectGroceryTab(page);
      // One milk and one yoghurt make 2, which shows the basket is still filled after leaving it.
      await expect(bar(page).getByTestId("basket-badge")).toHaveText("2");
      await page.screenshot({ path: info.outputPath(`grocery-tab-${locale}.png`) });
    });
  });
}
