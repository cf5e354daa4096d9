/*
 * Walks a new customer through the store's storefront and categories, and checks tiles, basket bar
 * and product requests against each other. Before a case starts, the flags for the grocery store
 * and its search are set on the devserver. Cases then open the grocery tab, wait for the
 * storefront and go into a category, where the basket filled on the tiles has to agree with the
 * bar. The devserver's record of received calls shows which categories were fetched and in what
 * order.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import { bar, expectStorefront, openGroceryTab, storeTests, tile } from "./support/grocery";
import { topPage } from "./support/top_page";

// Browsing the Istanbul store as a new customer: the storefront, a category with its tabs, the
// tiles and the basket bar, a broken picture, and a failed product load.
const test = storeTests(90_000);

const PRODUCTS = "/api.ProductService/GetProducts";

/**
 * Searches the top page only, so a page lying underneath cannot supply the chip.
 */
const chip = (page: Page, name: string) =>
  topPage(page).getByTestId("category-tabs").getByRole("button", { name });

/**
 * Returns only once a product is showing, so it suits a category whose load succeeds. The case
 * with a failing load clicks the card itself, as this wait would never be met there.
 */
async function openCategory(page: Page, name: string): Promise<void> {
  await page.getByTestId("category-card").filter({ hasText: name }).click();
  await expect(page.getByTestId("category-details")).toBeVisible();
  await expect(page).toHaveURL(/\/categoryDetails$/);
  await expect(page.getByTestId("product-item").first()).toBeVisible();
}

async function askedCategories(
  page: Page,
  devserver: { received(m: string): Promise<{ message: unknown }[]> },
) {
  // Gives one entry per call since the record was last cleared, in the order received. A call
  // without a category stays in the list as undefined, so it cannot slip past an exact comparison.
  return (await devserver.received(PRODUCTS)).map(
    (call) => (call.message as { categoryId?: string }).categoryId,
  );
}

test.beforeEach(async ({ devserver }) => {
  await devserver.setRemoteConfig({ support_zuvo_grocery: true, toggle_zuvo_search: true });
});

test("the storefront, a category with its tabs, and the basket bar from two products", async ({
  page,
  devserver,
}, info) => {
  await openGroceryTab(page);
  await expectStorefront(page);
  const overview = page.getByTestId("categories-overview");
  await expect(overview.getByTestId("delivery-address")).not.toHaveText("Select delivery address");
  await expect(overview).toContainText("Fresh groceries at your door in minutes");
  await expect(overview.getByTestId("zuvo-search-icon")).toBeVisible();
  await page.screenshot({ path: info.outputPath("storefront.png") });

  await openCategory(page, "Dairy");
  // Opened with its own chip at the strip's leading edge.
  const strip = (await page.getByTestId("category-tabs").boundingBox())!;
  const dairy = (await chip(page, "Dairy").boundingBox())!;
  // The two left edges may differ by less than 12 pixels either way, so small spacing at the edge
  // does not fail the check.
  expect(Math.abs(dairy.x - strip.x)).toBeLessThan(12);
  await expect(chip(page, "Dairy")).toHaveAttribute("data-selected", "true");

  await expect(bar(page)).toHaveCount(0);
  await tile(page, "Fresh Milk").getByTestId("addButton").click();
  await expect(tile(page, "Fresh Milk").getByTestId("counter-quantity")).toHaveText("1");
  await expect(tile(page, "Fresh Milk")).toHaveAttribute("data-in-basket", "true");
  await expect(bar(page).getByTestId("basket-amount")).toHaveText("TRY 6.50");
  // A single product shows its amount but no count. The badge comes with the second one, when 6.50
  // and 11.00 make 17.50.
  await expect(bar(page).getByTestId("basket-badge")).toHaveCount(0);
  await tile(page, "Greek Yoghurt").getByTestId("addButton").click();
  await expect(bar(page).getByTestId("basket-badge")).toHaveText("2");
  await expect(bar(page).getByTestId("basket-amount")).toHaveText("TRY 17.50");
  await page.screenshot({ path: info.outputPath("category.png") });

  // Forgets the requests made on the way here, so the list read next begins with the Bakery tap.
  await devserver.clearReceived();
  await chip(page, "Bakery").click();
  await expect(tile(page, "Sourdough Bread")).toBeVisible();
  expect(await askedCategories(page, devserver)).toEqual(["istanbul-category-4"]);

  // The basket and back: the first category again, its tiles from the basket.
  await bar(page).click();
  await expect(page).toHaveURL(/\/basketDetails$/);
  await page.goBack();
  // Bakery was the open tab when the basket was entered, yet the way back lands on Dairy, the
  // category the page was opened with.
  await expect(chip(page, "Dairy")).toHaveAttribute("data-selected", "true");
  await expect(tile(page, "Fresh Milk").getByTestId("counter-quantity")).toHaveText("1");
  await expect(tile(page, "Greek Yoghurt").getByTestId("counter-quantity")).toHaveText("1");
  // Read again when the basket covered it and when it came back on top.
  expect(await askedCategories(page, devserver)).toEqual([
    "istanbul-category-4",
    "istanbul-category-3",
    "istanbul-category-3",
  ]);

  // The trash takes the last one out again.
  await tile(page, "Fresh Milk").getByTestId("minusButton").click();
  await expect(tile(page, "Fresh Milk").getByTestId("addButton")).toBeVisible();
  await expect(bar(page).getByTestId("basket-badge")).toHaveCount(0);
});

