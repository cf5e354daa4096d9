/*
 * Tests how stacked pages, sheets and dialogs cover each other, in an English and an Arabic
 * locale. The sheet tests open the place picker from a sheet, check through
 * `expectPickerOverSheet` that the sheet survives underneath, and see it go once a place is
 * confirmed. The road test swaps the page's geolocation for `holdPositions`, so that it can fail a
 * position request at the moment the ride summary covers the map.
 */
import { expect, type Browser, type Locator, type Page } from "@playwright/test";
import { DUBAI } from "./support/grocery";
import { checkout, openCheckout } from "./support/grocery_checkout";
import { openWizard, pickErrandPlace } from "./support/mendo_wizard";
import { signUpNewCustomer } from "./support/new_customer";
import { roadBrowser, scan } from "./support/sharing_road";
import { topPage } from "./support/top_page";
import { testOnOwnDevserver } from "./support/welcome_app";

// Layers follow the stack: a page pushed from a sheet is drawn over it and takes the taps, and
// what a screen asks to show while a page covers it waits until that screen is uncovered.
const test = testOnOwnDevserver;
test.describe.configure({ timeout: 120_000 });
test.use({
  permissions: ["geolocation"],
  geolocation: DUBAI,
  viewport: { width: 390, height: 844 },
});

const PICKER = "/groceryDeliveryLocation";

/** The place picker stands over `sheet`, which waits hidden below it. */
async function expectPickerOverSheet(page: Page, sheet: Locator): Promise<void> {
  await expect(topPage(page)).toHaveAttribute("data-route", PICKER);
  // Attached yet hidden is the point: a sheet that had been closed would also pass as hidden, but
  // it would no longer be in the DOM.
  await expect(sheet).toBeAttached();
  await expect(sheet).toBeHidden();
}

for (const locale of ["en-US", "ar-AE"]) {
  test.describe(locale, () => {
    test.use({ locale });

    test("the grocery checkout's place sheet: the new address's picker over it takes the taps", async ({
      page,
      devserver,
    }, info) => {
      await openCheckout(page, devserver, { place: false });
      const sheet = page.getByTestId("groceryPlaceSheet");
      await checkout(page).getByTestId("addDeliveryAddress").click();
      await expect(sheet).toBeVisible();

      // Back from the picker: the sheet is on top again, and live.
      await sheet.getByTestId("addNewAddress").click();
      await expectPickerOverSheet(page, sheet);
      await page.goBack();
      await expect(sheet).toBeVisible();

      // The first visit ended by going back; this one picks a place, so both ways out of the
      // picker are taken from the same sheet.
      await sheet.getByTestId("addNewAddress").click();
      await expectPickerOverSheet(page, sheet);
      await page.getByTestId("picker-search-field").pressSequentially("Harbour");
      await page.getByTestId("prediction-tile").filter({ hasText: "Harbour Lights Tower" }).click();
      // Text in the callout shows that the chosen place has arrived, so Continue is not clicked
      // too early.
      await expect(page.getByTestId("picker-callout")).not.toBeEmpty();
      await expect(page.getByTestId("picker-continue")).toBeInViewport();
      await expect(sheet).toBeHidden();
      await page.screenshot({ path: info.outputPath(`picker-over-sheet-${locale}.png`) });
      await page.getByTestId("picker-continue").click();
      const details = page.getByTestId("location-bottom-sheet");
      await details.locator("textarea[name=instructions]").fill("Tower B");
      await page.getByTestId("location-sheet-confirm").click();
      // A count of 0 is stricter than hidden: confirming the address removes the sheet, where the
      // picker merely covered it.
      await expect(sheet).toHaveCount(0);
      await expect(checkout(page).getByTestId("addDeliveryAddress")).toContainText("Harbour");
    });

    test("the errand's pick-up sheet: the new address's picker over it takes the taps", async ({
      page,
      devserver,
    }, info) => {
      await devserver.setRemoteConfig({ support_mendo_buy: true });
      await signUpNewCustomer(page);
      await openWizard(page);
      await page.getByTestId("mendo-delivery-card").getByRole("button").click();
      const sheet = page.getByTestId("mendo-pickup-sheet");
      await page.getByTestId("mendo-pickup-row").click();
      await expect(sheet).toBeVisible();

      await sheet.getByTestId("mendo-add-pickup-address").click();
      await expectPickerOverSheet(page, sheet);
      await page.screenshot({ path: info.outputPath(`errand-picker-over-sheet-${locale}.png`) });
      await pickErrandPlace(page, "Reception");
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId("mendo-pickup-row")).not.toContainText("Add");
    });
  });
}

