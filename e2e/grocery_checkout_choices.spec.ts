/*
 * Checks the choices a customer makes in the grocery checkout: where to deliver, how to pay and
 * whether the terms are accepted. A case makes its choice through the screen, looks at the
 * matching row, and where an order follows, compares the place or payment id that was sent.
 * Opening the checkout again makes the screen fetch its payment methods and terms anew, which the
 * failure and no-position cases use. Each of those waits for the first checkout to finish loading
 * before it changes the conditions.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import { reopenGroceryTab } from "./support/grocery";
import {
  MARINA,
  banner,
  checkout,
  checkoutTests,
  openCheckout,
  reviewAndConfirm,
  reviewButton,
  summary,
  tickTerms,
} from "./support/grocery_checkout";
import { placedOrders } from "./support/orders";
import { readSecureRecord } from "./support/signed_in_session";
import { topPage } from "./support/top_page";
import { addCardWith3DS } from "./support/card_entry";

// The grocery checkout's delivery place, terms and payment choice against the devserver, whose
// Dubai store takes a delivery fee and offers cash and card on delivery.
const test = checkoutTests();

const GET_METHODS = "/api.PaymentMethodService/GetMethods";
const PUBLIC_CONFIG = "/api.ConfigService/GetPublicConfig";
const sheet = (page: Page) => page.getByTestId("groceryPlaceSheet");
const placeRow = (page: Page) => checkout(page).getByTestId("addDeliveryAddress");
/**
 * Found by its heading, so the locator still holds when the method shown in the section changes.
 */
const paymentSection = (page: Page) =>
  checkout(page).locator("section").filter({ hasText: "Payment method" });
/**
 * The options are on a screen of their own above the checkout, so they are looked up in the top
 * page.
 */
const option = (page: Page, text: string) =>
  topPage(page).getByTestId("selectZuvoPayment").filter({ hasText: text });

/** Back to the basket and on to a fresh checkout. */
async function reopenCheckout(page: Page): Promise<void> {
  await checkout(page).locator(".drovo-app-bar-back").click();
  await topPage(page).getByTestId("basketCheckout").click();
  await expect(checkout(page)).toBeVisible();
}

test("the place sheet: the device's address, a new place on the map, then the previous order's", async ({
  page,
  devserver,
}, info) => {
  const phone = await openCheckout(page, devserver, { place: false });
  await placeRow(page).click();
  await expect(sheet(page).getByTestId("currentAddress")).toContainText("Harbour Lights Tower");
  // A new customer has no earlier order, so there is no previous address to offer yet.
  await expect(sheet(page).getByTestId("previousAddress")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("sheet.png") });

  await sheet(page).getByTestId("addNewAddress").click();
  await expect(page).toHaveURL(/groceryDeliveryLocation/);
  // Typed key by key, so the search sees the text grow as it does from a keyboard.
  await page.getByTestId("picker-search-field").pressSequentially("Harbour");
  await page.getByTestId("prediction-tile").filter({ hasText: "Harbour Lights Tower" }).click();
  await expect(page.getByTestId("picker-callout")).toHaveText(/^Harbour Lights Tower/);
  await page.getByTestId("picker-continue").click();
  const details = page.getByTestId("location-bottom-sheet");
  await details.locator("textarea[name=instructions]").fill("Tower B");
  await details.getByRole("button", { name: "Office" }).click();
  await page.getByTestId("location-sheet-confirm").click();
  // One confirm closes both the map and the sheet it was opened from, and the checkout shows the
  // new place at once.
  await expect(sheet(page)).toHaveCount(0);
  await expect(placeRow(page)).toContainText("Harbour Lights Tower");
  // A missing record becomes an empty object, which then fails the comparison with a readable
  // difference.
  const stored = JSON.parse((await readSecureRecord(page, "SELECTED_GROCERY_LOCATION")) ?? "{}");
  expect(stored).toMatchObject({ label: "Office", additionalInstructions: "Tower B" });

  await tickTerms(page);
  await reviewAndConfirm(page);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // The instructions stored with the place travel in the order as its details, so the same "Tower
  // B" is expected under another name.
  expect((await placedOrders(devserver))[0]).toMatchObject({
    location: { label: "Office", details: "Tower B", address: expect.stringContaining("Harbour") },
  });

  // The next order, once this one is over: the stored place is selected, the last order's
  // place offered too.
  const [order] = await devserver.orders(phone);
  await devserver.orderStatus(String(order!.orderId), "COMPLETED");
  await reopenGroceryTab(page);
  await topPage(page).getByTestId("category-card").filter({ hasText: "Dairy" }).click();
  // The first order emptied the basket, so this one needs something in it. Which product it is
  // does not matter.
  await topPage(page).getByTestId("product-item").first().getByTestId("addButton").click();
  await topPage(page).getByTestId("addToBasket").click();
  await topPage(page).getByTestId("basketCheckout").click();
  await expect(placeRow(page)).toContainText("Harbour Lights Tower");
  // The payment section has a button with the same name, and the place's comes first on the page.
  await checkout(page).getByRole("button", { name: "Change" }).first().click();
  await expect(sheet(page).getByTestId("previousAddress")).toContainText("Label: Office");
  // Closes the sheet without choosing, as this part only checks what is offered.
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await expect(sheet(page)).toHaveCount(0);
});

