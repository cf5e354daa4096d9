/*
 * Takes the place picker through the app's own delivery route instead of a harness page: a
 * signed-in user drags the map, sees the place found there and continues to the details sheet.
 */
import { storeSignedInUser } from "./support/signed_in_session";
import { expect, test } from "./support/fixtures";
import { dragPickerMap } from "./support/place_picker";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.08, longitude: 55.14 } });

test("the app's delivery picker draws the devserver's tiles and looks up a dragged place", async ({
  page,
}) => {
  // Comes before the navigation, so the user is stored when the app starts.
  await storeSignedInUser(page);
  await page.goto("/groceryDeliveryLocation");

  await expect(page.getByPlaceholder("Enter delivery location")).toBeFocused();
  await expect(page.locator(".place-picker-map .leaflet-tile-loaded").first()).toBeVisible();
  await dragPickerMap(page, -60, 40);

  await expect(page.getByTestId("picker-callout")).toHaveText(/^Harbour Lights Tower/);
  await page.getByTestId("picker-continue").click();
  await expect(page.getByTestId("location-bottom-sheet")).toBeVisible();
});
