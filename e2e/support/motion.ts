import type { Locator, Page } from "@playwright/test";

/** The animations and transitions of pages coming in, of modals and of what floats. */
export function stackAnimations(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return target?.matches(".nav-page") || target?.closest(".nav-modal, .nav-floating") != null;
      })
      .map((animation) => (animation as CSSAnimation).animationName ?? "transition"),
  );
}

export async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** The vertical shift of an element's transform, in pixels. */
export function shift(locator: Locator): Promise<number> {
  return locator.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).m42);
}