test("the newer payment screen: card on delivery, then cash, whose id is sent", async ({
  page,
  devserver,
}) => {
  // Both flags are needed: one brings the newer screen, the other lets the checkout row show card
  // on delivery by its name.
  await openCheckout(page, devserver, {
    flags: { new_payment_screen: true, card_on_delivery: true },
  });
  await expect(paymentSection(page)).toContainText("Card ending in 4242");
  await paymentSection(page).getByRole("button", { name: "Change" }).click();
  await option(page, "Card on delivery").click();
  await expect(paymentSection(page)).toContainText("Card on delivery");
  await paymentSection(page).getByRole("button", { name: "Change" }).click();
  await option(page, "Cash on delivery").click();
  await expect(paymentSection(page)).toContainText("Cash on delivery");
  // Going back from the option screen changes nothing.
  await paymentSection(page).getByRole("button", { name: "Change" }).click();
  // Leaves the option screen without a tap on an option, so the cash chosen before has to stand.
  await page.goBack();
  await expect(paymentSection(page)).toContainText("Cash on delivery");
  await tickTerms(page);
  await reviewButton(page).click();
  await expect(summary(page)).toContainText("Cash on delivery");
  await summary(page).getByTestId("zuvoConfirmPay").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // The last choice decides. Neither the stored card nor the card on delivery picked on the way
  // may reach the order.
  expect((await placedOrders(devserver))[0]).toMatchObject({ paymentMethodId: "delivery-cash" });
});

test("card on delivery with its flag off: the add row, and the check passes", async ({
  page,
  devserver,
}) => {
  await openCheckout(page, devserver, { flags: { new_payment_screen: true } });
  await paymentSection(page).getByRole("button", { name: "Change" }).click();
  await option(page, "Card on delivery").click();
  // With its flag off, the option can still be picked, but the row looks as if nothing were
  // chosen. The choice is kept all the same, and its id goes out with the order below.
  await expect(paymentSection(page)).toContainText("Add payment method");
  await tickTerms(page);
  await reviewAndConfirm(page);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  expect((await placedOrders(devserver))[0]).toMatchObject({ paymentMethodId: "card-on-delivery" });
});

// Without a card, cash at the door comes first; a card held comes first but not after an add.
for (const [cards, first] of [
  [0, "Cash on delivery"],
  [1, "Card ending in 4242"],
] as const) {
  // The number of cards is part of the title because Playwright does not accept two tests with the
  // same title in one file.
  test(`the older payment screen: a card added with 3-D Secure is announced, shown and sent (${cards} held)`, async ({
    page,
    devserver,
  }) => {
    // No flags are passed, which leaves the older payment screen in use.
    await openCheckout(page, devserver, { cards });
    await expect(paymentSection(page)).toContainText(first);
    await paymentSection(page).getByRole("button", { name: "Change" }).click();
    await topPage(page).getByTestId("addCardOption").click();
    await addCardWith3DS(page);
    await expect(banner(page)).toContainText("Payment method added");
    // The added card becomes the selected one in both runs, taking the place of cash in the first
    // and of the held card in the second.
    await expect(paymentSection(page)).toContainText("Card ending in 3220");
    await tickTerms(page);
    await reviewAndConfirm(page);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    const [order] = await placedOrders(devserver);
    expect(order!.paymentMethodId).toMatch(/^pm-/);
  });
}

