/*
 * Holds the order call on its way to the server, so that the browser's back can be pressed while
 * the checkout is still waiting, then lets the call through and checks what the order leaves
 * behind. It runs once in English and once in Arabic. The expected texts are looked up by key and
 * locale, so the test holds no wording of its own.
 */
import { expect } from "@playwright/test";
import {
  MARINA,
  checkout,
  checkoutTests,
  openCheckout,
  reviewAndConfirm,
  tickTerms,
} from "./support/grocery_checkout";
import { holdRequests } from "./support/held_requests";
import { placedOrders } from "./support/orders";
import { readSecureRecord } from "./support/signed_in_session";
import { appText } from "./support/app_texts";
import { topPage } from "./support/top_page";

// The browser's back while the grocery order is being placed: the checkout stays and says why,
// and the one order placed empties the basket, keeps the place and shows its status.
const test = checkoutTests();

const WAIT = "common.waitForConfirmation";

for (const locale of ["en-US", "ar-AE"]) {
  test.describe(locale, () => {
    test.use({ locale });

    test("back while the order is placed is refused with a word; the one order then shows", async ({
      page,
      devserver,
    }, info) => {
      const phone = await openCheckout(page, devserver);
      await tickTerms(page);
      // The hold has to be in place before confirming, or the call could be answered before back
      // is pressed.
      const release = await holdRequests(page, "**/api.OrderService/PlaceOrder");
      await reviewAndConfirm(page);
      const placing = topPage(page).getByRole("progressbar", {
        name: appText(locale, "controls.loading"),
      });
      await expect(placing).toBeVisible();
      // No alert stands here yet, so the one found after going back must come from that press.
      await expect(topPage(page).getByRole("alert")).toHaveCount(0);

      await page.goBack();
      await expect(topPage(page).getByRole("alert")).toHaveText(appText(locale, WAIT));
      await expect(placing).toBeVisible();
      await page.screenshot({ path: info.outputPath(`refused-${locale}.png`) });
      // Refused again, not only once.
      await page.goBack();
      await expect(checkout(page)).toBeVisible();
      await expect(placing).toBeVisible();

      await release();
      await expect(topPage(page).getByTestId("home-screen")).toBeVisible();
      await expect(page.getByTestId("tab-ZUVO")).toHaveAttribute("aria-current", "page");
      await expect(page.getByTestId("grocery-order-status")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`placed-${locale}.png`) });
      expect(await placedOrders(devserver)).toHaveLength(1);
      expect(await devserver.orders(phone)).toHaveLength(1);
      expect(await page.evaluate(() => sessionStorage.getItem("drovo.zuvoBasket"))).toBeNull();
      // A record that is not there becomes null, which the match below then refuses.
      const previous = JSON.parse((await readSecureRecord(page, "PREVIOUS_LOCATION")) ?? "null");
      expect(previous).toMatchObject({ placeId: MARINA.placeId, geometry: MARINA.geometry });
    });
  });
}
