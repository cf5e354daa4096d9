/*
 * Registers one test for each harness screen and one for the home tabs, in both locales, and fails
 * when axe reports a blocking violation. The screen table is plain data: openOnHarness turns an
 * entry into an address, browser state and waits, and violations then scans whatever the page
 * shows. The scan sees only what is rendered at that moment, so the waits before it decide what is
 * really checked.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import type { ImpactValue, NodeResult } from "axe-core";
import { test } from "./support/fixtures";
import type { DevServerControl } from "../devserver/control_client";
import { DELIVERY_ERRAND } from "./support/errand_status";
import { ISTANBUL } from "./support/grocery";
import { signInFixtureCustomer } from "./support/new_customer";
import { selectTab, TAB_ADDRESSES, type HomeTab } from "./support/tab_addresses";
import { topPage } from "./support/top_page";

// axe-core's WCAG 2.1 A and AA rules on every screen the route harness opens and on every home
// tab, in English and Arabic: no critical and no serious violation.

const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** Violations let through on purpose, each with its reason; a screen of "*" is every screen. */
const EXCEPTIONS: readonly { rule: string; screen: string; reason: string }[] = [];

/**
 * Findings of a lower impact, such as "moderate" and "minor", are dropped and do not fail a test.
 */
const BLOCKING: readonly ImpactValue[] = ["critical", "serious"];

/** Where on the page and why, for each node: the first reason, as the others repeat it. */
function nodesText(nodes: readonly NodeResult[]): string {
  return nodes
    .map(({ target, failureSummary }) => {
      // The summary's first line is a heading such as "Fix any of the following:", so index 1 is
      // the first actual reason. Without a second line the bracket is left out.
      const why = failureSummary?.split("\n")[1]?.trim();
      return `${target.join(" ")}${why ? ` [${why}]` : ""}`;
    })
    .join("; ");
}

/** The critical and serious violations axe finds on the page, one readable line each. */
async function violations(page: Page, screen: string, locale: string): Promise<string[]> {
  // The tags limit the run to rules carrying at least one of them. Findings come back as text
  // lines, so a failed comparison with an empty list prints what broke, where and in which locale.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return violations
    .filter(({ impact }) => impact && BLOCKING.includes(impact))
    .filter(({ id }) => !EXCEPTIONS.some((e) => e.rule === id && [screen, "*"].includes(e.screen)))
    .map(
      ({ id, impact, nodes }) => `${id} (${impact}) on ${screen} (${locale}): ${nodesText(nodes)}`,
    );
}

/**
 * One entry makes one test per locale. The fields route, args, customer and query travel in the
 * harness address, at and stored prepare the browser before loading, and shows, polls and then
 * steer what happens afterwards.
 */
interface HarnessScreen {
  readonly route: string;
  /**
   * Goes through JSON.stringify into the address, so only values that survive JSON belong here; an
   * undefined property, for one, would vanish.
   */
  readonly args?: object;
  /** "none": opened signed out. */
  readonly customer?: "none";
  /** Extra address parameters of the harness. */
  readonly query?: Record<string, string>;
  /** A test id the screen shows once its content is in. */
  readonly shows?: string;
  /** Where the device is, when not where the suite puts it. */
  readonly at?: { latitude: number; longitude: number };
  /** Preferences stored before the app starts. */
  readonly stored?: Record<string, string>;
  /** Steps through the screen to what is checked, which `name` then says. */
  readonly then?: {
    /**
     * Becomes part of the test's title, which keeps it apart from a plain entry for the same
     * route.
     */
    name: string;
    steps: (page: Page, devserver: DevServerControl) => Promise<void>;
  };
  /** The screen polls the backend, so the network never rests: `shows` says it is ready. */
  readonly polls?: true;
}

const YELLOW_PLAN = {
  vehicleModelId: "model-scooter-yellow",
  vehicleName: "Yellow Scooter S1",
  vehicleImage: "",
  vehicleColor: "yellow",
  currency: "AED",
  pricingId: "mdp-dubai-model-scooter-yellow-30",
  durationDays: 30,
  priceScaled: 49900,
};
const PLACE = { lat: 25.08, lng: 55.14, address: "Marina Walk", name: "Marina Walk" };
/**
 * Keys beginning with "$" are ordinary keys here and are sent on as they stand; nothing in this
 * spec resolves them or "$signedIn".
 */
