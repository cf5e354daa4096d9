import type { Page } from "@playwright/test";
import { storeSignedInUser } from "./support/signed_in_session";
import { expect, test } from "./support/fixtures";
import { skipToPhoneSignIn } from "./support/welcome";
import { topPage } from "./support/top_page";
import { pathOf, selectedTabAddress } from "./support/tab_addresses";

// The app's route table, by the names a link or a typed address opens; the home tabs' own routes
// open the home on their tab (tab_addresses.spec.ts).
const ROUTES = [
  "/welcomeScreen",
  "/signinScreen",
  "/verificationScreen",
  "/walletDashboard",
  "/paymentMethodSelection",
  "/creditCardEntry",
  "/addCreditsScreen",
  "/profileScreen",
  "/addPlansScreen",
  "/planDetailsScreen",
  "/referralScreen",
  "/cancelMyDrovo",
  "/myDrovoNotAvailable",
  "/myDrovoDeliveryLocation",
  "/rentalHistory",
  "/additionSignupInfo",
  "/signInWithDetails",
  "/storeClosed",
  "/groceryCheckout",
  "/groceryDeliveryLocation",
  "/zuvoSplashScreen",
  "/promoCodeScreen",
  "/loyaltyScreen",
  // "/fuelScreen" shows nothing until a station or a rental, and "/fuelSummaryScreen" without a
  // rental goes home (power_bank_road.spec.ts walks it). "/mendoOrderStatus" is an empty box
  // while no errand runs (mendo_order_status.spec.ts opens it by its address). "/mendoCheckout"
  // without its errand hands over to the wizard (mendo_checkout.spec.ts). "/myDrovoCheckoutScreen"
  // without a chosen plan goes home (my_drovo_checkout.spec.ts reloads it with one), and
  // "/basketDetails" without a kept basket (grocery_reload.spec.ts reloads it with one).
  "/mendoWizardDashboard",
  "/mendoLearnMore",
  "/rideHailingSplashScreen",
  "/rideHailingSelectLocationScreen",
  "/rideHailingPickupLocationPicker",
  "/rideHailingDropoffLocationPicker",
  "/rideHailingActiveRideScreen",
  "/termsAndConditions",
];

// Steps of a flow, which live on what the step before handed them.
const FLOW_STEPS = [
  "/scannerCamera",
  "/apayaWebviewScreen",
  "/takeScooterPhotoScreen",
  "/rideSummary",
  "/creditCardWebViewScreen",
  "/IyzicoThreeDSWebViewScreen",
  "/rideHailingConfrimBooking",
  "/paymentOptions",
  "/categoryDetails",
  "/zuvoSearch",
  "/groceryPaymentOptions",
  "/rideHailingSummaryScreen",
];

/** The address names the tab the home shows: its line's tab, or its first one. */
async function expectAtTabAddress(page: Page): Promise<void> {
  await expect.poll(async () => pathOf(page) === (await selectedTabAddress(page))).toBe(true);
}

test.describe("every route of the table opens by its address, signed in", () => {
  // With the position granted, no permission dialog comes over the route.
  test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.2, longitude: 55.27 } });
  for (const route of ROUTES) {
    test(route, async ({ page }) => {
      await storeSignedInUser(page);
      await page.goto(route);

      await expect(topPage(page)).toHaveAttribute("data-route", route);
      await expect(topPage(page)).not.toBeEmpty();
      await expect(page.getByTestId("crashedRoute")).toHaveCount(0);
      expect(pathOf(page)).toBe(route);
      // Home lies below it, at the address of its tab.
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute("data-route", "/");
      await expectAtTabAddress(page);
    });
  }
});

test.describe("a flow step's address, signed in", () => {
  test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.2, longitude: 55.27 } });
  for (const route of FLOW_STEPS) {
    test(`${route} opens the home page at its tab's address`, async ({ page }) => {
      await storeSignedInUser(page);
      await page.goto(route);

      await expect(page.getByTestId("home-screen")).toBeVisible();
      await expect(page.locator("section.nav-page")).toHaveCount(1);
      await expectAtTabAddress(page);
    });
  }
});

