/*
 * Takes a customer through screens around a ride or the wallet and compares what is shown with the
 * browser's address. Each test gets its page from open, which leaves the launched browser in a
 * variable shared with the afterEach hook that closes it. Faults, stored cards and forced
 * requirements are aimed at one customer by phone number, so they come after the sign-up that
 * returns it. Screens are waited for first and the address is then read or polled, since both
 * change as a result of the same step.
 */
import { mkdir } from "node:fs/promises";
import { expect, type Browser, type Page } from "@playwright/test";
import { openRideHistory, openWalletTab, signUpNewCustomer } from "./support/new_customer";
import { watchErrors } from "./support/page_errors";
import { roadBrowser, scan } from "./support/sharing_road";
import { CODE, requestCode } from "./support/sign_in";
import { skipToPhoneSignIn } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";
import { futureExpiry } from "./support/card_entry";

// What a rider meets around a ride at 390x844: the address and back after the pushed flows, a
// ride that stays reachable without a position, banners that go by themselves, and the map
// after a deep link. A devserver of the file's own: the tests steer its faults per customer.
const test = testOnOwnDevserver;
test.describe.configure({ timeout: 120_000 });

const SHOTS = "test-results/rider-road";
const REMOVE = "/api.PaymentMethodService/RemoveMethod";

/**
 * Holds one browser at a time: a second open within a test would overwrite the first, and the hook
 * would close only the later one.
 */
let browser: Browser | undefined;
// Runs after a failed test too. The optional call covers a test that stopped before open had set
// the variable, and clearing it keeps the next run of the hook off a closed browser.
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function open(httpUrl: string, locale?: string): Promise<Page> {
  const launched = await roadBrowser(httpUrl, "DRV101", { locale });
  browser = launched.browser;
  return launched.page;
}

/**
 * Reads the path once, without query or hash and without waiting, so callers poll it where the
 * route may change after the screen does.
 */
const address = (page: Page) => new URL(page.url()).pathname;
/**
 * A frame locator is looked up again at each use, so it still works once the frame has moved to
 * the issuer's next page.
 */
const issuerFrame = (page: Page) => page.frameLocator('[data-testid="payment-web-view-frame"]');
const appBanner = (page: Page) => page.getByTestId("drovo-in-app-notification");

/**
 * From here on the browser finds no position: every request waits for its time limit (none
 * never answers), as a browser without any location source does.
 */
async function withoutPositionFix(page: Page): Promise<void> {
  // An init script runs before the page's own scripts at the next navigation. The document already
  // loaded keeps its position source, so the caller has to reload.
  await page.addInitScript(() => {
    const getCurrentPosition = (
      _found: PositionCallback,
      failed?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      const limit = options?.timeout;
      // Infinity counts as no limit as well; given to setTimeout it would act as 0 and report the
      // failure at once.
      if (limit === undefined || !Number.isFinite(limit)) return;
      setTimeout(
        () => failed?.({ code: 3, message: "Timeout expired" } as GeolocationPositionError),
        limit,
      );
    };
    // The geolocation property of navigator has no setter, so it is defined anew rather than
    // assigned. The watch hands out an id but never calls back.
    Object.defineProperty(navigator, "geolocation", {
      value: { getCurrentPosition, watchPosition: () => 1, clearWatch: () => {} },
    });
  });
}

