import type { Locator, Page } from "@playwright/test";

/** What the stack animates: pages coming in, modals and what floats. */
const STACK = { pages: ".nav-page", overlays: ".nav-modal, .nav-floating" };

/** The animations and transitions of pages coming in, of modals and of what floats. */
export function stackAnimations(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ pages, overlays }) =>
      document
        .getAnimations()
        .filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target;
          return target?.matches(pages) || target?.closest(overlays) != null;
        })
        .map((animation) => (animation as CSSAnimation).animationName ?? "transition"),
    STACK,
  );
}

/**
 * Notes the names of the stack's animations from now on as each starts, so a short one is seen
 * however late the test looks; answers a reader of the names noted so far.
 */
export async function watchStackAnimations(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(({ pages, overlays }) => {
    const started: string[] = [];
    Object.assign(window, { startedStackAnimations: started });
    document.addEventListener("animationstart", (event) => {
      const target = event.target as Element;
      if (target.matches(pages) || target.closest(overlays)) started.push(event.animationName);
    });
  }, STACK);
  return () =>
    page.evaluate(
      () => (window as unknown as { startedStackAnimations: string[] }).startedStackAnimations,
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
