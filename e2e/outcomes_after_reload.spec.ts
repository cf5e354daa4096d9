/*
 * Buys a grocery order, an errand, a subscription and a plan, each after a reload in the middle of
 * the purchase, in English and in Arabic. Each test prepares a customer, reloads, finishes the
 * purchase and then expects the home on top with the right tab selected and the outcome visible
 * there. The devserver's records close each test by showing that the purchase was made once.
 * Helpers of the same name from the two checkouts are imported under different names, since both
 * report progress in their own way.
 */
import { expect, type Page } from "@playwright/test";
import {
  MARINA,
  checkout,
  openCheckout as openGroceryCheckout,
  progress,
  reviewAndConfirm,
  tickTerms,
} from "./support/grocery_checkout";
import { mendoHome, openMendoTab } from "./support/mendo_tab";
import { describeDeliveryErrand, mendoCheckout, wizardPages } from "./support/mendo_wizard";
import {
  chooseDeliveryPlace,
  openCheckout as openSubscriptionCheckout,
  pickDeliverySlot,
  progress as subscriptionProgress,
} from "./support/my_drovo_checkout";
import { openWalletTab, signUpNewCustomer } from "./support/new_customer";
import { placedOrders } from "./support/orders";
import { readSecureRecord } from "./support/signed_in_session";
import { dubaiDay } from "./support/today";
import { appText } from "./support/app_texts";
import { topPage } from "./support/top_page";
import { testOnOwnDevserver } from "./support/welcome_app";

// An order, an errand, a booking and a plan, each bought on a checkout reloaded before it: the
// checkout's caller is gone, and the outcome still shows at once where the user expects it, on
// the line's tab.

const test = testOnOwnDevserver;
// Each test signs up, fills a checkout and loads the app a second time, so it gets two minutes.
test.describe.configure({ timeout: 120_000 });
test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 25.0805, longitude: 55.1403 },
  viewport: { width: 390, height: 844 },
  timezoneId: "Asia/Dubai",
});

const BOOK = "/api.BookingService/Create";
const BUY_PLAN = "/api.PlanService/BuyPlan";

/**
 * Returns the pending expectation, so a caller has to await it or a wrong tab would go unnoticed.
 */
const selectedTab = (page: Page, tab: string) =>
  expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute("aria-current", "page");

/** The page on top is the home, whose tab bar shows. */
async function expectHomeOnTop(page: Page): Promise<void> {
  // Looks inside the top page only: a home that lies under a checkout still on the stack does not
  // satisfy it.
  await expect(topPage(page).getByTestId("home-screen")).toBeVisible();
}