test("the banner road to a 3-D Secure card and back: one back a screen, the address the top's, a reload keeps the ride", async ({
  app,
}) => {
  const page = await open(app.server.httpUrl);
  await signUpNewCustomer(page);
  await scan(page);
  // The customer has no payment method yet, so the scan raises a banner instead of starting a
  // ride, and tapping it leads to the payment methods.
  await page.getByTestId("notification-texts").click();
  await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible();
  expect(address(page)).toBe("/paymentMethodSelection");
  await page.getByTestId("creditCardRow").click();
  await page.getByTestId("cardInput").pressSequentially("4000000000003220");
  await page.getByTestId("expiryInput").pressSequentially(futureExpiry());
  await page.getByTestId("cvcInput").pressSequentially("123");
  await page.getByTestId("nameInput").pressSequentially("Omar Saleh");
  await page.getByTestId("addCardButton").click();
  await expect(page.getByTestId("CreditCardWebViewScreen")).toBeVisible();
  expect(address(page)).toBe("/creditCardWebViewScreen");
  // Two pages of the issuer's in the frame, each a history entry of the browser's own.
  await issuerFrame(page).getByLabel("One-time code").fill("1234");
  await issuerFrame(page).getByRole("button", { name: "Submit" }).click();

  await expect(page.getByTestId("PaymentMethodSelection")).toBeVisible();
  await expect(appBanner(page)).toContainText("Payment method added");
  await expect.poll(() => address(page)).toBe("/paymentMethodSelection");
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/card-added-en.png` });
  // One step back must leave the payment methods for the map, even though the issuer's pages added
  // entries to the same browser history.
  await page.goBack();
  await expect(page.getByTestId("PaymentMethodSelection")).toBeHidden();
  await expect.poll(() => address(page)).toBe("/map");

  await scan(page);
  await expect(page.getByTestId("ridePanel")).toBeVisible({ timeout: 15_000 });
  expect(address(page)).toBe("/map");
  await page.reload();
  await expect(page.getByTestId("ridePanel")).toBeVisible({ timeout: 15_000 });
  expect(address(page)).toBe("/map");

  await openRideHistory(page);
  await expect.poll(() => address(page)).toBe("/rentalHistory");
  await page.goBack();
  await expect(page.getByTestId("RentalHistoryScreen")).toBeHidden();
  // Back on the profile tab it was opened from.
  await expect.poll(() => address(page)).toBe("/profile");
});

test.describe("a ride without a position", () => {
  // Registers one test per locale; the locale in the title and in the screenshot's name keeps the
  // two apart.
  for (const locale of ["en-US", "ar-AE"]) {
    test(`a reload mid-ride shows the ride panel and End ride at once, then the location message (${locale})`, async ({
      app,
      devserver,
    }) => {
      const page = await open(app.server.httpUrl, locale);
      // The inner await signs the customer up first and hands over the number. With the
      // requirements met, the scan starts a ride without a card being added.
      await devserver.forceRequirements(await signUpNewCustomer(page), "fulfilled");
      await scan(page);
      await expect(page.getByTestId("ridePanel")).toBeVisible({ timeout: 15_000 });

      // Comes after the ride has started, so the start still had its position and only the
      // reloaded page goes without.
      await withoutPositionFix(page);
      await page.reload();
      // Well inside the position's 10 s time limit.
      await expect(page.getByTestId("endRideButton")).toBeVisible({ timeout: 5_000 });
      // Read while the position request is still pending: the message may appear only after that
      // request has failed.
      await expect(page.getByTestId("no-location-message")).toHaveCount(0);
      // The alert that no position was found; the ride panel is a dialog too, but not modal.
      const dialog = page.locator('[role="dialog"][aria-modal="true"]');
      await expect(dialog).toBeVisible({ timeout: 15_000 });
      // Locators are strict, so this click also fails if the alert has more than one button.
      await dialog.getByRole("button").click();
      await expect(page.getByTestId("no-location-message")).toBeVisible();
      await expect(page.getByTestId("endRideButton")).toBeVisible();
      await mkdir(SHOTS, { recursive: true });
      await page.screenshot({ path: `${SHOTS}/no-position-${locale}.png` });

      await page.getByTestId("endRideButton").click();
      await page.getByTestId("confirmEndRideButton").click();
      await expect(page.getByTestId("postRide")).toBeVisible({ timeout: 15_000 });
    });
  }
});

test("three wallet banners in a row each go by themselves, and none takes a tap", async ({
  app,
  devserver,
}) => {
  const page = await open(app.server.httpUrl);
  const phoneNumber = await signUpNewCustomer(page);
  await devserver.addPaymentMethods(phoneNumber, ["card"]);
  await openWalletTab(page);
  const removeCard = async () => {
    await page.getByTestId("cardWidget").click();
    await page.getByTestId("deleteCard").click();
    await page.getByTestId("confirmRemoveCard").click();
  };
  // Code 14 is gRPC's Unavailable, and its message is the text the banner shows. The fault is set
  // again before each refused round.
  const refused = () =>
    devserver.fault({ method: REMOVE, code: 14, message: "Card is in use", phoneNumber });

  // The two refusals share a text, so the second banner can be told from the first only because
  // the first has gone. The success comes last, as it takes away the card the other rounds need.
  for (const [refuse, text] of [
    [true, "Card is in use"],
    [true, "Card is in use"],
    [false, "Payment method removed"],
  ] as const) {
    if (refuse) await refused();
    await removeCard();
    await expect(appBanner(page)).toContainText(text);
    // The tap below the banner opens what it landed on.
    await page.getByTestId("walletAddPaymentRow").click();
    const sheet = page.getByTestId("AddPaymentBottomSheet");
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toHaveCount(0);
    if (refuse) await expect(page.getByTestId("cardWidget")).toBeVisible();
    // Shown again by the next removal only once this one has gone by itself.
    await expect(appBanner(page)).toHaveCount(0, { timeout: 10_000 });
  }
  await expect(page.getByTestId("cardWidget")).toHaveCount(0);
});

test("signed out at /walletDashboard, signed in, then back: the whole map with its vehicles", async ({
  app,
}) => {
  const page = await open(app.server.httpUrl);
  // Listens before the deep link is loaded, so errors thrown during start-up are collected too.
  const errors = watchErrors(page);
  await page.goto("/walletDashboard");
  await skipToPhoneSignIn(page);
  await requestCode(page, "501234567");
  await page.getByTestId("pinField").pressSequentially(CODE);
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  expect(address(page)).toBe("/walletDashboard");

  await page.goBack();
  await expect(page.getByTestId("WalletDashboardScreen")).toBeHidden();
  await expect.poll(() => address(page)).toBe("/map");
  await expect(page.locator("[data-marker-id]").first()).toBeVisible({ timeout: 15_000 });
  const tiles = page.locator(".leaflet-tile-loaded");
  await expect.poll(() => tiles.count()).toBeGreaterThan(1);
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/map-after-deep-link.png` });
  // Leaflet names LatLng in the error it throws for unusable coordinates such as NaN. Errors
  // without that word do not fail the test.
  expect(errors.filter((text) => text.includes("LatLng"))).toEqual([]);
});
