/*
 * Opens the two payment choices with made-up arguments and checks the lines they show and the
 * value they close with. Tables of cases feed openRoute, lines reads the rows as text, and the
 * harness's result list tells how a screen closed: empty while it is open, null when it was left
 * without a choice. The last group repeats both screens in English and Arabic for direction, tap
 * size and the masked number.
 */
import { addCardWith3DS } from "./support/card_entry";
import { expect, test } from "./support/fixtures";
import { endsAtTheRight } from "./support/reading_order";
import type { Page } from "@playwright/test";
import { screenClass } from "./support/screen_class";

// The two payment choices on the route harness: what each shows for its arguments, and what it
// closes with. Neither calls the backend; the card rows go through the real card entry.

test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.08, longitude: 55.14 } });

/**
 * The same card is written in two forms, one for each screen. This one is shown with the expiry
 * 03/27, the month padded and the year cut to two digits; VISA below is shown as 3/2027.
 */
const CARD = { $card: ["c1", "VISA", "4242", "Layla Haddad", "3", "2027"] };
const COD = { $paymentModel: { id: "cash-1", paymentMethod: "Payment.COD" } };
/**
 * Fields in extra are spread last, so they are added to the id and type and would replace them if
 * they had the same name.
 */
const method = (id: string, type: string, extra: object = {}) => ({
  $paymentMethod: { id, type, ...extra },
});
const VISA = method("card-1", "CREDIT_CARD", {
  creditCard: {
    brand: "VISA",
    last4: "4242",
    cardHolder: "Layla Haddad",
    expiryMonth: 3,
    expiryYear: 2027,
  },
});

async function openRoute(page: Page, route: string, args: object): Promise<void> {
  // URLSearchParams escapes the JSON, whose quotes and braces could not stand in the address as
  // they are.
  const query = new URLSearchParams({ route, args: JSON.stringify(args) });
  await page.goto(`/route_harness.html?${query}`);
  await expect(page.getByTestId("harness_status")).toHaveText("ready");
}

/** The screen's lines as the customer reads them, top to bottom. */
async function lines(page: Page, screen: string): Promise<string[]> {
  // The rows must be visible first, because innerText is read once and does not wait for content
  // to be drawn.
  const rows = page.getByTestId(screen).locator(screenClass("payment-option-screen-rows"));
  await expect(rows).toBeVisible();
  // Blank lines between rows are dropped and the rest trimmed, so spacing does not matter but
  // order and repeats do: a heading and a row with the same words give two entries.
  return (await rows.innerText())
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean);
}

/**
 * Compares the whole JSON text, so the keys of an expected result must be written in the order the
 * harness prints them: cardAdded, then payment.
 */
async function expectClosedWith(page: Page, results: readonly unknown[]) {
  await expect(page.getByTestId("harness_results")).toHaveText(JSON.stringify(results));
}

test.describe("the grocery payment choice", () => {
  const SCREEN = "SelectGroceryPaymentOption";
  // Each case holds a name, the arguments, the expected lines, the row to tap and the closing
  // result. A null skips its check: the case taking cash leaves out the lines already covered by
  // the card case, and the first two cases tap nothing.
  for (const [name, args, shown, tap, result] of [
    ["no arguments", {}, ["Debit or credit cards", "Debit or credit cards"], null, null],
    [
      "arguments of other types",
      { paymentOptions: { last4: "4242" }, COD: "COD" },
      ["Debit or credit cards", "Debit or credit cards"],
      null,
      null,
    ],
    [
      "a card and cash, taking the card",
      { paymentOptions: CARD, COD },
      [
        "Your payment method",
        "Card ending in 4242",
        "Layla Haddad",
        "03/27",
        "Debit or credit cards",
        "Replace card",
        "Cash payment",
        "Cash on delivery",
        "Pay in cash when your order arrives",
      ],
      "selectZuvoPayment",
      { cardAdded: false, payment: "CREDIT_CARD" },
    ],
    [
      "a card and cash, taking cash",
      { paymentOptions: CARD, COD },
      null,
      "cashOption",
      { cardAdded: false, payment: "COD" },
    ],
  ] as const) {
    test(`with ${name}`, async ({ page }) => {
      await openRoute(page, "/groceryPaymentOptions", args);
      if (shown) expect(await lines(page, SCREEN)).toEqual(shown);
      // Without a row to tap the case ends with the screen still open, and no result is compared.
      if (tap) {
        // The middle of the row, as a finger would tap it.
        await page.getByTestId(SCREEN).getByTestId(tap).click();
        await expectClosedWith(page, [result]);
      }
    });
  }

  test("adds a card through card entry, and stays when card entry is left", async ({ page }) => {
    await openRoute(page, "/groceryPaymentOptions", { COD });
    const addRow = page.getByTestId(SCREEN).getByTestId("addCardOption");
    await addRow.click();
    await expect(page.getByTestId("CreditCardEntryScreen")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId(SCREEN)).toBeVisible();
    // Leaving card entry returns to the choice and must not close it, so the list is still empty.
    // The same row is then used again for the real entry.
    await expectClosedWith(page, []);

    await addRow.click();
    await addCardWith3DS(page);
    // A new card closes with cardAdded true, whereas taking the card already on file gives false
    // with the same payment.
    await expectClosedWith(page, [{ cardAdded: true, payment: "CREDIT_CARD" }]);
  });
});