// Four tests in two locales make eight, each with its own customer, since sign-up happens inside
// the test.
for (const locale of ["en-US", "ar-AE"]) {
  test.describe(locale, () => {
    test.use({ locale });

    test("a grocery order placed after a reload of the checkout shows its status on the grocery tab at once", async ({
      page,
      devserver,
    }, info) => {
      const phone = await openGroceryCheckout(page, devserver);
      await page.reload();
      // The app starts afresh after the reload, so the first check gets 15 s; the ones after it
      // find the screen already there.
      await expect(checkout(page)).toBeVisible({ timeout: 15_000 });
      // The basket, place and payment must have survived the reload, as nothing is filled in again
      // except the terms, ticked next.
      await expect(progress(page)).toHaveAttribute("aria-valuenow", "100");
      await tickTerms(page);
      await reviewAndConfirm(page);

      await expectHomeOnTop(page);
      await selectedTab(page, "ZUVO");
      await expect(page.getByTestId("grocery-order-status")).toBeVisible();
      // The status takes the place of the shop's categories on the tab, so finding both would mean
      // that the order had not been taken up.
      await expect(page.getByTestId("categories-overview")).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`grocery-${locale}.png`) });
      expect(await devserver.orders(phone)).toHaveLength(1);
      // The basket is emptied, in the tab's store too, and the place kept for the next order.
      expect(await page.evaluate(() => sessionStorage.getItem("drovo.zuvoBasket"))).toBeNull();
      // A missing record becomes null, which the match on the next line refuses, so the test
      // cannot pass without a stored place.
      const previous = JSON.parse((await readSecureRecord(page, "PREVIOUS_LOCATION")) ?? "null");
      expect(previous).toMatchObject({ placeId: MARINA.placeId, geometry: MARINA.geometry });
    });

    test("an errand placed after a reload of the checkout shows its status on the errand tab at once", async ({
      page,
      devserver,
    }, info) => {
      const phone = await signUpNewCustomer(page);
      // Added before the errand is described, so that the card is already the customer's when the
      // checkout opens.
      await devserver.addPaymentMethods(phone, ["card"]);
      await openMendoTab(page);
      await page.getByTestId("mendo-make-a-wish").click();
      await expect(wizardPages(page)).toBeVisible();
      await describeDeliveryErrand(page, "Omar Saleh", "Fragile, keep upright");
      await expect(mendoCheckout(page)).toBeVisible();

      await page.reload();
      // The checkout's errand went with the page: the wizard opens again on its draft.
      await expect(wizardPages(page)).toHaveAttribute("data-page", "3", { timeout: 15_000 });
      // Continuing from the restored last step builds the errand again from the draft and opens a
      // new checkout; nothing is typed a second time.
      await page.getByTestId("mendo-details-continue").click();
      // Waits for the card to show before ordering, so the order is not placed while the payment
      // is still loading.
      await expect(mendoCheckout(page).getByTestId("payment-view")).toContainText("4242");
      await mendoCheckout(page).getByTestId("mendo-place-order").click();

      await expectHomeOnTop(page);
      await selectedTab(page, "MENDO");
      await expect(mendoHome(page).getByTestId("mendo-status-card")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`errand-${locale}.png`) });
      // Counted in two ways, by the customer's phone and through placedOrders, and both must give
      // one: neither the reload nor the second checkout may leave an extra order.
      expect(await devserver.orders(phone)).toHaveLength(1);
      expect(await placedOrders(devserver)).toHaveLength(1);
    });

    test("a subscription booked after a reload of the checkout shows its booking on the subscription tab at once", async ({
      page,
      devserver,
    }, info) => {
      const phone = await signUpNewCustomer(page);
      await devserver.addPaymentMethods(phone, ["card"]);
      await openSubscriptionCheckout(page, "yellow", 1);
      await chooseDeliveryPlace(page);
      await pickDeliverySlot(page, dubaiDay(1), "09:00 AM - 12:00 PM");
      // Full before the reload, so the 100 awaited after it shows that plan, place, slot and card
      // were all kept.
      await expect.poll(() => subscriptionProgress(page)).toBe(100);

      await page.reload();
      await expect.poll(() => subscriptionProgress(page), { timeout: 15_000 }).toBe(100);
      await page.getByTestId("myDrovoReview").click();
      // The summary has to have come into view before paying, as the confirm button is tapped
      // right after.
      await expect(page.getByTestId("myDrovoCheckoutSummary")).toBeInViewport();
      await page.getByTestId("myDrovoConfirmPay").click();

      await expectHomeOnTop(page);
      await selectedTab(page, "MYDROVO");
      await expect(page.getByTestId("bookingScrollView")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`booking-${locale}.png`) });
      // Counts the booking requests themselves, so a repeat would be caught even if the screen
      // showed a single booking.
      expect(await devserver.received(BOOK)).toHaveLength(1);
    });

    test("a plan bought after a reload of the shop shows on the wallet at once, with its banner, and cannot be bought again", async ({
      page,
      devserver,
    }, info) => {
      const phone = await signUpNewCustomer(page);
      await devserver.addPaymentMethods(phone, ["card"]);
      await openWalletTab(page);
      await page.getByTestId("walletPlanRow").click();
      await page.getByTestId("plan-plan-ae-20").click();
      await page.getByTestId("planCheckout").click();
      // The payment panel is open when the page reloads, and the check after the reload expects it
      // open again without another tap on the plan or on checkout.
      await expect(page.getByTestId("planPaymentPanel")).toBeInViewport();

      await page.reload();
      await expect(page.getByTestId("planPaymentPanel")).toBeInViewport({ timeout: 15_000 });
      await page.getByTestId("planPay").click();

      await expectHomeOnTop(page);
      await selectedTab(page, "PAY");
      // The banner is looked for before the slower checks of the row, and its text comes from the
      // app's own texts for the locale.
      await expect(page.getByTestId("drovo-in-app-notification")).toContainText(
        appText(locale, "walletDashboardScreen.planBoughtSuccessMessage"),
      );
      const row = page.getByTestId("walletPlanRow");
      // The plan's description is expected in the same English words in both locales, while the
      // invitation to get a plan is looked up by locale and must be gone.
      await expect(row).toContainText("A fifth off each ride for a month");
      await expect(row).not.toContainText(appText(locale, "walletDashboardScreen.getYourPlan"));
      await page.screenshot({ path: info.outputPath(`plan-${locale}.png`) });
      // The plan's row now opens the plan, not the shop.
      await page
        .getByTestId("drovo-in-app-notification")
        .getByRole("button", { name: "close" })
        .click();
      await row.click();
      await expect(page.getByTestId("PlanDetailsScreen")).toBeVisible();
      // Read at the very end, after the row has been opened, so a second purchase started from the
      // wallet would be counted too.
      expect(await devserver.received(BUY_PLAN)).toHaveLength(1);
    });
  });
}
