import { expect, type Page } from "@playwright/test";

/**
 * Drags the place picker's map by (dx, dy) with the mouse, from below its middle so the press
 * misses the pin and its callout; the picker then looks up the place under the pin.
 */
export async function dragPickerMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator(".place-picker-map").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/**
 * On the place picker: moves the map a little so it settles on a place, waits for the place
 * found under the pin (any, unless `callout` says which) and takes it with `instructions`.
 */
export async function takePlaceUnderPin(
  page: Page,
  instructions: string,
  callout?: RegExp,
): Promise<void> {
  await expect(page.locator(".place-picker-map .leaflet-tile-loaded").first()).toBeVisible();
  await dragPickerMap(page, -30, 20);
  const found = page.getByTestId("picker-callout");
  await (callout ? expect(found).toHaveText(callout) : expect(found).not.toBeEmpty());
  await page.getByTestId("picker-continue").click();
  const sheet = page.getByTestId("location-bottom-sheet");
  await sheet.locator("textarea[name=instructions]").fill(instructions);
  await page.getByTestId("location-sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
}
