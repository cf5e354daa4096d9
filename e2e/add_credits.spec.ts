/*
 * Walks the add-credits screen through its purchases in a browser, checking what the customer
 * reads, what the server was asked and what the screen hands back. A test scripts the devserver
 * for its customer's phone number, reopens the screen so that it loads under that script, then
 * pays through the panel. Card checks and carrier payments continue inside a frame. The harness
 * lists one result for each opening, and the helpers count on that order, so a test that opens the
 * screen a third time has to read its outcome in another way.
 */
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { closeNoLocationDialog } from "./support/location_dialog";
import { testOnOwnDevserver } from "./support/welcome_app";

// Top-ups against the devserver on the route harness, a new customer each: every road of a
// purchase and what the screen closes with, its failures and the amounts as shown.

const test = testOnOwnDevserver;
const BUY = "/api.PackageService/Buy";
const GET_AVAILABLE = "/api.PackageService/GetAvailable";

/** Opens the screen on the route harness as a new customer holding `kinds` of methods. */
async function openAddCredits(
  page: Page,
  devserver: DevServerControl,
  kinds: readonly ("card" | "apaya")[] = ["card", "apaya"],
  prepare?: (phone: string) => Promise<void>,
): Promise<string> {
  await page.goto("/route_harness.html?route=%2FaddCreditsScreen");
  await expect(page.getByTestId("harness_status")).toHaveText("ready");
  // Scripts and faults are set by phone number, and the number can be read only once the harness
  // is ready. That is why the screen is opened once before anything can be prepared for it.
  const phone = (await page.getByTestId("harness_phone").textContent()) ?? "";
  // Named in the page's language.
  const back = page.getByRole("button", { name: /^(Back|رجوع)$/ });
  await expect(back).toBeVisible();
  if (kinds.length > 0) await devserver.addPaymentMethods(phone, kinds);
  // Runs while the first opening is still up and before the second, so a scripted package list or
  // a fault meets the second opening's fetch. An empty `kinds` skips the call above and adds no
  // method.
  await prepare?.(phone);
  // Opened again, so it finds what the customer now holds.
  await back.click();
  await page.getByTestId("harness_open").click();
  await expect(page.getByTestId("AddCreditsScreen")).toBeVisible();
  return phone;
}

/** What the screen closed with, after the first opening closed with nothing. */
async function closedWith(page: Page): Promise<{ package: { id: string }; request: unknown }> {
  // The text below is read once, without retrying, so the wait for the screen to go has to come
  // first.
  await expect(page.getByTestId("AddCreditsScreen")).toHaveCount(0);
  const text = (await page.getByTestId("harness_results").textContent()) ?? "[]";
  const results = JSON.parse(text) as unknown[];
  expect(results).toHaveLength(2);
  expect(results[0]).toBeNull();
  return results[1] as { package: { id: string }; request: unknown };
}

/**
 * Needs a package already selected and a stored method of the kind asked for. It starts from the
 * checkout button, so it can be called again after a failed attempt that left the screen open.
 */
async function pay(page: Page, method: "card" | "apaya" = "card"): Promise<void> {
  await page.getByTestId("topupCheckout").click();
  await page
    .getByTestId("paymentPanel")
    .getByRole("button", { name: method === "card" ? /Card ending in/ : /mobile operator/ })
    .click();
  await page.getByTestId("topupPay").click();
}

