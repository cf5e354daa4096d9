/*
 * Takes a filled basket through the checkout and compares what the screen says with what the
 * devserver received and holds. A case opens the checkout with its details present or left out,
 * ticks the terms, reviews the summary and confirms. Faults are armed on the devserver just before
 * the step that should meet them, since the next matching call takes them. The cases cover the
 * contents of an order, repeated and failed confirms, missing details, and the Arabic layout with
 * a reload.
 */
import { Code } from "@connectrpc/connect";
import { expect } from "@playwright/test";
import {
  MARINA,
  VALIDATE,
  banner,
  checkout,
  checkoutTests,
  enterPromo,
  openCheckout,
  progress,
  reviewAndConfirm,
  reviewButton,
  summary,
  tickTerms,
} from "./support/grocery_checkout";
import { PLACE_ORDER, placedOrders } from "./support/orders";
import { readSecureRecord } from "./support/signed_in_session";
import { topPage } from "./support/top_page";

// The grocery checkout against the devserver, a new customer each with a stored delivery place
// and a card, the basket filled in the Dubai storefront.
const test = checkoutTests();

test("promo codes, the e-mail, then one order with the lines, place and card", async ({
  page,
  devserver,
}, info) => {
  // Leaves the name and e-mail for this case to fill in. Each is worth a quarter of the progress,
  // so the bar goes from 50 to 75 and then to 100.
  const phone = await openCheckout(page, devserver, { details: false });
  await expect(progress(page)).toHaveAttribute("aria-valuenow", "50");
  await checkout(page).getByTestId("accountName-action").click();
  await page.getByTestId("editUserDetailInput").fill("Layla Haddad");
  await page.getByTestId("editUserDetailConfirm").click();
  await expect(banner(page)).toContainText("Layla Haddad");
  await expect(progress(page)).toHaveAttribute("aria-valuenow", "75");
  await checkout(page).getByTestId("accountEmail-action").click();
  await page.getByTestId("editUserDetailInput").fill("layla@example.com");
  await page.getByTestId("editUserDetailConfirm").click();
  await expect(banner(page)).toContainText("E-mail added");
  await expect(progress(page)).toHaveAttribute("aria-valuenow", "100");

  // 2 × 9.50 + 7.00 and the delivery fee; 15 % of the items comes off.
  await expect(reviewButton(page)).toContainText("AED 33.00");
  // The items come to 26.00, so the discount is 3.90 and the total drops from 33.00 to 29.10. The
  // 7.00 fee is left out of it; with the fee included the discount would be 4.95.
  await enterPromo(page, "ZUVO15");
  await expect(checkout(page).getByTestId("grocery-promo-discount")).toHaveText("- AED 3.90");
  await expect(reviewButton(page)).toContainText("AED 29.10");
  await page.screenshot({ path: info.outputPath("promo.png") });
  // An expired code does more than raise the dialog: it also takes away the discount that was
  // already applied, so the full total returns.
  await enterPromo(page, "OLD10");
  const dialog = page.getByRole("alertdialog");
  await expect(dialog).toContainText("Promo code error");
  await expect(dialog).toContainText("expired");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(checkout(page).getByTestId("grocery-promo-row")).toHaveCount(0);
  await expect(reviewButton(page)).toContainText("AED 33.00");
  // Applied once more, so that the empty entry after it has a discount to remove.
  await enterPromo(page, "ZUVO15");
  await expect(reviewButton(page)).toContainText("AED 29.10");
  await enterPromo(page, "");
  await expect(checkout(page).getByTestId("grocery-promo-row")).toHaveCount(0);
  await expect(reviewButton(page)).toContainText("AED 33.00");
  // Four entries were made after the first code, yet only three calls are expected in all, because
  // clearing the field is settled without asking the backend. The match on a list also checks its
  // length, so a further call would fail here.
  expect((await devserver.received(VALIDATE)).map((call) => call.message)).toMatchObject([
    { code: "ZUVO15" },
    { code: "OLD10" },
    { code: "ZUVO15" },
  ]);

  // The order can be reviewed only with the terms ticked, and the confirm button is on the summary
  // that the review opens.
  await tickTerms(page);
  await reviewButton(page).click();
  await expect(summary(page)).toContainText("Card ending in 4242");
  await expect(summary(page)).toContainText("Harbour Lights Tower");
  await page.screenshot({ path: info.outputPath("summary.png") });
  await summary(page).getByTestId("zuvoConfirmPay").click();
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(topPage(page).getByTestId("basket-details")).toHaveCount(0);
  // The basket bar must be gone too, which shows that the order emptied the basket and did not
  // merely close the checkout.
  await expect(page.getByTestId("addToBasket")).toHaveCount(0);
  const orders = await placedOrders(devserver);
  expect(orders).toHaveLength(1);
  const [order] = orders;
  expect(order).toMatchObject({
    location: {
      coordinates: { latitude: 25.0805, longitude: 55.1403 },
      label: "Home",
      details: "Gate 2",
      googlePlaceId: "marina-walk",
      city: "Dubai",
    },
    customer: { customerFullName: "Layla Haddad", email: "layla@example.com", phoneNumber: phone },
  });
  const products = (order!.orderedProducts as { id: string; quantity: number }[]).map(
    (line) => line.quantity,
  );
  // The same two lines that made up the total: two at 9.50 and one at 7.00, in that order.
  expect(products).toEqual([2, 1]);
  // Only the type is checked, as this case does not know the id of the stored card.
  expect(order!.paymentMethodId).toEqual(expect.any(String));
  // A missing record is turned into null, so the case fails on the comparison below and not inside
  // the JSON parser.
  const previous = JSON.parse((await readSecureRecord(page, "PREVIOUS_LOCATION")) ?? "null");
  expect(previous).toMatchObject({ label: "Home", geometry: MARINA.geometry });
});

