/*
 * Runs the same two browser tests in English and in Arabic, taking the expected texts from one
 * table. The first test opens the checkout once and walks back through the screens under it, from
 * the payment options to the basket, the category and the search, so each step relies on the back
 * press before it. The second places a cash order and reads the payment row of its status.
 */
import { expect, type Locator } from "@playwright/test";
import {
  checkout,
  checkoutTests,
  openCheckout,
  reviewAndConfirm,
  tickTerms,
} from "./support/grocery_checkout";
import { topPage } from "./support/top_page";
import { screenClass } from "./support/screen_class";

// The grocery screens' small parts in each language: the ticked terms box, the texts the
// development backend sends, the chevrons and back arrows, the controls' names, the search
// header and a cash order's payment row.
const test = checkoutTests();

const LANGUAGES = [
  {
    locale: "en-US",
    back: "Back",
    search: "Search",
    fee: "Delivery fee",
    terms: ["Delivery Terms", "Privacy Policy"],
    found: "1 found",
    cash: "Cash on delivery",
  },
  {
    locale: "ar-AE",
    back: "رجوع",
    search: "بحث",
    fee: "رسوم التوصيل",
    terms: ["شروط التوصيل", "سياسة الخصوصية"],
    found: "1 نتيجة",
    cash: "الدفع نقدًا عند الاستلام",
  },
] as const;

/** The picture's drawn box and its own width: an arrow of 24 from a picture of 3 × 24. */
async function expectSharpArrow(button: Locator): Promise<void> {
  const picture = button.locator("img");
  await expect(picture).toBeVisible();
  // Both sizes are read in one go and compared once, without retrying, which is why the picture
  // must be visible first. A 24 pixel box over a 72 pixel picture leaves three picture pixels for
  // each CSS pixel, so the arrow stays crisp on dense displays.
  const drawn = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return { width: box.width, height: box.height, natural: img.naturalWidth };
  });
  expect(drawn).toEqual({ width: 24, height: 24, natural: 72 });
}

/** The arrow's turn: none in left-to-right text, half a turn in right-to-left. */
const turned = (picture: Locator) => picture.evaluate((img) => getComputedStyle(img).transform);

for (const language of LANGUAGES) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });
    // The browser reports a half turn as this matrix, since the cosine of 180° is -1 and its sine
    // 0; an element without a transform reads as "none".
    const halfTurn = language.locale === "ar-AE" ? "matrix(-1, 0, 0, -1, 0, 0)" : "none";

    test("the checkout, payment options, basket, category and search", async ({
      page,
      devserver,
    }) => {
      await openCheckout(page, devserver, { flags: { toggle_zuvo_search: true } });
      // Given a list, the check passes when some line holds the fee; the other payment lines may
      // read anything.
      await expect(
        checkout(page).locator(screenClass("grocery-payment-details-line")),
      ).toContainText([language.fee]);
      await expect(checkout(page).getByTestId("termsLinkTerms")).toHaveText(language.terms[0]);
      await expect(checkout(page).getByTestId("termsLinkPrivacy")).toHaveText(language.terms[1]);
      await tickTerms(page);
      await expect(checkout(page).getByTestId("termsCheckbox")).toHaveCSS(
        "background-color",
        "rgb(110, 10, 245)",
      );
      const chevron = checkout(page).getByTestId("accountName-action").locator("img");
      expect(await turned(chevron)).toBe(halfTurn);
      await expectSharpArrow(checkout(page).getByRole("button", { name: language.back }));

      await checkout(page).getByTestId("grocery-checkout-payment-change").click();
      const options = topPage(page).getByTestId("SelectGroceryPaymentOption");
      await expectSharpArrow(options.getByRole("button", { name: language.back }));
      // This back press returns to the checkout; the next two uncover the basket and then the
      // category.
      await options.getByRole("button", { name: language.back }).click();

      await checkout(page).getByRole("button", { name: language.back }).click();
      const basket = topPage(page).getByTestId("basket-details");
      await expectSharpArrow(basket.getByRole("button", { name: language.back }));
      await basket.getByRole("button", { name: language.back }).click();

      const category = topPage(page);
      await expectSharpArrow(category.getByRole("button", { name: language.back }));
      await category.getByRole("button", { name: language.search }).click();
      await topPage(page).getByTestId("search-field").pressSequentially("grapes");
      await expect(topPage(page).getByTestId("search-count")).toHaveText(language.found);
    });

    test("a cash order's status names its payment", async ({ page, devserver }) => {
      // Without a card the order is paid in cash, the case whose payment row is read below.
      await openCheckout(page, devserver, { cards: 0 });
      await tickTerms(page);
      await reviewAndConfirm(page);
      const summary = page.getByTestId("grocery-order-summary");
      await expect(summary.getByTestId("payment-view")).toContainText(language.cash, {
        timeout: 15_000,
      });
    });
  });
}
