import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { storeSignedInUser } from "./support/signed_in_session";
import { screenClass } from "./support/screen_class";

// Under reduced motion only what shows work under way moves; everything else ends at once.

/** The motion of the map's scan button, and of a progress indicator put on the same page. */
async function motionOnTheMap(page: Page) {
  await storeSignedInUser(page);
  await page.goto("/");
  const scan = page.locator(screenClass("ride-scan-button"));
  await expect(scan).toBeVisible();
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
  return page.evaluate((scanButton) => {
    const progress = document.createElement("div");
    progress.setAttribute("role", "progressbar");
    progress.style.animation = "spin 800ms linear infinite";
    const decoration = document.createElement("div");
    decoration.style.animation = "sweep 1.5s ease-in-out infinite";
    document.body.append(progress, decoration);
    const style = (element: Element) => getComputedStyle(element);
    // The map moves its panes and markers by script each frame: drawn where they were put, or
    // the tiles and the markers over them are drawn from different frames.
    const pane = document.querySelector<HTMLElement>(".leaflet-map-pane")!;
    pane.style.transform = "translate3d(5px, 7px, 0px)";
    return {
      scanBounce: style(document.querySelector(scanButton)!).transitionDuration,
      progress: style(progress).animationIterationCount,
      decoration: style(decoration).animationIterationCount,
      movedPane: style(pane).transform,
    };
  }, screenClass("ride-scan-button"));
}

const MOVED = "matrix(1, 0, 0, 1, 5, 7)";

for (const [reducedMotion, expected] of [
  ["reduce", { scanBounce: "0s", progress: "infinite", decoration: "1", movedPane: MOVED }],
  [
    "no-preference",
    { scanBounce: "2s", progress: "infinite", decoration: "infinite", movedPane: MOVED },
  ],
] as const) {
  test.describe(`with motion "${reducedMotion}"`, () => {
    test.use({ contextOptions: { reducedMotion } });

    test("only progress keeps moving", async ({ page }) => {
      expect(await motionOnTheMap(page)).toEqual(expected);
    });
  });
}
