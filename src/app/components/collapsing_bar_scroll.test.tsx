// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ConnectRouter } from "@connectrpc/connect";
import { act, cleanup, screen } from "@testing-library/react";
import { Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { LocationUtils } from "@/app/managers/location_utils";
import { AddCreditsScreen } from "@/app/screens/credit_packages/add_credits_screen";
import { AddPlansScreen } from "@/app/screens/plans/add_plans_screen";
import { renderAppTree } from "@/app/testing/app_harness";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { localizedValues } from "@/commons/localized_values";
import { systemClock } from "@/platform/clock";
import { ScriptedGeocoder } from "@/platform/geocoder";
import { ScriptedGeolocation } from "@/platform/geolocation";
import { NavigationService, NavigatorHost } from "@/platform/navigation";
import { PackageService, PlanService } from "@/protos/api/wallet_pb";

// The page scrolls by its stylesheet, which the bar looks for to find what it follows.
const style = document.createElement("style");
// Read as text from the folder of this test, so the real rules reach the document without going
// through a CSS import.
style.textContent = readFileSync(join(import.meta.dirname, "panel_scroll_page.css"), "utf8");

// The stylesheet must be in the head before a screen renders: the bar searches for its scrolling
// ancestor in a mount effect, and adds no scroll listener when it finds none.
beforeEach(() => {
  document.head.append(style);
  loadTranslations(translationTable("en"));
  // A scripted position and geocoder stand in for the device's, so the screens ask the test
  // environment for neither.
  LocationUtils.configure({
    geolocation: new ScriptedGeolocation({ position: { latitude: 25.08, longitude: 55.14 } }),
    geocoder: new ScriptedGeocoder(),
    clock: systemClock,
  });
});
// Unmounting comes first, while the stylesheet and the texts the screen uses are still in place.
afterEach(() => {
  cleanup();
  style.remove();
  localizedValues.clear();
});

/**
 * One plan and one package, so that either screen has something to list.
 */
const backend = (router: ConnectRouter) => {
  router.service(PlanService, {
    getPlans: () => ({ plans: [{ id: "p1", code: "P1", priceScaled: 9900, description: "One" }] }),
  });
  router.service(PackageService, {
    getAvailable: () => ({
      packages: [{ id: "k1", priceScaled: 5000, valueScaled: 6000, details: { Currency: "AED" } }],
    }),
  });
};

/** The element's opacity, its variable looked up on the way up as a browser would. */
function shownOpacity(element: HTMLElement): number {
  // A plain number is returned as it is, and a missing opacity counts as 1, the CSS default.
  const value = element.style.opacity;
  const name = /^var\((--[\w-]+)\)$/.exec(value)?.[1];
  if (!name) return Number(value || 1);
  // The bar sets the variable on its header element, above the title, so the nearest ancestor that
  // has it gives the value.
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const set = node.style.getPropertyValue(name);
    if (set !== "") return Number(set);
  }
  // With the variable set nowhere, NaN fails both toBe(0) and toBeCloseTo instead of passing for
  // an opacity.
  return NaN;
}

// The last column is the full height of each screen's bar in pixels; the scroll positions below
// are computed from it, so it has to change along with the screen.
describe.each<[string, () => ReactNode, string, number]>([
  ["the top-up screen", () => <AddCreditsScreen />, "addCreditsScroll", 330],
  ["the plan shop", () => <AddPlansScreen />, "plansScroll", 360],
])("%s", (_name, Screen, scrollId, headerHeight) => {
  it("fades the bar's title in as the page scrolls, without drawing the screen again", async () => {
    let commits = 0;
    const tree = await renderAppTree({
      backend,
      app: () => (
        <KitTestScope texts={Object.fromEntries(translationTable("en"))}>
          <NavigatorHost
            routes={{}}
            home={() => (
              <Profiler id="screen" onRender={() => commits++}>
                <Screen />
              </Profiler>
            )}
            navigatorKey={NavigationService.instance.navigatorKey}
          />
        </KitTestScope>
      ),
    });
    // Eight steps of 100 ms, each in its own act, let the loading and its follow-up renders finish
    // before anything is measured.
    for (let i = 0; i < 8; i++) await act(() => tree.clock.advanceAsync(100));
    const page = screen.getByTestId(scrollId);
    const title = () => shownOpacity(document.querySelector<HTMLElement>(".drovo-app-bar-title")!);
    expect(title()).toBe(0);

    // Taken after the screen has settled, so the renders of its loading are not counted.
    const before = commits;
    // Half the header's height shows the title fully; past the header it stays shown.
    for (const [top, opacity] of [
      [headerHeight / 6, 0.2],
      [headerHeight / 3, 0.5],
      [headerHeight / 2, 1],
      [headerHeight + 40, 1],
      [0, 0],
    ]) {
      // jsdom does no layout, so the position is defined by hand, and configurable lets the next
      // round define it again. For the 330 bar the rounds are 55, 110, 165, 370 and 0.
      Object.defineProperty(page, "scrollTop", { value: top, configurable: true });
      await act(async () => page.dispatchEvent(new Event("scroll")));
      expect(title()).toBeCloseTo(opacity!, 6);
    }
    // The bar writes the opacity straight to its element's style, so scrolling must not cause a
    // single commit inside the Profiler.
    expect(commits).toBe(before);
  });
});
