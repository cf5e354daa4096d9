import type { Page } from "@playwright/test";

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