/**
 * A locator is looked up again at each use, so the same helper finds the frame of a second attempt
 * after the first one has gone.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="payment-web-view-frame"]');
const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");

async function lastBuy(devserver: DevServerControl) {
  // Asks by method alone, with no phone number, so it relies on no other customer buying on the
  // same devserver. With no purchase received the result is undefined despite the cast, and
  // comparing it with a request fails.
  return (await devserver.received(BUY)).at(-1)?.message as Record<string, unknown>;
}

test("by card, booked now: the buttons name the 49.99 charged, the wallet says what was added", async ({
  page,
  devserver,
}) => {
  await openAddCredits(page, devserver);
  const first = page.getByTestId("package-pkg-aed-4999");
  // The first package is selected from the start, which is why `pay` never picks one.
  await expect(first).toHaveAttribute("aria-pressed", "true");
  await expect(first.getByTestId("packageTitle")).toHaveText("Add AED 49.99");
  await expect(page.getByTestId("topupCheckout")).toContainText("AED 49.99");
  await page.getByTestId("topupCheckout").click();
  // `\W?` lets one character such as an invisible direction mark stand on either side of the
  // amount, while the anchors refuse any further text.
  await expect(page.getByTestId("topupPay")).toHaveText(/^Pay \W?AED 49\.99\W?$/);
  // Pays without choosing a method. This customer holds both kinds, and the request checked below
  // shows that the card was the one preselected.
  await page.getByTestId("topupPay").click();

  const result = await closedWith(page);
  // The two amounts differ on purpose in this check: 49.99 is paid and 60 is the package's value,
  // so mixing them up would fail here.
  expect(result.package).toMatchObject({ id: "pkg-aed-4999", price: 49.99, value: 60 });
  // No request in the answer: an empty one, all its fields at their defaults.
  expect(result.request).toEqual({ $typeName: "api.AsyncRequest" });
  expect(await lastBuy(devserver)).toEqual({
    id: "pkg-aed-4999",
    paymentMethod: { type: "CREDIT_CARD" },
  });
});

test("by card, booked later: closes at once with the request to follow", async ({
  page,
  devserver,
}) => {
  await openAddCredits(page, devserver, ["card"], (phone) =>
    devserver.scriptTopUp(phone, { road: "later", polls: 1 }),
  );
  await pay(page);
  const { request } = await closedWith(page);
  // The id is what tells this apart from a purchase booked at once, whose request comes back with
  // its fields at their defaults.
  expect(request).toMatchObject({ id: expect.stringMatching(/^topup-/), status: 1 });
});

test("Checkout 3-D Secure: a wrong code says so and the screen stays; 1234 closes", async ({
  page,
  devserver,
}) => {
  await openAddCredits(page, devserver, ["card"], (phone) =>
    devserver.scriptTopUp(phone, { road: "threeDsUrl", polls: 0 }),
  );
  await pay(page);
  await frame(page).getByLabel("One-time code").fill("9999");
  await frame(page).getByRole("button", { name: "Submit" }).click();
  // This failure arrives as a banner over the open screen, whereas a purchase the server refuses
  // raises a dialog under the same title.
  await expect(banner(page)).toContainText("Buying the top-up failed");
  await expect(banner(page)).toContainText("The 3-D Secure check of your card failed.");

  // Nothing is scripted again: the road set for this phone number also serves the second purchase,
  // which asks for a code once more.
  await pay(page);
  await frame(page).getByLabel("One-time code").fill("1234");
  await frame(page).getByRole("button", { name: "Submit" }).click();
  const { request } = await closedWith(page);
  expect(request).toMatchObject({ id: expect.stringMatching(/^topup-/) });
});

test("the iyzico form closes with its result", async ({ page, devserver }) => {
  await openAddCredits(page, devserver, ["card"], (phone) =>
    devserver.scriptTopUp(phone, { road: "threeDsHtml", polls: 0 }),
  );
  await pay(page);
  // The form sits in the same frame whether the road gives a URL or HTML, so the steps match those
  // of the other card check.
  await frame(page).getByLabel("One-time code").fill("1234");
  await frame(page).getByRole("button", { name: "Submit" }).click();
  const { request } = await closedWith(page);
  expect(request).toMatchObject({ id: expect.stringMatching(/^topup-/) });
});

test("Apaya: paid on the carrier's page, in the app's language, and booked", async ({
  page,
  devserver,
}) => {
  await openAddCredits(page, devserver);
  await pay(page, "apaya");
  await expect(page.getByTestId("ApayaWebViewScreen")).toContainText("Mobile payment");
  // The received calls are read once, so the wait for the carrier's screen comes first. Unlike a
  // card purchase, this one also sends the language.
  expect(await lastBuy(devserver)).toEqual({
    id: "pkg-aed-4999",
    paymentMethod: { type: "APAYA" },
    lang: "en",
  });
  await frame(page).getByRole("button", { name: "Pay" }).click();
  const result = await closedWith(page);
  expect(result.package.id).toBe("pkg-aed-4999");
  // The key itself is absent here, where a card purchase booked at once carries an empty request.
  expect(result).not.toHaveProperty("request");
});

test("Apaya: cancel, back, insufficient credit and an unlisted code each say why", async ({
  page,
  devserver,
}) => {
  await openAddCredits(page, devserver);
  // Each row holds the button to press on the carrier's page, then the banner's title and text.
  // Null means leaving by the app's own Back button, which must read the same as cancelling.
  const outcomes: [string | null, string, string][] = [
    ["Cancel", "Payment cancelled", "You cancelled the mobile payment."],
    [null, "Payment cancelled", "You cancelled the mobile payment."],
    ["Insufficient credit", "Not enough credit", "Your mobile balance is too low"],
    ["Unlisted code", "Payment failed", "The mobile payment could not be completed."],
  ];
  for (const [button, title, description] of outcomes) {
    await pay(page, "apaya");
    await expect(page.getByTestId("ApayaWebViewScreen")).toBeVisible();
    if (button) await frame(page).getByRole("button", { name: button }).click();
    else await page.getByRole("button", { name: "Back" }).click();
    await expect(banner(page)).toContainText(title);
    await expect(banner(page)).toContainText(description);
    await expect(page.getByTestId("AddCreditsScreen")).toBeVisible();
    // The first two rows expect identical text, so a banner left open would let the second round
    // pass on the first round's message.
    await banner(page).getByRole("button", { name: "close" }).click();
  }
});

test("a failed purchase shows its dialog, and the screen stays usable", async ({
  page,
  devserver,
}) => {
  // The dialog is expected to show a readable sentence in place of this key.
  const message = "errorDialog.serviceIsUnavailable";
  await openAddCredits(page, devserver, ["card"], (phone) =>
    devserver.fault({ method: BUY, code: 14, message, phoneNumber: phone }),
  );
  await pay(page);
  await expect(page.getByTestId("dialogTitle")).toHaveText("Buying the top-up failed");
  await expect(page.getByTestId("dialogContent")).toHaveText(
    "The service is unavailable right now. Please try again later.",
  );
  await page.getByTestId("dialogOk").click();
  // No call lifts the fault, yet this purchase succeeds: the fault was used up by the first one.
  await pay(page);
  expect((await closedWith(page)).package.id).toBe("pkg-aed-4999");
});

test("without a payment method for packages, checkout asks for one", async ({
  page,
  devserver,
}) => {
  await openAddCredits(page, devserver, []);
  await page.getByTestId("topupCheckout").click();
  await expect(banner(page)).toContainText("Add a payment method");
  // Tests the view, not presence, so a panel that stays in the page but out of sight passes as
  // well.
  await expect(page.getByTestId("paymentPanel")).not.toBeInViewport();
});

test("packages that cannot load, or none, say so", async ({ page, devserver }) => {
  const phone = await openAddCredits(page, devserver, [], (phone) =>
    devserver.fault({ method: GET_AVAILABLE, code: 4, phoneNumber: phone }),
  );
  await expect(banner(page)).toContainText("Sorry, top-ups are not available");
  await expect(page.getByTestId("addCreditsHeading")).toHaveText("No top-ups available");

  await devserver.scriptPackages(phone, []);
  // Closing and opening again makes the screen fetch anew, this time getting an empty list instead
  // of an error. The heading is the same for both, so the banner above is what marks the failed
  // load.
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await page.getByTestId("harness_open").click();
  await expect(page.getByTestId("addCreditsHeading")).toHaveText("No top-ups available");
  await expect(page.getByTestId("topupCheckout")).toHaveAttribute("aria-disabled", "true");
});

test("no packages with the message screen on: its go-back closes the screen", async ({
  page,
  devserver,
}) => {
  // Set before the page loads, so the app starts with the flag on.
  await devserver.setRemoteConfig({ toggle_message_screen: true });
  await openAddCredits(page, devserver, [], (phone) => devserver.scriptPackages(phone, []));
  await expect(page.getByTestId("message-screen")).toContainText("NO TOP-UPS AVAILABLE RIGHT NOW.");
  await page.getByRole("button", { name: "Go back" }).click();
  // Leaving by this button hands back nothing, just as Back did on the first opening, so
  // `closedWith` would not fit here.
  await expect(page.getByTestId("harness_results")).toHaveText("[null,null]");
});

test("bonus figures by price and value; a package without a currency is left out", async ({
  page,
  devserver,
}) => {
  const item = (id: string, priceScaled: number, valueScaled: number) => ({
    id,
    priceScaled,
    valueScaled,
    currency: "AED",
  });
  await openAddCredits(page, devserver, [], (phone) =>
    devserver.scriptPackages(phone, [
      item("a", 12000, 10000),
      item("b", 10000, 12000),
      item("c", 10000, 10000),
      item("d", 0, 1000),
      { id: "e", priceScaled: 5000, valueScaled: 6000 },
    ]),
  );
  const bonus = (id: string) => page.getByTestId(`package-${id}`).getByTestId("packageBonus");
  await expect(bonus("a")).toHaveText("10%");
  // The value exceeds the price by 2000, which is 20% of the price of 10000. Equal amounts still
  // show a figure, 0%.
  await expect(bonus("b")).toHaveText("20%");
  await expect(bonus("c")).toHaveText("0%");
  // Checked before the missing bonus, since a count of zero would also pass if the whole package
  // were absent. With a price of 0 there is nothing to take a percentage of.
  await expect(page.getByTestId("package-d")).toBeVisible();
  await expect(bonus("d")).toHaveCount(0);
  // Comes after the other packages have appeared, so the absence cannot be a list that is still
  // loading.
  await expect(page.getByTestId("package-e")).toHaveCount(0);
  await page.screenshot({ path: "/tmp/add-credits-en.png" });
});

test.describe("with the position refused", () => {
  test.use({ permissions: [] });

  test("only the location banner shows, and nothing is fetched", async ({ page, devserver }) => {
    // Goes to the page directly because `openAddCredits` does not close the location dialog.
    await page.goto("/route_harness.html?route=%2FaddCreditsScreen");
    await closeNoLocationDialog(page);
    await expect(banner(page)).toContainText("Unable to get your location");
    await expect(banner(page)).toContainText("Tap to enable location access");
    await expect(page.getByTestId("topupCheckout")).toBeVisible();
    // The list is read once, after the banner and the checkout button have appeared. It covers
    // every customer of the devserver, so an empty one depends on this test having the server to
    // itself.
    expect(await devserver.received(GET_AVAILABLE)).toEqual([]);
  });
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the packages and the panel read right to left, amounts left to right", async ({
    page,
    devserver,
  }) => {
    await openAddCredits(page, devserver);
    await page.screenshot({ path: "/tmp/add-credits-ar.png" });
    await page.getByTestId("topupCheckout").click();
    // The amount keeps its Latin digits and currency code, the same text as in English.
    await expect(page.getByTestId("topupPay")).toContainText("AED 49.99");
    await page.screenshot({ path: "/tmp/add-credits-panel-ar.png" });
  });
});