test.describe("the address signed out", () => {
  test("opens a visitor's route above the welcome pages", async ({ page }) => {
    await page.goto("/termsAndConditions?ref=mail#top");

    await expect(page.getByTestId("terms-screen")).toBeVisible();
    expect(page.url()).toMatch(/\/termsAndConditions$/);
  });

  test("keeps a signed-in route for after the sign-in", async ({ page }) => {
    await page.goto("/walletDashboard");

    await expect(page.getByTestId("welcomePager")).toBeVisible();
    await expect(page.locator("section.nav-page")).toHaveCount(1);
  });

  test("goes home from a path of no route and corrects the address", async ({ page }) => {
    await page.goto("/nope");

    await expect(page.getByTestId("welcomePager")).toBeVisible();
    expect(pathOf(page)).toBe("/");
  });

  test("follows the screens as the user moves", async ({ page }) => {
    await page.goto("/");
    await skipToPhoneSignIn(page);
    expect(pathOf(page)).toBe("/signinScreen");
    await page.goBack();
    await expect(page.getByTestId("welcomePager")).toBeVisible();
    expect(pathOf(page)).toBe("/");
  });
});

test.describe("back", () => {
  test("on the first page stays in the app", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("exploreApp").click();

    await page.goBack();

    await expect(page.getByTestId("welcomePager")).toBeVisible();
    expect(new URL(page.url()).origin).toBe(new URL(page.url()).origin);
    expect(pathOf(page)).toBe("/");
  });

  test("from phone sign-in returns to the welcome pages", async ({ page }) => {
    await page.goto("/");
    await skipToPhoneSignIn(page);

    await page.goBack();

    await expect(page.getByTestId("welcomePager")).toBeVisible();
    await expect(page.getByTestId("intl_dropdown_key")).toHaveCount(0);
  });

  test("closes the terms panel and stays on sign-in", async ({ page }) => {
    await page.goto("/");
    await skipToPhoneSignIn(page);
    await page.getByTestId("termsLink").click();
    await expect(page.getByTestId("terms-panel")).toBeVisible();

    await page.goBack();

    await expect(page.getByTestId("terms-panel")).toHaveCount(0);
    await expect(page.getByTestId("loginButton")).toBeVisible();
    expect(pathOf(page)).toBe("/signinScreen");
  });

  test("closes the country panel and stays on sign-in", async ({ page }) => {
    await page.goto("/");
    await skipToPhoneSignIn(page);
    await page.getByTestId("intl_dropdown_key").click();
    await expect(page.getByTestId("countryPanel")).toBeInViewport();

    await page.goBack();

    await expect(page.getByTestId("countryPanel")).not.toBeInViewport();
    await expect(page.getByTestId("loginButton")).toBeVisible();
    // Closed by its own button afterwards, it leaves no entry for back to find.
    await page.getByTestId("intl_dropdown_key").click();
    await expect(page.getByTestId("countryPanel")).toBeInViewport();
    await page.getByTestId("panel-backdrop").click({ position: { x: 10, y: 10 } });
    await expect(page.getByTestId("countryPanel")).not.toBeInViewport();
    await page.goBack();
    await expect(page.getByTestId("welcomePager")).toBeVisible();
  });
});

test("the bottom bar stays in view over a tab body taller than the screen", async ({ page }) => {
  await storeSignedInUser(page);
  await page.goto("/");
  const bar = page.getByTestId("bottomNavBar");
  await expect(bar.getByRole("button").first()).toHaveAttribute("data-testid", "tab-RIDE");

  await page.locator(".home-screen-body").evaluate((body) => {
    const tall = document.createElement("div");
    tall.style.height = "3000px";
    tall.dataset.testid = "tallContent";
    body.append(tall);
    body.scrollTop = 1500;
  });
  await page.mouse.wheel(0, 2000);

  await expect(bar).toBeInViewport({ ratio: 1 });
  const box = await bar.boundingBox();
  expect(box && Math.round(box.y + box.height)).toBe(844);
  // The body scrolled under the bar, not the page.
  expect(
    await page.locator(".home-screen-body").evaluate((body) => body.scrollTop),
  ).toBeGreaterThan(0);
});

test("a screen whose code cannot be fetched says so once, and opens when opened again", async ({
  page,
}) => {
  const chunk = /\/_app\/immutable\/signin_screens-[^/]+\.js$/;
  let fetches = 0;
  await page.route(chunk, (route) => {
    fetches++;
    return route.abort();
  });
  await page.goto("/");
  await page.getByTestId("skip1").click();
  await expect(page.getByTestId("crashedRoute")).toBeVisible();
  // The failure is shown, not fetched again at every render.
  const seen = fetches;
  await page.waitForTimeout(500);
  expect(fetches).toBe(seen);

  await page.unroute(chunk);
  await page.getByTestId("crashedRouteClose").click();
  await skipToPhoneSignIn(page);
  await expect(page.getByTestId("crashedRoute")).toHaveCount(0);
});