const ERRAND = {
  $mendoOrder: {
    flowType: "DELIVERY",
    pickupLocation: PLACE,
    dropOffLocation: { ...PLACE, lat: 25.1, lng: 55.16, name: "JLT", address: "JLT" },
    senderName: "Layla",
    senderNumber: "501234567",
    recipientName: "Omar",
    recipientNumber: "507654321",
    notes: "A small parcel",
    user: "$signedIn",
  },
};
const CARD = { $card: ["c1", "VISA", "4242", "Layla Haddad", "3", "2027"] };
const COD = { $paymentModel: { id: "cash-1", paymentMethod: "Payment.COD" } };
const VISA = {
  $paymentMethod: {
    id: "card-1",
    type: "CREDIT_CARD",
    creditCard: {
      brand: "VISA",
      last4: "4242",
      cardHolder: "Layla",
      expiryMonth: 3,
      expiryYear: 2027,
    },
  },
};

/**
 * A route may be listed more than once, but Playwright rejects two tests with the same title in a
 * file. Repeated routes must therefore differ in query, at or the name in then; a difference in
 * args, stored, shows, polls or customer does not reach the title.
 */
const HARNESS_SCREENS: readonly HarnessScreen[] = [
  { route: "/welcomeScreen", customer: "none" },
  { route: "/signinScreen", customer: "none" },
  { route: "/termsAndConditions", customer: "none" },
  { route: "/signInWithDetails" },
  { route: "/additionSignupInfo" },
  { route: "/walletDashboard" },
  { route: "/paymentMethodSelection" },
  { route: "/creditCardEntry" },
  { route: "/addCreditsScreen" },
  { route: "/profileScreen" },
  { route: "/addPlansScreen" },
  { route: "/referralScreen" },
  { route: "/myDrovoHome" },
  { route: "/myDrovoCheckoutScreen", args: { MyDROVOItem: YELLOW_PLAN } },
  { route: "/cancelMyDrovo" },
  { route: "/myDrovoNotAvailable" },
  { route: "/myDrovoDeliveryLocation" },
  { route: "/ZuvoHome" },
  {
    route: "/ZuvoHome",
    at: ISTANBUL,
    // Past the first visit's splash, to the storefront.
    stored: { "drovo.zuvoVisited": JSON.stringify({ bool: true }) },
    shows: "categories-overview",
  },
  {
    route: "/ZuvoHome",
    at: ISTANBUL,
    stored: { "drovo.zuvoVisited": JSON.stringify({ bool: true }) },
    shows: "categories-overview",
    then: {
      name: "a category with two units of a product in the basket",
      steps: async (page) => {
        await page.getByTestId("category-card").filter({ hasText: "Dairy" }).click();
        await page.getByTestId("addButton").first().click();
        await page.getByTestId("addButton").first().click();
        // Waiting for "2" proves that both clicks counted for the same product and that the basket
        // has caught up before the scan.
        await expect(page.getByTestId("counter-quantity").first()).toHaveText("2");
      },
    },
  },
  { route: "/storeClosed" },
  { route: "/basketDetails" },
  { route: "/groceryCheckout" },
  { route: "/groceryDeliveryLocation" },
  { route: "/zuvoSplashScreen" },
  { route: "/rentalHistory" },
  { route: "/promoCodeScreen", shows: "promotion-WELCOME20" },
  { route: "/promoCodeScreen", query: { promoProduct: "RIDE_HAILING" } },
  { route: "/loyaltyScreen" },
  { route: "/fuelScreen" },
  { route: "/fuelSummaryScreen" },
  { route: "/mendoWizardDashboard" },
  { route: "/mendoCheckout", args: { Mendo_order_object: ERRAND } },
  { route: "/mendoOrderStatus" },
  {
    route: "/mendoOrderStatus",
    polls: true,
    then: {
      name: "an errand under way",
      steps: async (page, devserver) => {
        // The order has to belong to the customer the harness signed in, so the phone number is
        // read from the harness page rather than fixed here.
        const phone = (await page.getByTestId("harness_phone").textContent()) ?? "";
        await devserver.seedOrder(phone, DELIVERY_ERRAND);
        // Leaving and opening the screen again makes it start with the seeded order in place. As
        // this entry polls, no network wait follows the steps, and the visible status card is the
        // sign that it is ready.
        await page.goBack();
        await page.getByTestId("harness_open").click();
        await expect(page.getByTestId("mendo-status-card")).toBeVisible();
      },
    },
  },
  { route: "/mendoLearnMore" },
  { route: "/rideHailingHomeScreen" },
  { route: "/rideHailingSplashScreen" },
  { route: "/rideHailingSelectLocationScreen" },
  { route: "/rideHailingPickupLocationPicker" },
  { route: "/rideHailingDropoffLocationPicker" },
  { route: "/rideHailingSummaryScreen" },
  { route: "/rideHailingActiveRideScreen", polls: true, shows: "ride-panel" },
  { route: "/groceryPaymentOptions", args: { paymentOptions: CARD, COD } },
  { route: "/paymentOptions", args: { paymentOptions: [VISA] } },
  { route: "/verificationScreen", customer: "none" },
  { route: "/scannerCamera" },
  { route: "/takeScooterPhotoScreen" },
  { route: "/rideSummary" },
  { route: "/rideHailingConfrimBooking" },
  { route: "/categoryDetails" },
  { route: "/zuvoSearch" },
  { route: "/planDetailsScreen" },
  { route: "/creditCardWebViewScreen", args: { url: "about:blank" } },
  { route: "/apayaWebviewScreen", args: { url: "about:blank" } },
  { route: "/IyzicoThreeDSWebViewScreen" },
  { route: "/map" },
];

