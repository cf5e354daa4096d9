import { expect, type Locator, type Page } from "@playwright/test";
import { DUBAI } from "./support/grocery";
import { checkout, openCheckout } from "./support/grocery_checkout";
import { openWizard, pickErrandPlace } from "./support/mendo_wizard";
import { signUpNewCustomer } from "./support/new_customer";
import { topPage } from "./support/top_page";
import { testOnOwnDevserver } from "./support/welcome_app";

// Layers follow the stack: a page pushed from a sheet is drawn over it and takes the taps.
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

      await sheet.getByTestId("addNewAddress").click();
      await expectPickerOverSheet(page, sheet);
      await page.getByTestId("picker-search-field").pressSequentially("Harbour");
      await page.getByTestId("prediction-tile").filter({ hasText: "Harbour Lights Tower" }).click();
      await expect(page.getByTestId("picker-callout")).not.toBeEmpty();
      await expect(page.getByTestId("picker-continue")).toBeInViewport();
      await expect(sheet).toBeHidden();
      await page.screenshot({ path: info.outputPath(`picker-over-sheet-${locale}.png`) });
      await page.getByTestId("picker-continue").click();
      const details = page.getByTestId("location-bottom-sheet");
      await details.locator("textarea[name=instructions]").fill("Tower B");
      await page.getByTestId("location-sheet-confirm").click();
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
