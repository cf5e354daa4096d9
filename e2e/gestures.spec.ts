/*
 * Drives the kit gallery with a simulated finger and checks where a sheet or panel stands during
 * and after a drag. With motion on, a case waits for the opening slide to end, measures the centre
 * of the moving element and starts its drags from there. Displacement is read through shift, where
 * 0 is the resting place and a larger number is further down. The last group swaps the motion
 * setting and expects the sheet to come and go with no animation.
 */
import { expect, type Page } from "@playwright/test";
import { serveKitGallery } from "./kit_gallery";
import { centre, shift, stackAnimations } from "./support/motion";
import { touchDown, touchDrag } from "./support/touch";
import { test } from "./support/today";

// Drags, swipes and transitions on a touch screen, with the motion the browser tests otherwise
// turn off.
const kitGallery = serveKitGallery();
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  contextOptions: { reducedMotion: "no-preference" },
});

test.describe("the kit's sheet and panel", () => {
  const sheet = (page: Page) => page.locator(".drovo-bottom-sheet");
  // A sheet still sliding in already counts as visible, and a centre measured then would soon be
  // out of date. The poll for 0 is what makes the position fit to measure.
  const openSheet = async (page: Page) => {
    await page.getByRole("button", { name: "Bottom sheet" }).click();
    await expect(sheet(page)).toBeVisible();
    await expect.poll(() => shift(sheet(page))).toBe(0);
  };

  test("a sheet springs back from a short drag, and closes past a third or on a flick", async ({
    page,
  }, info) => {
    await kitGallery.open(page);
    await openSheet(page);
    const { x, y, box } = await centre(sheet(page));

    const finger = await touchDown(page, { x, y });
    // A fifth of the height stays short of the third that closes the sheet. On a 400 pixel sheet
    // the finger goes 80 down, and the sheet must show more than 40 while the finger is still on
    // it.
    await finger.moveTo({ x, y: y + box.height * 0.2 });
    expect(await shift(sheet(page))).toBeGreaterThan(box.height * 0.1);
    await page.screenshot({ path: info.outputPath("sheet-mid-drag-en.png") });
    await finger.lift();
    await expect.poll(() => shift(sheet(page))).toBe(0);
    await expect(sheet(page)).toBeVisible();

    await touchDrag(page, { x, y }, { x, y: y + box.height * 0.5 });
    await expect(sheet(page)).toHaveCount(0);

    await openSheet(page);
    // 40 pixels in 30 ms is about 1.3 pixels per ms, so speed and not distance has to close the
    // sheet here.
    await touchDrag(page, { x, y }, { x, y: y + 40 }, { steps: 3, durationMs: 30 });
    await expect(sheet(page)).toHaveCount(0);
  });

  test("a drag in the panel's scrolled list scrolls it back before the panel moves", async ({
    page,
  }) => {
    await kitGallery.open(page);
    const section = page.getByRole("region", { name: "Sliding panel" });
    await section.scrollIntoViewIfNeeded();
    await section.getByRole("button", { name: "Open panel" }).click();
    await expect(section.getByText("panel open")).toBeAttached();
    const panel = section.locator(".kit-sliding-panel-sheet");
    await expect.poll(() => shift(panel)).toBe(0);
    const { x, y } = await centre(panel);

    await touchDrag(page, { x, y: y + 60 }, { x, y: y - 60 });
    const scrolled = await panel.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    // The way back is 80 against 120 up, at a calm pace, so the list should take the whole drag
    // and leave none for the panel.
    await touchDrag(page, { x, y: y - 60 }, { x, y: y + 20 }, { steps: 5, durationMs: 250 });
    await expect.poll(() => panel.evaluate((element) => element.scrollTop)).toBeLessThan(scrolled);
    expect(await shift(panel)).toBe(0);
    await expect(section.getByText("panel open")).toBeAttached();

    // With the list at its top there is nothing left to scroll back, so the next downward drag
    // goes to the panel.
    await panel.evaluate((element) => element.scrollTo(0, 0));
    await touchDrag(page, { x, y: y - 60 }, { x, y: y + 120 });
    await expect(section.getByText("panel closed")).toBeAttached();
  });

  test("in Arabic a sheet follows the finger the same way", async ({ page }, info) => {
    await kitGallery.open(page, "?lang=ar");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await openSheet(page);
    const { x, y, box } = await centre(sheet(page));
    const finger = await touchDown(page, { x, y });
    await finger.moveTo({ x, y: y + box.height * 0.2 });
    await page.screenshot({ path: info.outputPath("sheet-mid-drag-ar.png") });
    await finger.lift();
    await expect.poll(() => shift(sheet(page))).toBe(0);
  });

  test.describe("with reduced motion", () => {
    test.use({ contextOptions: { reducedMotion: "reduce" } });

    test("nothing animates: the sheet comes and goes in place", async ({ page }) => {
      await kitGallery.open(page);
      await page.getByRole("button", { name: "Bottom sheet" }).click();
      await expect(sheet(page)).toBeVisible();
      // Read once and not polled, because a poll would also pass after an animation that had run
      // and ended.
      expect(await stackAnimations(page)).toEqual([]);
      const { x, y } = await centre(sheet(page));
      const finger = await touchDown(page, { x, y });
      await finger.moveTo({ x, y: y + 30 });
      await finger.lift();
      // Let go, it is back at once, with no transition running.
      expect(await shift(sheet(page))).toBe(0);
      expect(await stackAnimations(page)).toEqual([]);
    });
  });
});