test("terms: refused unticked with a red border, a link opens the page, ticked the order goes", async ({
  page,
  devserver,
}, info) => {
  await openCheckout(page, devserver);
  const terms = checkout(page).getByTestId("checkoutTerms");
  await expect(terms).toContainText("I agree to the Delivery Terms and the Privacy Policy");
  // Tapped before the terms are ticked, to bring up the refusal.
  await reviewButton(page).click();
  await expect(banner(page)).toContainText("Terms not accepted");
  await expect(terms).toHaveAttribute("data-marked", "true");
  // The computed colour is compared, so red has to be written in its rgb form.
  await expect(terms).toHaveCSS("border-top-color", "rgb(255, 0, 0)");
  await page.screenshot({ path: info.outputPath("terms-marked.png") });
  await terms.getByTestId("termsLinkTerms").click();
  const frame = page.locator("iframe");
  // The pattern asks for at least one character after the id, so a link that lost its value fails.
  await expect(frame).toHaveAttribute("src", /\/legal\/delivery-terms\.html\?id=.+/);
  await page.screenshot({ path: info.outputPath("terms-page.png") });
  await page.getByTestId("terms-panel").getByRole("button", { name: "Close" }).click();
  await expect(frame).toHaveCount(0);
  await tickTerms(page);
  // The tick itself takes the red mark away, without waiting for another review.
  await expect(terms).toHaveAttribute("data-marked", "false");
  await reviewAndConfirm(page);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  expect(await placedOrders(devserver)).toHaveLength(1);
});

test("methods and terms failing: the loader goes, the banner says why, the add row shows", async ({
  page,
  devserver,
}) => {
  await openCheckout(page, devserver);
  // The first checkout's own calls are answered before the faults wait for the next ones.
  await expect(paymentSection(page)).toContainText("Card ending in 4242");
  await expect(checkout(page).getByTestId("checkoutTerms")).toBeVisible();
  // All three codes carry the same message key and must end in the same text, so the wording may
  // not depend on the kind of failure.
  for (const code of [Code.Unavailable, Code.DeadlineExceeded, Code.Unauthenticated]) {
    // Both faults are armed before the checkout is opened again, because it asks for methods and
    // terms as it starts.
    await devserver.fault({ method: GET_METHODS, code, message: "errorDialog.unexpectedError" });
    await devserver.fault({ method: PUBLIC_CONFIG, code, message: "errorDialog.unexpectedError" });
    await reopenCheckout(page);
    await expect(banner(page)).toContainText("Something went wrong");
    await expect(paymentSection(page)).toContainText("Add payment method");
    // A failed load must also release the screen, or the customer could not use the add row.
    await expect(page.getByTestId("loader-barrier")).toHaveCount(0);
    await expect(checkout(page).getByTestId("checkoutTerms")).toHaveCount(0);
  }
});

test.describe("without a device position", () => {
  test("methods and terms are asked at the stored place, and an order with fees goes", async ({
    page,
    devserver,
  }) => {
    await openCheckout(page, devserver);
    await expect(paymentSection(page)).toContainText("Card ending in 4242");
    // Taken away only after the first checkout has loaded, so the reopened one is the first to run
    // without a position.
    await page.context().clearPermissions();
    // With the earlier requests forgotten, the last one read below can only come from the reopened
    // checkout.
    await devserver.clearReceived();
    await reopenCheckout(page);
    // The checkout says why it has no position.
    const dialog = page.getByRole("alertdialog");
    // The dialog has to be closed first, since it stands over the checkout that the next steps
    // use.
    await dialog.getByRole("button").first().click();
    await expect(dialog).toHaveCount(0);
    await expect(paymentSection(page)).toContainText("Card ending in 4242");
    // The stored place names its coordinates lat and lng, while the request spells them out, so
    // they are renamed for the comparison.
    const point = {
      latitude: MARINA.geometry.location.lat,
      longitude: MARINA.geometry.location.lng,
    };
    const asked = await devserver.received(GET_METHODS);
    // If no request was made, the optional access gives undefined and the match fails, so a silent
    // checkout cannot pass.
    expect(asked.at(-1)?.message).toMatchObject({ location: point });
    await tickTerms(page);
    await reviewAndConfirm(page);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    expect(await placedOrders(devserver)).toHaveLength(1);
  });
});

test.describe("in Turkish", () => {
  test.use({ locale: "tr-TR" });

  test("the sentence starts with the terms link", async ({ page, devserver }, info) => {
    await openCheckout(page, devserver);
    const text = checkout(page).getByTestId("checkoutTerms").locator("p");
    // The backend names its link in Turkish too.
    await expect(text).toHaveText(/^Teslimat Koşulları/);
    await page.screenshot({ path: info.outputPath("terms-tr.png") });
  });
});
