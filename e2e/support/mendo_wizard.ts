import { expect, type Page } from "@playwright/test";
import { takePlaceUnderPin } from "./place_picker";
import { topPage } from "./top_page";
import { testOnOwnDevserver } from "./welcome_app";

/** The errand wizard's pages; `data-page` names the one shown. */
export const wizardPages = (page: Page) => page.getByTestId("mendo-wizard-pages");
export const mendoCheckout = (page: Page) => page.getByTestId("MendoCheckout");
/** What one of the errand checkout's rows shows. */
export const checkoutRow = (page: Page, testId: string) =>
  mendoCheckout(page).getByTestId(testId).getByTestId("checkout-detail-description");

/** The wizard's current place: the device position with its address, nothing else. */
export const WIZARD_HERE = {
  geometry: { location: { lat: 25.09, lng: 55.16 } },
  textualAddress: "JLT Cluster D",
};
/** A pick-up place the devserver's place search knows. */
export const WIZARD_SHOP = {
  placeId: "dev-place-dxb-4",
  geometry: { location: { lat: 25.0925, lng: 55.1385 } },
  name: "Marina Walk Residences",
  textualAddress: "Marina Walk Residences",
};
/** The devserver's Dubai price range for a buy errand. */
const DUBAI_RANGE = {
  id: "range-dubai-1",
  minPrice: 2000,
  maxPrice: 5000,
  currency: "AED",
  enable: true,
};
/** A buy errand and a delivery errand as the wizard hands them to its checkout. */
export const WIZARD_BUY = {
  flowType: "BUY",
  itemNames: ["Bread", "Milk"],
  priceRange: DUBAI_RANGE,
  user: "$signedIn",
  currentLocation: WIZARD_HERE,
};
export const WIZARD_DELIVERY = {
  flowType: "DELIVERY",
  pickupLocation: WIZARD_SHOP,
  senderName: "Layla Haddad",
  senderNumber: "+971501111111",
  dropOffLocation: { ...WIZARD_HERE, formattedAddress: "JLT Cluster D, Dubai" },
  recipientName: "Omar Saleh",
  recipientNumber: "+971502222222",
  notes: "Fragile, keep upright",
  currentLocation: WIZARD_HERE,
};

/**
 * The wizard's tests, on a devserver of the file's own (the buy card's remote flag is the whole
 * server's), at Dubai Marina on a 390×844 screen.
 */
export function wizardTests(timeout: number): typeof testOnOwnDevserver {
  const test = testOnOwnDevserver;
  test.describe.configure({ timeout });
  test.use({
    permissions: ["geolocation"],
    geolocation: { latitude: 25.0805, longitude: 55.1403 },
    viewport: { width: 390, height: 844 },
  });
  test.beforeEach(async ({ devserver }) => {
    await devserver.setRemoteConfig({ support_mendo_buy: true });
  });
  return test;
}

/** Opens the wizard by its address. */
export async function openWizard(page: Page): Promise<void> {
  await page.goto("/mendoWizardDashboard");
  await expect(topPage(page)).toHaveAttribute("data-route", "/mendoWizardDashboard");
  await expect(wizardPages(page)).toBeVisible();
}

export async function atWizardPage(page: Page, index: number): Promise<void> {
  await expect(wizardPages(page)).toHaveAttribute("data-page", String(index));
}

/** Types each of `items` into the buy errand's list. */
export async function addErrandItems(page: Page, items: readonly string[]): Promise<void> {
  const input = page.getByTestId("mendo-add-item-input");
  for (const item of items) {
    await input.fill(item);
    await input.press("Enter");
  }
}

/** From a place row: the picker takes the place under the pin and closes back to `back`. */
export async function pickErrandPlace(
  page: Page,
  instructions: string,
  back = "/mendoWizardDashboard",
): Promise<void> {
  await expect(topPage(page)).toHaveAttribute("data-route", "/groceryDeliveryLocation");
  await takePlaceUnderPin(page, instructions);
  await expect(topPage(page)).toHaveAttribute("data-route", back);
}

/**
 * From the wizard's first page to the checkout's opening: a delivery errand picked up where the
 * device is, dropped off at the place under the pin, for `recipient`, with `notes`.
 */
export async function describeDeliveryErrand(
  page: Page,
  recipient: string,
  notes: string,
): Promise<void> {
  await page.getByTestId("mendo-delivery-card").getByRole("button").click();
  await atWizardPage(page, 1);
  await page.getByTestId("mendo-confirm-pickup").click();
  await atWizardPage(page, 2);
  await page.getByTestId("mendo-drop-off-row").click();
  await pickErrandPlace(page, "Door 3");
  await page.getByTestId("mendo-recipient-name").fill(recipient);
  await page.getByTestId("mendo-recipient-number").fill("+971502222222");
  await page.getByTestId("mendo-confirm-drop-off").click();
  await atWizardPage(page, 3);
  await page.getByTestId("mendo-notes").fill(notes);
  await page.getByTestId("mendo-details-continue").click();
}