/**
 * For example, the ride-hailing promotions entry is titled
 * "/promoCodeScreen?promoProduct=RIDE_HAILING". The title also serves as the screen name in
 * violation lines, and an exception has to match it exactly.
 */
const screenName = ({ route, query, at, then }: HarnessScreen) =>
  route +
  (query ? `?${new URLSearchParams(query)}` : "") +
  (at ? ` at ${at.latitude},${at.longitude}` : "") +
  (then ? `, ${then.name}` : "");

/** Opens `screen` on the route harness and waits until it rests with its content. */
async function openOnHarness(
  page: Page,
  devserver: DevServerControl,
  screen: HarnessScreen,
): Promise<void> {
  // Absent args and customer are left out, since URLSearchParams would otherwise send the text
  // "undefined". The entry's own query is spread last, so a key of the same name there would win.
  const query = new URLSearchParams({
    route: screen.route,
    ...(screen.args ? { args: JSON.stringify(screen.args) } : {}),
    ...(screen.customer ? { customer: screen.customer } : {}),
    ...screen.query,
  });
  // Position and preferences have to be set before goto, because the app may read them as soon as
  // it starts.
  if (screen.at) await page.context().setGeolocation(screen.at);
  if (screen.stored) {
    // The callback runs in the browser and cannot see this function's variables, so the
    // preferences are passed as an argument. It runs again on every later document load, putting
    // the same values back.
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    }, screen.stored);
  }
  await page.goto(`/route_harness.html?${query}`);
  await expect(page.getByTestId("harness_status")).toHaveText("ready", { timeout: 20_000 });
  // A ready harness alone does not prove which screen is on top, so the route is compared too; a
  // redirect to another screen would fail here instead of being scanned under the wrong name.
  await expect(topPage(page)).toHaveAttribute("data-route", screen.route);
  if (screen.shows) await expect(page.getByTestId(screen.shows).first()).toBeVisible();
  // "networkidle" needs a stretch without requests, which a polling screen may never give, so
  // waiting for it there could run into the timeout.
  if (!screen.polls) await page.waitForLoadState("networkidle");
  if (screen.then) {
    await screen.then.steps(page, devserver);
    // The steps can start new requests, so the page has to come to rest a second time.
    if (!screen.polls) await page.waitForLoadState("networkidle");
  }
}

/** The home's tabs, with every line's flag on. */
const TABS = Object.keys(TAB_ADDRESSES) as HomeTab[];

async function openHomeWithEveryTab(page: Page): Promise<void> {
  // Set up before signing in, so that the app's request for its configuration meets this reply.
  // The body replaces the whole file: flags not listed here are absent, not left at their usual
  // values.
  await page.route("**/remote-config.json", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({
        support_zuvo_grocery: true,
        consumer_ride_hailing_flag: true,
        support_mendo: true,
      }),
    }),
  );
  await signInFixtureCustomer(page);
  // The errand tab comes with the configuration for the device's position.
  await expect(page.getByTestId("bottomNavBar").getByRole("button")).toHaveCount(TABS.length, {
    timeout: 15_000,
  });
}

// These loops run while the file is loaded, so adding a screen or a locale adds tests without
// further code.
for (const locale of ["en-US", "ar-AE"]) {
  test.describe(locale, () => {
    test.use({ locale });

    for (const screen of HARNESS_SCREENS) {
      const name = screenName(screen);
      test(`${name} has no serious violation`, async ({ page, devserver }) => {
        await openOnHarness(page, devserver, screen);
        expect(await violations(page, name, locale)).toEqual([]);
      });
    }

    test("every home tab of the fixture customer has no serious violation", async ({ page }) => {
      // A single test scans every tab in turn, which can outlast Playwright's default of 30
      // seconds.
      test.setTimeout(120_000);
      await openHomeWithEveryTab(page);
      // Findings are gathered over all tabs before the check, so a violation on the first tab does
      // not hide those on later ones.
      const found: string[] = [];
      for (const tab of TABS) {
        await selectTab(page, tab);
        await page.waitForLoadState("networkidle");
        found.push(...(await violations(page, `the ${tab} tab`, locale)));
      }
      expect(found).toEqual([]);
    });
  });
}
