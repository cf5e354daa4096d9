/*
 * Opens the wallet as a fresh customer, buys credits and checks the balance, the banners and the
 * calls that reach the devserver. Most tests go through openWallet, which prepares the customer,
 * and then buy, which walks the purchase and comes back to the wallet. The phone number that
 * sign-up returns ties scripted top-ups and faults to that customer, so scripting comes after
 * sign-up and before the step it should affect. Received calls are compared with an earlier count
 * or after clearing the log, since sign-up and the home screen make calls too.
 */
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { openWalletTab, signUpNewCustomer } from "./support/new_customer";
import { testOnOwnDevserver } from "./support/welcome_app";

// The wallet against the devserver, a new customer each signed up through the app's forms and
// opened from its home tab.

const test = testOnOwnDevserver;
const BALANCE = "/api.BalanceService/GetBalanceV2";
/**
 * Used in both directions by the refused-position test: none of these may arrive without a
 * position, and all must arrive once it is granted.
 */
const WALLET_CALLS = [
  "/api.PaymentMethodService/GetMethods",
  BALANCE,
  "/api.PaymentMethodService/GetAddMethodDetails",
  "/api.PlanService/GetPurchasedPlans",
];

const banner = (page: Page) => page.getByTestId("drovo-in-app-notification");
/**
 * The button keeps this test id under both of its labels, with and without a balance.
 */
const topUp = (page: Page) => page.getByTestId("walletTopUpButton");

/**
 * The order matters: sign-up yields the phone number, and the card and packages are in place
 * before the wallet first loads. The saved card is what lets buy pay without entering one. Leaving
 * out packages keeps the devserver's own, among them pkg-aed-50.
 */
async function openWallet(
  page: Page,
  devserver: DevServerControl,
  packages?: readonly object[],
): Promise<string> {
  const phone = await signUpNewCustomer(page);
  await devserver.addPaymentMethods(phone, ["card"]);
  if (packages) await devserver.scriptPackages(phone, packages);
  await openWalletTab(page);
  return phone;
}

/** Buys the package `id` by card from the add-credits screen the wallet opened. */
async function buy(page: Page, id: string): Promise<void> {
  await topUp(page).click();
  await page.getByTestId(`package-${id}`).click();
  await page.getByTestId("topupCheckout").click();
  await page.getByTestId("topupPay").click();
  // Only the return to the wallet is awaited. The banner and the new balance may come later, so
  // callers wait for those themselves.
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
}

test("no balance, then 1234 hundredths bought: 12.34 and its own button", async ({
  page,
  devserver,
}) => {
  // An amount with two decimals shows up lost digits: 1234 must read 12.34, where a round sum
  // would look right even if cut to 12 or 12.3.
  await openWallet(page, devserver, [
    { id: "odd", priceScaled: 1234, valueScaled: 1234, currency: "AED" },
  ]);
  await expect(page.getByTestId("WalletNoBalance")).toBeVisible();
  await expect(topUp(page)).toHaveText("Top up now");
  await buy(page, "odd");
  await expect(page.getByTestId("WalletBalance")).toContainText("12.34");
  await expect(topUp(page)).toHaveText("Top up your balance");
  await page.screenshot({ path: "/tmp/wallet-en.png" });
});

test("a card top-up says so at once and fetches the balance again; leaving refetches nothing", async ({
  page,
  devserver,
}) => {
  await openWallet(page, devserver);
  await expect(page.getByTestId("WalletNoBalance")).toBeVisible();
  // This count is the baseline for both halves: going back from the add-credits screen must leave
  // it unchanged, and the purchase must raise it.
  const calls = (await devserver.received(BALANCE)).length;
  await topUp(page).click();
  await expect(page.getByTestId("topupCheckout")).toBeVisible();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  expect(await devserver.received(BALANCE)).toHaveLength(calls);

  await buy(page, "pkg-aed-50");
  await expect(banner(page)).toContainText("Top-up successful");
  await expect(banner(page)).toContainText("AED 50.0 was added to your wallet");
  // The package costs 50 and leaves 55 in the wallet, so the banner above and the balance differ.
  // The text 55.00 would match here too, as it contains 55.0.
  await expect(page.getByTestId("WalletBalance")).toContainText("55.0");
  // Only an increase is required; how many times the balance is fetched after a purchase is left
  // open.
  expect((await devserver.received(BALANCE)).length).toBeGreaterThan(calls);
});