test("a picture that fails shows the placeholder", async ({ page }) => {
  await openGroceryTab(page);
  await expectStorefront(page);
  await openCategory(page, "Vegetables");
  const broken = tile(page, "Cucumbers");
  await expect(
    broken.locator("img[data-asset='assets/images/placeholder_zuvo.png']"),
  ).toBeVisible();
  // Pictures without data-asset are the tile's own, so this makes sure the failed one does not
  // stay beside the placeholder.
  await expect(broken.locator("img:not([data-asset])")).toHaveCount(0);
  // A picture that does load, in the same category, shows that the placeholder is kept for the
  // failure.
  await expect(tile(page, "Tomatoes").locator("img[data-loaded='true']")).toBeVisible();
});

test("a failed product load shows the banner; the tabs still fetch", async ({
  page,
  devserver,
}) => {
  await openGroceryTab(page);
  await expectStorefront(page);
  // Armed once the storefront is up and before the card is tapped, so the category's own load is
  // the one that meets it. The Bakery load further down has to succeed, so the fault must be used
  // up by then.
  await devserver.fault({ method: PRODUCTS, code: Code.Unavailable, message: "shelf is resting" });
  await page.getByTestId("category-card").filter({ hasText: "Dairy" }).click();
  await expect(page.getByTestId("drovo-in-app-notification")).toContainText("shelf is resting");
  await expect(page.getByTestId("product-item")).toHaveCount(0);
  await chip(page, "Bakery").click();
  await expect(tile(page, "Sourdough Bread")).toBeVisible();
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the storefront and a category read right to left, prices left to right", async ({
    page,
  }, info) => {
    await openGroceryTab(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expectStorefront(page);
    await page.screenshot({ path: info.outputPath("storefront-ar.png") });
    await openCategory(page, "Dairy");
    const strip = (await page.getByTestId("category-tabs").boundingBox())!;
    const dairy = (await chip(page, "Dairy").boundingBox())!;
    // In this direction the leading edge is the right one, and a box gives only its left x, so the
    // width is added on both sides. A strip from 0 to 390 and a chip at 300 with a width of 82 end
    // at 390 and 382, 8 apart.
    expect(Math.abs(dairy.x + dairy.width - (strip.x + strip.width))).toBeLessThan(12);
    await tile(page, "Fresh Milk").getByTestId("addButton").click();
    await tile(page, "Fresh Milk").getByTestId("addButton").click();
    // Two of the same product at 6.50 each.
    await expect(bar(page).getByTestId("basket-amount")).toHaveText("TRY 13.00");
    await page.screenshot({ path: info.outputPath("category-ar.png") });
  });
});
