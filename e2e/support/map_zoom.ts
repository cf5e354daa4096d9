import type { Page } from "@playwright/test";
import { screenClass } from "./screen_class";

/**
 * Zooms by whole levels with the keyboard, as the map's own zoom keys do. A key pressed while the
 * map still zooms is dropped, so each waits for the zoom before it to end: the map pane carries
 * "leaflet-zoom-anim" from the animation's first frame to its end.
 */
export async function zoomBy(page: Page, levels: number): Promise<void> {
  const pane = page.locator(`${screenClass("ride-map")} .leaflet-map-pane`);
  await page.locator(screenClass("ride-map")).focus();
  for (let i = 0; i < Math.abs(levels); i++) {
    await pane.evaluate((element) => {
      const zoomed = new Promise<void>((resolve) => {
        let started = false;
        new MutationObserver((_, observer) => {
          if (element.classList.contains("leaflet-zoom-anim")) started = true;
          else if (started) {
            observer.disconnect();
            resolve();
          }
        }).observe(element, { attributeFilter: ["class"] });
      });
      Object.assign(element, { zoomed });
    });
    await page.keyboard.press(levels < 0 ? "Minus" : "Equal");
    await pane.evaluate((element) => (element as unknown as { zoomed: Promise<void> }).zoomed);
  }
}