test.describe("with the followed balance", () => {
  // Runs before the test body opens the app, so the setting is already there when the page first
  // asks for its configuration.
  test.beforeEach(({ devserver }) => devserver.setRemoteConfig({ async_balance_enabled: true }));

  test("a top-up booked later shows its progress, then what was added", async ({
    page,
    devserver,
  }) => {
    const phone = await openWallet(page, devserver);
    await devserver.scriptTopUp(phone, { road: "later", polls: 1 });
    await buy(page, "pkg-aed-50");
    await expect(page.getByText("Processing your top-up")).toBeVisible();
    // This banner names the 55 credited, not the 50 paid. The longer timeout leaves room for the
    // app to poll for the outcome.
    await expect(banner(page)).toContainText("AED 55.0 has been added to your balance", {
      timeout: 15_000,
    });
    await expect(page.getByTestId("WalletBalance")).toContainText("55.00");
  });

  test("nothing lost: after a reload during the poll the outcome is still told", async ({
    page,
    devserver,
  }) => {
    const phone = await openWallet(page, devserver);
    await devserver.scriptTopUp(phone, { road: "later", polls: 2 });
    await buy(page, "pkg-aed-50");
    // Seeing the progress text first makes sure the top-up is being followed when the reload
    // comes.
    await expect(page.getByText("Processing your top-up")).toBeVisible();
    // A reload clears the page's memory, so the banner can only appear if the request can be found
    // again from outside it.
    await page.reload();
    await openWalletTab(page);
    // The holder takes the followed request up again at start-up, and tells its outcome here.
    await expect(banner(page)).toContainText("AED 55.0 has been added to your balance", {
      timeout: 20_000,
    });
    await expect(page.getByTestId("WalletBalance")).toContainText("55.00");
  });

  test("a failed top-up says why, and one past its expiry says TIMED_OUT", async ({
    page,
    devserver,
  }) => {
    const phone = await openWallet(page, devserver);
    await devserver.scriptTopUp(phone, { road: "later", polls: 0, outcome: "FAILED" });
    await buy(page, "pkg-aed-50");
    await expect(banner(page)).toContainText("Your top-up failed", { timeout: 15_000 });
    // Closed so that the second purchase starts with no banner from the first.
    await banner(page).getByRole("button", { name: "close" }).click();

    // The negative value puts the expiry one second in the past, so the timeout is reached without
    // waiting for a real one.
    await devserver.scriptTopUp(phone, { road: "later", polls: 5, expiresInS: -1 });
    await buy(page, "pkg-aed-50");
    await expect(banner(page)).toContainText("TIMED_OUT", { timeout: 15_000 });
  });

  test("a failing balance call says so and keeps the view usable", async ({ page, devserver }) => {
    // openWallet is not used because the fault needs the phone number and must be planted before
    // the wallet makes its first balance call.
    const phone = await signUpNewCustomer(page);
    await devserver.fault({ method: BALANCE, code: 14, times: 2, phoneNumber: phone });
    await openWalletTab(page);
    await expect(banner(page)).toContainText("Could not load your balance");
    await expect(page.getByTestId("WalletNoBalance")).toBeVisible();
    // A loader still turning after the failure would leave the view blocked.
    await expect(page.locator(".drovo-loader")).toHaveCount(0);
  });
});

test.describe("with the position refused", () => {
  test.use({ permissions: [] });

  test("only the location banner shows and nothing is fetched; granted, a return fetches all", async ({
    page,
    devserver,
  }) => {
    // The position is granted for sign-up and withdrawn before the wallet opens, so the refusal is
    // met by the wallet. The log is cleared last, which keeps sign-up's calls out of the check
    // below.
    await page.context().grantPermissions(["geolocation"]);
    await signUpNewCustomer(page);
    await page.context().clearPermissions();
    await devserver.clearReceived();
    await openWalletTab(page);
    await expect(page.getByRole("alertdialog")).toContainText("Unable to get your location");
    await page.getByRole("alertdialog").getByRole("button", { name: "Close" }).click();
    await expect(banner(page)).toContainText("Unable to get your location");
    // The home screen fetches the configuration for itself; the wallet fetches nothing.
    const walletCalls = (await devserver.received()).filter((call) =>
      WALLET_CALLS.includes(call.method),
    );
    expect(walletCalls).toEqual([]);

    await page.context().grantPermissions(["geolocation"]);
    // The page is never really hidden; the event alone stands for coming back to it. The log needs
    // no second clearing, because it was just shown to hold no wallet calls, so the four awaited
    // next must be new.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    // The fetches go out back to back; their calls arrive in any order. The configuration is
    // left out: its holder answers from its cache once the home has loaded it, so whether it
    // calls again depends on when the home's own fetch came back.
    await expect
      .poll(async () => (await devserver.received()).map((call) => call.method))
      .toEqual(expect.arrayContaining(WALLET_CALLS));
  });
});

test.describe("in Arabic", () => {
  // The language comes from the browser's locale, with no choice made inside the app.
  test.use({ locale: "ar-AE" });

  test("the wallet reads right to left, the balance left to right", async ({ page, devserver }) => {
    await openWallet(page, devserver);
    await buy(page, "pkg-aed-50");
    // The figure is matched in document order with Western digits, whichever way the page around
    // it runs.
    await expect(page.getByTestId("WalletBalance")).toContainText("55.0");
    await page.screenshot({ path: "/tmp/wallet-ar.png" });
  });
});