test.describe("the payment choice over the customer's methods", () => {
  const SCREEN = "SelectPaymentOption";
  // The lines follow kinds, not the order of the list: the card comes fourth in the last case but
  // is shown first. Of its six methods, both card-on-delivery ones get a row, the two cash ones
  // share one, and Apaya gets none.
  for (const [name, methods, shown] of [
    ["an empty list", [], ["Debit or credit cards", "Debit or credit cards"]],
    [
      "Apple Pay only",
      [method("apple-1", "APPLE_PAY")],
      ["Your payment method", "Apple Pay", "Debit or credit cards", "Replace card"],
    ],
    [
      "two cash methods, two card-on-delivery ones, Apaya and a card",
      [
        method("cash-1", "CASH"),
        method("cod-1", "CARD_ON_DELIVERY"),
        method("apaya-1", "APAYA"),
        VISA,
        method("cash-2", "CASH"),
        method("cod-2", "CARD_ON_DELIVERY"),
      ],
      [
        "Your payment method",
        "**** **** **** 4242",
        "Layla Haddad 3/2027",
        "Debit or credit cards",
        "Replace card",
        "Card on delivery",
        "Pay by card when your order arrives",
        "Card on delivery",
        "Pay by card when your order arrives",
        "Cash payment",
        "Cash on delivery",
        "Pay in cash when your order arrives",
      ],
    ],
  ] as const) {
    test(`shows ${name}`, async ({ page }) => {
      await openRoute(page, "/paymentOptions", { paymentOptions: methods });
      expect(await lines(page, SCREEN)).toEqual(shown);
    });
  }

  test("closes with the first cash method, the second card-on-delivery one, or a new card", async ({
    page,
  }) => {
    const methods = [
      method("cod-1", "CARD_ON_DELIVERY"),
      method("cash-1", "CASH"),
      method("cod-2", "CARD_ON_DELIVERY"),
      method("cash-2", "CASH"),
    ];
    await openRoute(page, "/paymentOptions", { paymentOptions: methods });
    const rows = page.getByTestId(SCREEN).getByTestId("selectZuvoPayment");
    // Four methods make three rows: cod-1, cod-2, then one for cash. Index 2 therefore closes with
    // cash-1, the first of the two cash methods, and index 1 with cod-2.
    await expect(rows).toHaveCount(3);
    await rows.nth(2).click();
    // The screen closed with the tap before, so the harness opens it again; its results add up
    // over the three rounds.
    await page.getByTestId("harness_open").click();
    await rows.nth(1).click();
    await page.getByTestId("harness_open").click();
    await page.getByTestId(SCREEN).getByTestId("addCardOption").click();
    await addCardWith3DS(page);
    const results = async () =>
      JSON.parse((await page.getByTestId("harness_results").textContent())!) as unknown[];
    // Waits for the third entry before comparing, as the list is read only once by the match
    // below.
    await expect.poll(async () => (await results()).length).toBe(3);
    // The results stand in the order of the taps. A new card carries no id, brand or digits, only
    // its kind.
    expect(await results()).toMatchObject([
      { kind: "cashOnDelivery", methodId: "cash-1" },
      { kind: "cardOnDelivery", methodId: "cod-2" },
      { kind: "creditCard", methodId: "", brand: "", last4: "" },
    ]);
  });
});

for (const locale of ["en-US", "ar-AE"] as const) {
  test.describe(`both choices in ${locale}`, () => {
    test.use({ locale });
    test("read in the page's direction, with the masked number left to right", async ({
      page,
    }, info) => {
      const arabic = locale === "ar-AE";
      await openRoute(page, "/groceryPaymentOptions", { paymentOptions: CARD, COD });
      await expect(page.locator("html")).toHaveAttribute("dir", arabic ? "rtl" : "ltr");
      await expect(page.getByTestId("SelectGroceryPaymentOption")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`grocery-options-${locale}.png`) });
      // All three rows must be at least 44 px high in both languages, so longer or wrapped text
      // may make a row taller but never smaller.
      for (const row of ["selectZuvoPayment", "addCardOption", "cashOption"]) {
        const box = await page.getByTestId(row).boundingBox();
        expect(box!.height).toBeGreaterThanOrEqual(44);
      }
      // The Arabic name of the button is not spelled out: any button with a name matches there,
      // and the first one on the page is taken. It has to be the one that leaves, as the null
      // below shows.
      await page
        .getByRole("button", { name: arabic ? /.+/ : "Back" })
        .first()
        .click();
      await expectClosedWith(page, [null]);

      const methods = [VISA, method("cod-1", "CARD_ON_DELIVERY"), method("cash-1", "CASH")];
      // Loads the harness anew for the other screen, so its header is checked before the position
      // of the number is measured.
      await openRoute(page, "/paymentOptions", { paymentOptions: methods });
      await expect(page.getByTestId("SelectPaymentOption").locator("header")).toContainText(
        arabic ? "طريقة الدفع" : "Payment method",
      );
      // The masked number's last digits end up at the right in either direction.
      expect(await endsAtTheRight(page.getByText("**** **** **** 4242"))).toBe(true);
      await page.screenshot({ path: info.outputPath(`payment-options-${locale}.png`) });
    });
  });
}
