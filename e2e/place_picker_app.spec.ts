import { storeSignedInUser } from "./support/signed_in_session";
import { expect, test } from "./support/fixtures";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.08, longitude: 55.14 } });

test("the app's delivery picker draws the devserver's tiles and looks up a dragged place", async ({
  page,
}) => {
  await storeSignedInUser(page);
  await page.goto("/groceryDeliveryLocation");

  await expect(page.getByPlaceholder("Enter delivery location")).toBeFocused();
  await expect(page.locator(".place-picker-map .leaflet-tile-loaded").first()).toBeVisible();
  const map = (await page.locator(".place-picker-map").boundingBox())!;
  const x = map.x + map.width / 2;
  const y = map.y + map.height / 2 + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 60, y + 40, { steps: 8 });
  await page.mouse.up();

  await expect(page.getByTestId("picker-callout")).toHaveText(/^Harbour Lights Tower/);
  await page.getByTestId("picker-continue").click();
  await expect(page.getByTestId("location-bottom-sheet")).toBeVisible();
});
