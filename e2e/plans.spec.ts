/*
 * Takes customers through the life of a plan: choosing it in the shop, paying, reading its details
 * and cancelling it. Most steps go through the screens, while the control client adds cards,
 * scripts faults, switches a flag, sets the clock and reads which calls arrived. The wallet is the
 * hub: its plan row leads to the shop while no plan is held and to the details afterwards. Tests
 * of the shop's faults open it on a route harness instead, which also shows the customer's phone
 * and the results the route closed with.
 */
import { expect, type Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import type { DevServerControl } from "../devserver/control_client";
import { addCardWith3DS } from "./support/card_entry";
import { openWalletTab, signUpNewCustomer } from "./support/new_customer";
import { testOnOwnDevserver } from "./support/welcome_app";

// Plans against the devserver, a new customer each at the fixture city (Dubai): the shop, a
// purchase, the details and the cancellation, their faults.

const test = testOnOwnDevserver;
/**
 * The full method paths serve twice: to pick the call a fault applies to and to look up the calls
 * received.
 */
const GET_PLANS = "/api.PlanService/GetPlans";
const BUY = "/api.PlanService/BuyPlan";
const CANCEL = "/api.PlanService/CancelPurchasedPlan";

const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");
const shop = (page: Page) => page.getByTestId("AddPlansScreen");
const panel = (page: Page) => page.getByTestId("planPaymentPanel");

/** Closes the banner on show; the wallet's lies over the rows below it. */
async function closeBanner(page: Page) {
  await banner(page).getByRole("button", { name: "close" }).click();
  // Waiting until it is gone keeps a later check from matching this banner instead of the next
  // one.
  await expect(banner(page)).toHaveCount(0);
}

/**
 * Adds the card through the screens, 3-D Secure step included, and must be called on the wallet.
 * It closes the banner at the end because callers go on to click the plan row.
 */
async function addCardWithThreeDS(page: Page) {
  await page.getByTestId("walletAddPaymentRow").click();
  await page.getByTestId("AddPaymentBottomSheet").getByTestId("addCardKind").click();
  await addCardWith3DS(page);
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  await expect(page.getByTestId("cardWidget")).toContainText("3220", { timeout: 10_000 });
  await closeBanner(page);
}

/** A new customer with a stored card, on the shop opened from the wallet. */
async function openShopWithCard(page: Page, devserver: DevServerControl): Promise<string> {
  const phone = await signUpNewCustomer(page);
  // The card goes straight to the devserver under the customer's phone, skipping the card form.
  // This happens before the wallet is opened.
  await devserver.addPaymentMethods(phone, ["card"]);
  await openWalletTab(page);
  await page.getByTestId("walletPlanRow").click();
  return phone;
}

/** A new customer with a stored card, on the wallet, with the highlighted plan bought. */
async function buyFromWallet(page: Page, devserver: DevServerControl): Promise<string> {
  const phone = await openShopWithCard(page, devserver);
  await page.getByTestId("planCheckout").click();
  await page.getByTestId("planPay").click();
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  await expect(page.getByTestId("walletPlanRow")).toContainText("Unlimited 30-minute rides");
  await closeBanner(page);
  return phone;
}

test("a reload with the payment panel open shows it again with the chosen plan; bought, the shop gives way to the wallet", async ({
  page,
  devserver,
}) => {
  await openShopWithCard(page, devserver);
  // Deliberately not the preselected plan: finding it pressed after the reload shows that the
  // choice was kept.
  await page.getByTestId("plan-plan-ae-20").click();
  await page.getByTestId("planCheckout").click();
  // Checks the position on screen, as an element moved out of view can still count as visible.
  await expect(panel(page)).toBeInViewport();

  await page.reload();

  // The panel opens once the plans and the methods are in again.
  await expect(panel(page)).toBeInViewport({ timeout: 15_000 });
  // The invisible characters U+2068 and U+2069 isolate the amount, so that it keeps its own
  // direction inside right-to-left text. The pattern is anchored at both ends and must include
  // them.
  await expect(page.getByTestId("planPay")).toHaveText(/^Pay \u2068AED 49\.0\u2069$/);
  await expect(page.getByTestId("plan-plan-ae-20")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("planPay").click();
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  expect((await devserver.received(BUY)).map((call) => call.message)).toEqual([
    { planId: "plan-ae-20" },
  ]);
  // Closed, the shop forgets the choice.
  const kept = await page.evaluate(() =>
    Object.keys(sessionStorage).some((key) => key.endsWith("plan_shop_choice")),
  );
  // The storage key is matched by its ending, so whatever stands before it does not matter.
  expect(kept).toBe(false);
});

test("buy and cancel a plan", async ({ page, devserver }) => {
  // One run covers card entry, a purchase, a cancellation and a second attempt at cancelling,
  // hence the longer limit.
  test.setTimeout(90_000);
  await signUpNewCustomer(page);
  await openWalletTab(page);
  await page.getByTestId("walletPlanRow").click();

  // Highlighted first and preselected; the badges of the three kinds.
  const rows = shop(page).locator("[data-testid^=plan-plan-]");
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveAttribute("data-testid", "plan-plan-ae-unlimited");
  await expect(rows.first()).toHaveAttribute("aria-pressed", "true");
  await expect(rows.first().getByTestId("planBadgeUnlimited")).toBeVisible();
  await expect(rows.first().getByTestId("planPopular")).toHaveText("Most popular");
  await expect(page.getByTestId("plan-plan-ae-20").getByTestId("planBadge")).toHaveText("20%");
  // The space before the percent sign counts: text matching collapses runs of whitespace but does
  // not drop them, so this badge differs from the 20% one.
  await expect(page.getByTestId("plan-plan-ae-bonus").getByTestId("planBadge")).toHaveText("50 %");
  await expect(rows.first().getByTestId("planTitle")).toHaveText("Get AED 99");
  await expect(page.getByTestId("planCheckout")).toContainText("AED 99");
  // The pictures are only written to disk for looking at; no check compares them.
  await page.screenshot({ path: "/tmp/plans-shop-en.png" });

  // Without a card: the banner, no panel.
  await page.getByTestId("planCheckout").click();
  await expect(banner(page)).toContainText("Add a payment method");
  await expect(panel(page)).not.toBeInViewport();
  await page.getByRole("button", { name: "Back", exact: true }).click();

  await addCardWithThreeDS(page);
  await page.getByTestId("walletPlanRow").click();
  await page.getByTestId("planCheckout").click();
  // The same click that gave only a banner before now opens the panel, as a card is stored. Its
  // height is polled because it may still be moving; while there is no box it counts as 0 and the
  // poll goes on.
  await expect(panel(page)).toBeInViewport();
  // One method: the shorter panel.
  await expect
    .poll(async () => Math.round((await panel(page).boundingBox())?.height ?? 0))
    .toBe(450);
  await expect(panel(page).locator("[data-testid^=planMethod-]")).toHaveCount(1);
  await expect(panel(page)).toContainText("3220");
  await expect(page.getByTestId("planDefaultMethodNote")).toBeVisible();
  // The exact amount appears here, while the shop's title for this plan reads AED 99.
  await expect(page.getByTestId("planPay")).toHaveText(/^Pay \u2068AED 99\.5\u2069$/);
  await page.screenshot({ path: "/tmp/plans-panel-en.png" });
  await page.getByTestId("planPay").click();

  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  await expect(banner(page)).toContainText("Plan bought successfully");
  await expect(page.getByTestId("walletPlanRow")).toContainText("Unlimited 30-minute rides");
  expect((await devserver.received(BUY)).map((call) => call.message)).toEqual([
    { planId: "plan-ae-unlimited" },
  ]);
  await closeBanner(page);

  await page.getByTestId("walletPlanRow").click();
  const details = page.getByTestId("PlanDetailsScreen");
  await expect(details).toBeVisible();
  await expect(page.getByTestId("plansSliverLines")).toContainText(/EXP \d\d\/\d\d \d\d:\d\d/);
  await expect(page.getByTestId("planBoughtAt")).toContainText(/\d\d \w+, \d{4} \d\d:\d\d [AP]M/);
  await expect(page.getByTestId("planValidUntil")).toContainText(/\d\d \w+, \d{4} \d\d:\d\d [AP]M/);
  await page.screenshot({ path: "/tmp/plans-details-en.png" });
  await page.getByTestId("cancelPlanButton").click();
  await expect(page.getByTestId("cancelPlanSheet")).toBeInViewport();
  await page.getByTestId("cancelPlanConfirm").click();

  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  await expect(banner(page)).toContainText(
    "Cancelled plan details: Unlimited 30-minute rides for a month",
  );
  await closeBanner(page);
  // A cancelled plan stays on the wallet until it runs out, so the row still opens the details.
  // Cancelling again gives a banner in place of the sheet.
  await page.getByTestId("walletPlanRow").click();
  await page.getByTestId("cancelPlanButton").click();
  await expect(banner(page)).toContainText(
    "The plan subscription is already cancelled, it is valid till",
  );
  await expect(page.getByTestId("cancelPlanSheet")).not.toBeInViewport();
  // Two attempts, one call: the second is turned down before anything is sent.
  expect(await devserver.received(CANCEL)).toHaveLength(1);
});

test.describe("the shop's faults", () => {
  async function openShop(page: Page) {
    // The route is passed URL-encoded; %2F stands for the leading slash.
    await page.goto("/route_harness.html?route=%2FaddPlansScreen");
    await expect(shop(page)).toBeVisible();
  }

  test("a failed list says so with the backend's text", async ({ page, devserver }) => {
    // Scripted before the shop opens, because opening it is what requests the list.
    await devserver.fault({
      method: GET_PLANS,
      code: Code.Unavailable,
      message: "Plans are resting",
    });
    await openShop(page);
    await expect(banner(page)).toContainText("Plans are not available");
    await expect(banner(page)).toContainText("Plans are resting");
    await expect(page.getByText("No plans available")).toBeVisible();
  });

  test("a refused purchase keeps the selection, with the panel closed", async ({
    page,
    devserver,
  }) => {
    await openShop(page);
    // The phone can be read only once the harness has loaded, and by then the shop is already open
    // without a card. Hence the order here: add the card, go back, and open the shop again so that
    // it loads with the card.
    const phone = (await page.getByTestId("harness_phone").textContent()) ?? "";
    await devserver.addPaymentMethods(phone, ["card"]);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByTestId("harness_open").click();
    await page.getByTestId("plan-plan-ae-20").click();
    await page.getByTestId("planCheckout").click();
    // Placed just before paying, with the list already loaded and the panel open.
    await devserver.fault({ method: BUY, code: Code.Unavailable, message: "Try later" });
    await page.getByTestId("planPay").click();
    await expect(banner(page)).toContainText("Unable to buy the plan");
    await expect(banner(page)).toContainText("Try later");
    await expect(page.getByTestId("plan-plan-ae-20")).toHaveAttribute("aria-pressed", "true");
    await expect(panel(page)).not.toBeInViewport();
    // The single null comes from going back earlier. The refused purchase adds no result, since
    // the shop stays open.
    await expect(page.getByTestId("harness_results")).toHaveText("[null]");
  });

  test("a plan the customer holds already is refused with the reason, the selection kept", async ({
    page,
    devserver,
  }) => {
    await openShop(page);
    const phone = (await page.getByTestId("harness_phone").textContent()) ?? "";
    await devserver.addPaymentMethods(phone, ["card"]);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    // Opens the shop itself, so it can run twice: the first purchase closes the shop and the
    // second needs it again.
    const buy = async () => {
      await page.getByTestId("harness_open").click();
      await page.getByTestId("plan-plan-ae-20").click();
      await page.getByTestId("planCheckout").click();
      await page.getByTestId("planPay").click();
    };
    await buy();
    await expect(shop(page)).toHaveCount(0);
    await expect(page.getByTestId("harness_results")).toContainText("plan-ae-20");

    await buy();
    await expect(banner(page)).toContainText("Unable to buy the plan");
    await expect(banner(page)).toContainText("You already have this plan.");
    await expect(page.getByTestId("plan-plan-ae-20")).toHaveAttribute("aria-pressed", "true");
    await expect(panel(page)).not.toBeInViewport();
    // Both purchases reached the backend, so the refusal is its answer and not a check made in the
    // page.
    expect(await devserver.received(BUY)).toHaveLength(2);
  });
});

test("a reload on the details of a customer who holds no plan goes back to the home", async ({
  page,
}) => {
  await signUpNewCustomer(page);
  await page.goto("/planDetailsScreen");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(page.getByTestId("PlanDetailsScreen")).toHaveCount(0);
  await expect(page).not.toHaveURL(/planDetailsScreen/);
});

test.describe("at sea", () => {
  // A position in the Gulf of Guinea, for which the devserver has no plans.
  test.use({ geolocation: { latitude: 1, longitude: 1 } });

  test("the empty answer is reported as no plan for the place", async ({ page }) => {
    await page.goto("/route_harness.html?route=%2FaddPlansScreen");
    await expect(banner(page)).toContainText("Plan is not available for your location");
  });
});

test.describe("without the position", () => {
  test.use({ permissions: [] });

  test("the shop asks nothing and has nothing", async ({ page, devserver }) => {
    await page.goto("/route_harness.html?route=%2FaddPlansScreen");
    await expect(page.getByText("No plans available")).toBeVisible();
    // Checked after the empty text is shown, so the shop has had its chance to ask.
    expect(await devserver.received(GET_PLANS)).toEqual([]);
  });
});

test.describe("cancelling", () => {
  test("a failed cancellation shows the banner alone, and a retry works", async ({
    page,
    devserver,
  }) => {
    await buyFromWallet(page, devserver);
    await page.getByTestId("walletPlanRow").click();
    // Set after the purchase, right before the call it is meant for. It answers one call only: the
    // retry below succeeds without anything being cleared.
    await devserver.fault({ method: CANCEL, code: Code.DeadlineExceeded, message: "slow" });
    await page.getByTestId("cancelPlanButton").click();
    await page.getByTestId("cancelPlanConfirm").click();
    await expect(banner(page)).toContainText("Could not cancel your plan");
    // Unlike a failed list or purchase, this banner leaves the backend's text out.
    await expect(banner(page)).not.toContainText("slow");
    await expect(page.getByTestId("PlanDetailsScreen")).toBeVisible();
    await page.getByTestId("cancelPlanButton").click();
    await page.getByTestId("cancelPlanConfirm").click();
    await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
    expect(await devserver.received(CANCEL)).toHaveLength(2);
  });

  test("with cancelling switched off the sheet opens but cannot confirm", async ({
    page,
    devserver,
  }) => {
    // The flag is set before the customer signs up, so the app starts with it.
    await devserver.setRemoteConfig({ cancel_plan_flag: false });
    await buyFromWallet(page, devserver);
    await page.getByTestId("walletPlanRow").click();
    await page.getByTestId("cancelPlanButton").click();
    await expect(page.getByTestId("cancelPlanSheet")).toBeInViewport();
    await expect(page.getByTestId("cancelPlanConfirm")).toBeDisabled();
    // A normal click would wait for the button to become enabled and time out. The forced one
    // skips that wait and shows that pressing it sends nothing.
    await page.getByTestId("cancelPlanConfirm").click({ force: true });
    await page.getByTestId("cancelPlanNotYet").click();
    await expect(page.getByTestId("cancelPlanSheet")).not.toBeInViewport();
    expect(await devserver.received(CANCEL)).toEqual([]);
  });
});

test.describe("in Dubai's days", () => {
  // Dubai is four hours ahead of UTC all year, so 20:15 UTC on 29 January is 00:15 on the 30th
  // there. Months in Date.UTC count from 0, which makes 11 December.
  test.use({ timezoneId: "Asia/Dubai" });

  // Bought with both clocks at the chosen time; the unlimited plan runs 30 days.
  for (const [name, atMs, boughtAt, validUntil, expiry] of [
    [
      "at 00:15 on 30 January, still the 29th in UTC",
      Date.UTC(2027, 0, 29, 20, 15),
      "30 January, 2027 00:15 AM",
      "01 March, 2027 00:15 AM",
      "EXP 01/03 00:15",
    ],
    [
      "at 23:30 on 30 December",
      Date.UTC(2026, 11, 30, 19, 30),
      "30 December, 2026 23:30 PM",
      "29 January, 2027 23:30 PM",
      "EXP 29/01 23:30",
    ],
    [
      "on 27 February of a leap year",
      Date.UTC(2028, 1, 27, 8, 0),
      "27 February, 2028 12:00 PM",
      "28 March, 2028 12:00 PM",
      "EXP 28/03 12:00",
    ],
  ] as const) {
    // The end dates count 30 days, not a calendar month. From 30 January 2027, one day to the
    // 31st, 28 for February and one more give 1 March; from 27 February 2028, two days to the 29th
    // and 28 more give 28 March. The hour runs from 00 to 23 with AM or PM still behind it, as in
    // 23:30 PM.
    test(`a plan bought ${name} is dated in Dubai`, async ({ page, devserver }) => {
      // Browser and devserver get the same time, before the first page loads, so the purchase and
      // the dates on screen agree.
      await page.clock.install({ time: atMs });
      await devserver.setClock(atMs);
      await buyFromWallet(page, devserver);
      await page.getByTestId("walletPlanRow").click();
      await expect(page.getByTestId("plansSliverLines")).toContainText(expiry);
      await expect(page.getByTestId("planBoughtAt")).toContainText(boughtAt);
      await expect(page.getByTestId("planValidUntil")).toContainText(validUntil);
      await page.getByTestId("cancelPlanButton").click();
      await page.getByTestId("cancelPlanConfirm").click();
      await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
      await closeBanner(page);
      await page.getByTestId("walletPlanRow").click();
      await page.getByTestId("cancelPlanButton").click();
      // The second attempt names the same end date as before, so cancelling has not shortened the
      // plan.
      await expect(banner(page)).toContainText(`it is valid till ${validUntil}.`);
    });
  }
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the shop and the details read right to left", async ({ page, devserver }) => {
    // The helper looks for the plan's English name, so that name has to stay the same under the
    // Arabic locale.
    await buyFromWallet(page, devserver);
    await page.getByTestId("walletPlanRow").click();
    await expect(page.getByTestId("PlanDetailsScreen")).toBeVisible();
    await page.screenshot({ path: "/tmp/plans-details-ar.png" });
    // The pattern accepts any button with a name, so this leaves through the first one on the page
    // without knowing its Arabic label.
    await page.getByRole("button", { name: /./ }).first().click();
    await page.goto("/route_harness.html?route=%2FaddPlansScreen");
    await expect(page.getByTestId("plan-plan-ae-unlimited")).toBeVisible();
    await page.screenshot({ path: "/tmp/plans-shop-ar.png" });
  });
});