test.describe("nothing lost", () => {
  test("five quick confirms place one order", async ({ page, devserver }) => {
    const phone = await openCheckout(page, devserver);
    await tickTerms(page);
    // Holds the answer back for 600 ms, so that the later confirms fall into the time when the
    // first order is still under way.
    await devserver.fault({ method: PLACE_ORDER, delayMs: 600 });
    await reviewAndConfirm(page, 5);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    expect(await placedOrders(devserver)).toHaveLength(1);
    // Asks for the orders held under this phone as well, so a duplicate would show even if the
    // first count missed it.
    expect(await devserver.orders(phone)).toHaveLength(1);
  });

  test("failed orders keep basket, promo and form; the next confirm places one", async ({
    page,
    devserver,
  }, info) => {
    await openCheckout(page, devserver);
    await enterPromo(page, "ZUVO15");
    await expect(reviewButton(page)).toContainText("AED 29.10");
    await tickTerms(page);
    // Each row holds the code, the message the backend sends and the text the customer should see.
    // The first message is shown as it came, while the other two are replaced by the app's own
    // wording.
    const failures = [
      [Code.Unavailable, "kitchen closed", "kitchen closed"],
      [Code.DeadlineExceeded, "slow kitchen", "The request took too long."],
      [Code.Unauthenticated, "errorDialog.unexpectedError", "Something went wrong. Please try"],
    ] as const;
    // One fault is armed for each confirm. The total, the tick and the progress are checked in
    // every round, so a loss shows at the failure that caused it.
    for (const [code, message, shown] of failures) {
      await devserver.fault({ method: PLACE_ORDER, code, message });
      await reviewAndConfirm(page);
      await expect(banner(page)).toContainText("Order failed");
      // The heading is the same in all three rounds and could belong to an earlier banner. This
      // text differs from round to round and ties the banner to the present failure.
      await expect(banner(page)).toContainText(shown);
      await expect(reviewButton(page)).toContainText("AED 29.10");
      await expect(checkout(page).getByTestId("termsCheckbox")).toBeChecked();
      await expect(progress(page)).toHaveAttribute("aria-valuenow", "100");
    }
    await page.screenshot({ path: info.outputPath("failed.png") });
    // Drops the three refused attempts from the record, so the count below covers the last confirm
    // alone.
    await devserver.clearReceived();
    await reviewAndConfirm(page);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    const orders = await placedOrders(devserver);
    expect(orders).toHaveLength(1);
    expect(orders[0]!.promotionId).not.toBe("");
  });

  test("more apples than the store has: the order is refused with why, the basket kept", async ({
    page,
    devserver,
  }) => {
    const phone = await openCheckout(page, devserver);
    await page.goBack();
    // The line starts with two apples, so the 49 taps, for 2 up to 50, end at 51, one more than
    // the store has.
    const apples = topPage(page).getByTestId("basket-line").filter({ hasText: "Red Apples" });
    // The store lists 50.
    for (let tap = 2; tap < 51; tap++) await apples.getByTestId("addButton").click();
    await expect(apples.getByTestId("counter-quantity")).toHaveText("51");
    await topPage(page).getByTestId("basketCheckout").click();
    await tickTerms(page);
    await reviewAndConfirm(page);
    await expect(banner(page)).toContainText("Order failed");
    await expect(banner(page)).toContainText("We cannot take that quantity of an item");
    await expect(checkout(page)).toBeVisible();
    // The refusal must leave nothing behind, so no order may be held for this customer.
    expect(await devserver.orders(phone)).toEqual([]);
  });

  test("a lost answer still closes the checkout with the order held once", async ({
    page,
    devserver,
  }) => {
    const phone = await openCheckout(page, devserver);
    await tickTerms(page);
    // The failure comes after the order has been taken, so the app gets an error for something
    // that succeeded. The same code without this option keeps the customer on the checkout,
    // whereas here the order has to be recognised and the checkout closed.
    await devserver.fault({ method: PLACE_ORDER, code: Code.DeadlineExceeded, after: true });
    await reviewAndConfirm(page);
    await expect(page.getByTestId("home-screen")).toBeVisible();
    await expect(page.getByTestId("addToBasket")).toHaveCount(0);
    expect(await devserver.orders(phone)).toHaveLength(1);
  });
});

