/*
 * Types codes into the promo screen and compares three things: the banner, the state of the entry
 * afterwards and the calls the devserver received. Faults and delays are set on the devserver
 * before the click or resize whose call should meet them. Tests on the route harness open the
 * screen directly by its address, while the wallet test walks there through the app and so also
 * sees what happens on the way back.
 */
import { expect, type Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import type { DevServerControl } from "../devserver/control_client";
import { openWalletTab, signUpNewCustomer } from "./support/new_customer";
import { suiteNow } from "./support/today";
import { testOnOwnDevserver } from "./support/welcome_app";
import { screenClass } from "./support/screen_class";

// Promo codes against the devserver, a new customer each: from the wallet and, on the route
// harness, as ride hailing opens the screen; refusals, faults and the cards.

const test = testOnOwnDevserver;
/**
 * Full method paths, in the one form that both the fault and the call log take.
 */
const APPLY = "/api.PromotionService/ApplyPromoCode";
const LIST = "/api.PromotionService/AvailablePromotions";
const BALANCE = "/api.BalanceService/GetBalanceV2";

const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");
const field = (page: Page) => page.getByTestId("promoCodeField");
const applyButton = (page: Page) => page.getByTestId("promoApplyButton");
const screen = (page: Page) => page.getByTestId("PromoCodeScreen");

/**
 * Reads the log once, without waiting: await something on the screen that follows the call first,
 * or wrap this in a poll. Index 0 is the first call of that method.
 */
async function sent(devserver: DevServerControl, method: string) {
  return (await devserver.received(method)).map((call) => call.message as Record<string, unknown>);
}

/** The route harness's promo screen, opened as ride hailing opens it, or with no argument. */
async function openOnHarness(page: Page, product?: string) {
  // With no product the parameter is left out altogether, which is how the screen is opened with
  // no argument.
  const query = product ? `&promoProduct=${product}` : "";
  await page.goto(`/route_harness.html?route=%2FpromoCodeScreen${query}`);
  await expect(screen(page)).toBeVisible();
  await expect(page.getByTestId("promotion-WELCOME20")).toBeVisible();
}

test("from the wallet: SAVE15 for every line, the list again, then back to a refreshed wallet", async ({
  page,
  devserver,
}) => {
  // The page's clock is replaced before the app loads, so the timers it starts later can be moved
  // by fastForward.
  await page.clock.install({ time: suiteNow() });
  await signUpNewCustomer(page);
  await openWalletTab(page);
  await page.getByTestId("walletPromoRow").click();
  await expect(page.getByTestId("promotion-WELCOME20")).toBeVisible();
  expect((await sent(devserver, LIST)).map((m) => m.productType)).toEqual(["ALL"]);
  await expect(applyButton(page)).toBeDisabled();
  // The icon's colour follows the entry: #444444 while it is empty, #6e0af5 once it holds a code.
  await expect(page.getByTestId("promoEntryIcon")).toHaveAttribute("data-color", "#444444");
  // The code goes as typed, so the keyboard is left as the user has it.
  await expect(field(page)).not.toHaveAttribute("autocapitalize");
  await page.screenshot({ path: "/tmp/promo-en.png" });

  // Holds the answer back for 800 ms, so the loader stays up long enough to be seen.
  await devserver.fault({ method: APPLY, delayMs: 800 });
  await field(page).fill("SAVE15");
  await expect(page.getByTestId("promoEntryIcon")).toHaveAttribute("data-color", "#6e0af5");
  await applyButton(page).click();
  await expect(page.getByTestId("promoApplying")).toBeVisible();
  await expect(banner(page)).toContainText("Promo code added");
  await expect(banner(page)).toContainText("This code will save you 15% off your next ride.");
  await expect(page.getByTestId("promoApplying")).toHaveCount(0);
  await expect(field(page)).toHaveValue("");
  // The list is asked again and now holds the redeemed code.
  await expect(page.getByTestId("promotion-SAVE15")).toBeVisible();
  // The new card came with the second answer, so the count can be read without a poll.
  expect(await sent(devserver, LIST)).toHaveLength(2);
  expect((await sent(devserver, APPLY))[0]).toMatchObject({ code: "SAVE15", productType: "ALL" });
  await page.screenshot({ path: "/tmp/promo-applied-en.png" });

  // Counted before the screen closes, so that a higher number afterwards proves the wallet asked
  // for the balance again.
  const balances = (await devserver.received(BALANCE)).length;
  // The screen closes by itself after a success. It is still there after 7 s and gone after 7 +
  // 1.5 = 8.5 s, which brackets the delay without tying the test to an exact figure.
  await page.clock.fastForward(7_000);
  await expect(screen(page)).toBeVisible();
  await page.clock.fastForward(1_500);
  await expect(screen(page)).toHaveCount(0);
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  // The wallet can be visible before its request reaches the devserver, hence the poll.
  await expect
    .poll(async () => (await devserver.received(BALANCE)).length)
    .toBeGreaterThan(balances);
});

test("from ride hailing both calls name the line, and the screen closes with true", async ({
  page,
  devserver,
}) => {
  await page.clock.install({ time: suiteNow() });
  await openOnHarness(page, "RIDE_HAILING");
  expect((await sent(devserver, LIST)).map((m) => m.productType)).toEqual(["RIDE_HAILING"]);
  // Only the promotions of taxis and of every line.
  await expect(page.locator(`article${screenClass("promo-card")}`)).toHaveCount(2);

  await field(page).fill("RIDE10");
  await applyButton(page).click();
  await expect(banner(page)).toContainText("This code will save you 10 AED off your next ride.");
  // The position is the one the Playwright config gives the browser; the wallet test's product
  // type was ALL, here it is the line that opened the screen.
  expect((await sent(devserver, APPLY))[0]).toMatchObject({
    code: "RIDE10",
    productType: "RIDE_HAILING",
    location: { latitude: 25.2, longitude: 55.27 },
  });
  await expect(page.getByTestId("promotion-RIDE10")).toBeVisible();
  await page.getByRole("button", { name: "close" }).click();
  // The harness shows what the closed screen handed back; true follows a redeemed code.
  await expect(page.getByTestId("harness_results")).toHaveText("[true]");
});

test.describe("refusals and faults keep the screen open with an empty entry", () => {
  // Each case is a test name, the code typed, a fault or null, and a piece of the expected banner.
  // With null the devserver judges the code itself. With a fault the code plays no part: RIDE10 is
  // accepted in the ride hailing test, yet fails here.
  const cases: [string, string, { code: Code; message: string } | null, string][] = [
    ["an expired code", "SUMMER23", null, "This promo code has expired"],
    ["a code used before by nobody: unknown", "NOPE", null, "This promo code is not valid"],
    [
      "a refusal the app has no text for",
      "ODD",
      { code: Code.InvalidArgument, message: "Strange thing" },
      "Strange thing",
    ],
    [
      "the backend down",
      "RIDE10",
      { code: Code.Unavailable, message: "errorDialog.serviceIsUnavailable" },
      "unavailable right now",
    ],
    ["no answer in time", "RIDE10", { code: Code.DeadlineExceeded, message: "" }, "took too long"],
  ];
  for (const [name, code, fault, text] of cases) {
    test(name, async ({ page, devserver }) => {
      await openOnHarness(page);
      if (fault) await devserver.fault({ method: APPLY, ...fault });
      await field(page).fill(code);
      await applyButton(page).click();
      await expect(banner(page)).toContainText("Invalid promo code");
      // The expected text is a fragment of the message, so its case is ignored.
      await expect(banner(page)).toContainText(text, { ignoreCase: true });
      await expect(page.getByTestId("promoApplying")).toHaveCount(0);
      await expect(field(page)).toHaveValue("");
      await expect(applyButton(page)).toBeDisabled();
      // After a success this button ends with the screen closed; after a refusal it takes away
      // just the banner, and the customer can try another code.
      await page.getByRole("button", { name: "close" }).click();
      await expect(banner(page)).toHaveCount(0);
      await expect(screen(page)).toBeVisible();
    });
  }

  test("a blank enables the button and goes as typed", async ({ page, devserver }) => {
    await openOnHarness(page);
    // A single blank counts as an entry, unlike the empty field, and it is not trimmed: the
    // devserver receives " " and refuses it.
    await field(page).fill(" ");
    await expect(applyButton(page)).toBeEnabled();
    await applyButton(page).click();
    await expect(banner(page)).toContainText("This promo code is not valid");
    expect((await sent(devserver, APPLY))[0]).toMatchObject({ code: " " });
  });

  test("a failed list keeps the one shown", async ({ page, devserver }) => {
    await openOnHarness(page);
    // Set after the first list has been drawn, so the fault meets the second request.
    await devserver.fault({ method: LIST, code: Code.Unavailable, message: "down" });
    // A new screen size asks for the list again.
    await page.setViewportSize({ width: 400, height: 844 });
    // One call on opening and one for the new width. Waiting for the second makes sure the failure
    // was provoked before the old card is looked for.
    await expect.poll(async () => (await sent(devserver, LIST)).length).toBe(2);
    await expect(page.getByTestId("promotion-WELCOME20")).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });
});

test.describe("without the position", () => {
  // Takes back the geolocation permission that the config grants.
  test.use({ permissions: [] });

  test("a redemption says the position is missing and leaves no loader", async ({
    page,
    devserver,
  }) => {
    // Opened by hand because openOnHarness waits for the WELCOME20 card, and here the placeholder
    // stands in the list's place.
    await page.goto("/route_harness.html?route=%2FpromoCodeScreen");
    await expect(screen(page)).toBeVisible();
    await expect(page.getByTestId("promoPlaceholder")).toBeVisible();
    await field(page).fill("RIDE10");
    await applyButton(page).click();
    await expect(banner(page)).toContainText("Unable to get your location");
    await expect(page.getByTestId("promoApplying")).toHaveCount(0);
    // The missing position stops the redemption in the app, before a request goes out.
    expect(await devserver.received(APPLY)).toEqual([]);
  });
});

test.describe("the cards", () => {
  test("show what is left, the ends and the pictures", async ({ page }) => {
    await openOnHarness(page);
    const card = (code: string) => page.getByTestId(`promotion-${code}`);
    await expect(card("WELCOME20").getByTestId("promoRing")).toHaveAttribute("data-value", "0.75");
    await expect(card("WELCOME20").getByTestId("promoRingTitle")).toHaveText("15.0");
    await expect(card("WELCOME20")).toContainText("No expiry date");
    // Rides are counted whole, "3", while the amount on the card above carries a decimal, "15.0".
    await expect(card("FIVERIDES").getByTestId("promoRingTitle")).toHaveText("3");
    await expect(card("FIVERIDES").getByTestId("promoRingSubtitle")).toHaveText("rides left");
    await expect(card("MARINAZONE").getByTestId("promoExpiringClock")).toBeVisible();
    await expect(card("MARINAZONE")).toContainText("Expires tomorrow");
    await expect(card("GROCERYSPENT").getByTestId("promoPicture")).toBeVisible();
    // An expired promotion that has no ring: its validity line alone carries the mark.
    await expect(card("SPRINGBOX").getByTestId("promoRing")).toHaveCount(0);
    await expect(card("SPRINGBOX").getByTestId("promoValidity")).toHaveAttribute(
      "data-expired",
      "true",
    );
    await expect(card("TAXITHREE")).toContainText("RIDE_HAILING");
  });
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the screen reads right to left with its codes left to right", async ({ page }) => {
    await openOnHarness(page);
    await expect(page.locator("[dir=rtl]").first()).toBeVisible();
    // A bdi element isolates the code from the Arabic around it, so its letters and digits keep
    // their order.
    await expect(
      page.getByTestId("promotion-WELCOME20").locator("bdi[dir=ltr]").first(),
    ).toHaveText("WELCOME20");
    await page.screenshot({ path: "/tmp/promo-ar.png" });
    await field(page).fill("SAVE15");
    await applyButton(page).click();
    // The discount keeps its Western digits, with the percent sign after them, inside the Arabic
    // sentence.
    await expect(page.getByTestId("drovo-in-app-notification")).toContainText("15% ");
    await page.screenshot({ path: "/tmp/promo-applied-ar.png" });
  });
});
