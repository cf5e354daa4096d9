import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../../devserver/control_client";
import { bar, tile } from "./grocery";
import { openMendoTab } from "./mendo_tab";
import { addErrandItems, atWizardPage } from "./mendo_wizard";
import { chooseDeliveryPlace, openCheckout } from "./my_drovo_checkout";
import { openWalletTab, signUpNewCustomer } from "./new_customer";
import { takePlaceUnderPin } from "./place_picker";
import { payInCash, rideSheet, toBookingCard } from "./ride_booking";
import { readSecureRecord } from "./signed_in_session";
import { topPage } from "./top_page";
import { scanTyped } from "./typed_code";
import { screenClass } from "./screen_class";

/**
 * Opens the page at its address: the home, on the tab shown last. With rentals running the home
 * loads every line's modules first, which on a busy machine takes longer than a screen's wait.
 */
export async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15_000 });
}

/**
 * A new customer, signed up at Dubai Marina with a card, goes far enough on every line that each
 * keeps its record: a power bank and a scooter still rented, a taxi still looked for, a grocery
 * basket with a delivery place, an errand's draft, a subscription checkout with its delivery
 * place, a plan bought, a top-up still followed and a promo code redeemed. Ends on the promo
 * code screen; answers the customer's phone number and user id.
 */
export async function takeEveryLine(
  page: Page,
  devserver: DevServerControl,
): Promise<{ phone: string; userId: string }> {
  await devserver.setRemoteConfig({
    async_balance_enabled: true,
    drovo_fuel_polling_interval: 600,
  });
  const phone = await signUpNewCustomer(page);
  await devserver.addPaymentMethods(phone, ["card"]);
  await devserver.forceRequirements(phone, "fulfilled");
  const userId = JSON.parse((await readSecureRecord(page, "current-user"))!).id as string;
  // The grocery tab opens on its storefront, past the splash of a first visit.
  await page.evaluate(() => localStorage.setItem("drovo.zuvoVisited", '{"bool":true}'));

  // Sharing map: a power bank rented from a station, still running.
  await expect(page.getByTestId("ride-screen")).toBeVisible();
  await scanTyped(page, "110001");
  await page.getByTestId("fuel-station-panel").getByTestId("fuel-start-renting").click();
  await expect(page.getByTestId("fuel-rental-page")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => readSecureRecord(page, "fuel-rental")).toContain(phone);

  // And a scooter ride, still running.
  await openHome(page);
  await scanTyped(page, "DRV101");
  await expect(page.getByTestId("ridePanel")).toBeVisible({ timeout: 15_000 });

  // Ride hailing: a taxi booked in cash, still looking for a driver.
  await devserver.steerRide(phone, { mode: "manual", positionMs: 3000 });
  await page.getByTestId("tab-RIDE_HAILING").click();
  await page.getByTestId("bookRide").click();
  await expect(page.getByTestId("pickupTile")).toHaveAttribute("data-filled", "true");
  const card = await toBookingCard(page);
  await page.getByTestId("vehicleCard").first().click();
  await payInCash(page);
  await card.locator(screenClass("ride-confirm-button")).first().click();
  await expect(rideSheet(page)).toHaveAttribute("data-sheet", "looking", { timeout: 20_000 });

  // Grocery: a basket, and a delivery place picked at its checkout.
  await page.getByTestId("tab-ZUVO").click();
  await topPage(page).getByTestId("category-card").filter({ hasText: "Fresh Fruit" }).click();
  await tile(page, "Red Apples").getByTestId("addButton").click();
  await bar(page).click();
  await topPage(page).getByTestId("basketCheckout").click();
  await topPage(page).getByTestId("GroceryCheckout").getByTestId("addDeliveryAddress").click();
  await page.getByTestId("groceryPlaceSheet").getByTestId("addNewAddress").click();
  await takePlaceUnderPin(page, "Tower B, flat 1204");
  await expect(topPage(page).getByTestId("GroceryCheckout")).toBeVisible();

  // Errands: a buy errand's items, kept as the wizard's draft.
  await openHome(page);
  await openMendoTab(page);
  await page.getByTestId("mendo-make-a-wish").click();
  await page.getByTestId("mendo-buy-card").getByRole("button").click();
  await atWizardPage(page, 1);
  await addErrandItems(page, ["Milk", "Bread"]);

  // Subscription: a plan on the checkout with its delivery place.
  await openHome(page);
  await openCheckout(page, "red", 1);
  await chooseDeliveryPlace(page);

  // Plans: the highlighted plan bought from the wallet.
  await openHome(page);
  await openWalletTab(page);
  await page.getByTestId("walletPlanRow").click();
  await page.getByTestId("planCheckout").click();
  await page.getByTestId("planPay").click();
  await expect(page.getByTestId("WalletDashboardScreen")).toBeVisible();
  await expect(page.getByTestId("walletPlanRow")).toContainText("Unlimited 30-minute rides");

  // Wallet: a top-up the backend books later, still followed.
  await devserver.scriptTopUp(phone, { road: "later", polls: 1000 });
  await page.getByTestId("walletTopUpButton").click();
  await page.getByTestId("package-pkg-aed-50").click();
  await page.getByTestId("topupCheckout").click();
  await page.getByTestId("topupPay").click();
  await expect(page.getByText("Processing your top-up")).toBeVisible();

  // Promotions: a code redeemed for every line.
  await page.getByTestId("walletPromoRow").click();
  await page.getByTestId("promoCodeField").fill("SAVE15");
  await page.getByTestId("promoApplyButton").click();
  await expect(page.getByTestId("drovo-in-app-notification")).toContainText("Promo code added");

  return { phone, userId };
}