test.describe("bad input", () => {
  test("no profile and no place: the place's texts and three red marks", async ({
    page,
    devserver,
  }, info) => {
    await devserver.setRemoteConfig({ support_zuvo_grocery: true });
    await openCheckout(page, devserver, { place: false });
    // A fresh start of the screen, its profile answer refused.
    await page.goBack();
    // Refused five times, so that a repeated request does not bring the profile in after all.
    await devserver.fault({ method: "/api.UserService/Me", code: Code.Unavailable, times: 5 });
    await topPage(page).getByTestId("basketCheckout").click();
    await expect(checkout(page).getByTestId("addDeliveryAddress")).toContainText(
      "Add a delivery address",
    );
    // With the terms ticked, the missing place and profile are what the review has left to
    // complain about.
    await tickTerms(page);
    await reviewButton(page).click();
    await expect(banner(page)).toContainText("Delivery address missing");
    await expect(banner(page)).toContainText("Please add a delivery address.");
    await expect(checkout(page).getByTestId("checkout-error-dot")).toHaveCount(1);
    // This reads the icons at once without waiting, so it has to follow the checks that wait for
    // the banner and the marks. Other icons and their order do not matter to the comparison.
    const icons = await checkout(page)
      .locator("[data-asset]")
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-asset")));
    expect(icons).toEqual(
      expect.arrayContaining([
        "assets/images/icons/ic_red_home.png",
        "assets/images/icons/ic_red_profile.png",
        "assets/images/icons/ic_send_red.png",
      ]),
    );
    await page.screenshot({ path: info.outputPath("marks.png") });
    expect(await placedOrders(devserver)).toHaveLength(0);
  });
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("reads right to left with amounts left to right; reload and back", async ({
    page,
    devserver,
  }, info) => {
    await openCheckout(page, devserver);
    await expect(progress(page)).toHaveAttribute("aria-valuenow", "100");
    await expect(checkout(page).getByTestId("grocery-total")).toHaveAttribute("dir", "ltr");
    await page.screenshot({ path: info.outputPath("checkout-ar.png"), fullPage: true });
    // Leaves by the app's own back button, and the basket page has to be the one on top
    // afterwards.
    await checkout(page).locator(".drovo-app-bar-back").click();
    await expect(topPage(page).getByTestId("basket-details")).toBeVisible();
    await topPage(page).getByTestId("basketCheckout").click();
    await expect(checkout(page)).toBeVisible();
    // After a reload nothing in the page's memory is left, so the basket, the place and the
    // details behind the full progress have to come back from storage or the backend.
    await page.reload();
    await expect(checkout(page)).toBeVisible({ timeout: 15_000 });
    await expect(progress(page)).toHaveAttribute("aria-valuenow", "100");
    // The fee the basket screen had fetched is fetched again, and asks for the terms again.
    await expect(reviewButton(page)).toContainText("AED 33.00");
    await tickTerms(page);
    await reviewButton(page).click();
    await expect(summary(page).getByTestId("zuvoConfirmPay")).toBeInViewport();
    await page.screenshot({ path: info.outputPath("summary-ar.png") });
    // The summary was opened but never confirmed, so reviewing alone must not place an order.
    expect(await placedOrders(devserver)).toHaveLength(0);
  });
});