/**
 * Holds the page's position requests until `failHeldPositions()`, which fails them as a device
 * without a fix does; a request that will not wait (for the last known position) finds none.
 */
function holdPositions(): void {
  // Playwright sends this function to the page as source text, so it can use its own locals and
  // browser globals but no import or constant of the test module. Just the error callbacks are
  // kept, as a held request never succeeds.
  const held: PositionErrorCallback[] = [];
  const failure = (code: number, message: string) =>
    ({
      code,
      message,
      PERMISSION_DENIED: 1,
      POSITION_UNAVAILABLE: 2,
      TIMEOUT: 3,
    }) as GeolocationPositionError;
  // Put on `window` because the test reaches it through `page.evaluate`, which cannot see this
  // function's locals.
  Object.assign(window, {
    failHeldPositions: () => {
      // `splice(0)` empties the list before any callback runs, so a request made from inside a
      // callback is held for the next call. With two held, this call returns 2.
      const waiting = held.splice(0);
      for (const fail of waiting) fail(failure(2, "Position unavailable"));
      return waiting.length;
    },
  });
  navigator.geolocation.getCurrentPosition = (_found, fail, options) => {
    // Without an error callback there is nothing to fail later, so such a request is dropped and
    // not counted.
    if (!fail) return;
    // A timeout of 0 fails at once with code 3; a missing timeout or any other value is held.
    if (options?.timeout === 0) fail(failure(3, "Timeout expired"));
    else held.push(fail);
  };
}

test.describe("the sharing road after a reload without a position fix", () => {
  // Kept outside the test so that `afterEach` can close the browser even when an expectation fails
  // midway; it stays undefined if the launch itself failed.
  let browser: Browser | undefined;
  test.afterEach(async () => {
    await browser?.close();
    browser = undefined;
  });

  for (const locale of ["en-US", "ar-AE"]) {
    test(`${locale}: the map's location dialog waits while the ride's summary is on top`, async ({
      app,
      devserver,
    }, info) => {
      const launched = await roadBrowser(app.server.httpUrl, "DRV101", { locale });
      browser = launched.browser;
      const { page } = launched;
      // The sign-up finishes first, as its result tells the devserver whose requirements to force.
      await devserver.forceRequirements(await signUpNewCustomer(page), "fulfilled");
      await scan(page);
      await expect(page.getByTestId("ridePanel")).toBeVisible({ timeout: 15_000 });

      // An init script takes effect from the next navigation and runs before the page's own
      // scripts, so the reload puts it in place. The scan above still used the browser's own
      // geolocation.
      await page.addInitScript(holdPositions);
      await page.reload();
      await expect(page.getByTestId("ridePanel")).toBeVisible({ timeout: 15_000 });
      await page.getByTestId("endRideButton").click();
      await page.getByTestId("confirmEndRideButton").click();
      const summary = page.getByTestId("postRide");
      await expect(summary).toBeVisible({ timeout: 15_000 });

      // The map finds no position while the summary covers it: it says so on itself once shown.
      const fail = () =>
        page.evaluate(
          () => (window as { failHeldPositions?: () => number }).failHeldPositions?.() ?? 0,
        );
      // Each try fails whatever is held and returns the count, which is 0 while no request has
      // come in. The first count above 0 ends the polling.
      await expect.poll(fail).toBeGreaterThan(0);
      // Attached rather than visible, since the summary still covers the map. Waiting for it also
      // proves that the failure was handled before the dialog's absence is checked.
      await expect(page.getByTestId("no-location-message")).toBeAttached();
      const dialog = page.getByRole("alertdialog");
      await expect(dialog).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`summary-${locale}.png`) });

      await page.getByTestId("rideSummaryClose").click();
      await expect(summary).toHaveCount(0);
      // No further request is failed here, so this dialog comes from the failure that happened
      // under the summary.
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId("ride-screen")).toBeVisible();
      await page.screenshot({ path: info.outputPath(`map-dialog-${locale}.png`) });
      await dialog.getByRole("button").last().click();
      await expect(dialog).toHaveCount(0);
    });
  }
});
