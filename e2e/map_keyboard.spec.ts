import type { Locator, Page } from "@playwright/test";
import { appText } from "./support/app_texts";
import { expect } from "./support/fixtures";
import { zoomBy } from "./support/map_zoom";
import { storeSignedInUser } from "./support/signed_in_session";
import { openCrowdedMap } from "./support/sharing_road";
import { testOnOwnDevserver } from "./support/welcome_app";
import { screenClass } from "./support/screen_class";

// A devserver of this file's own: the crowd's test grows the fleet.
const test = testOnOwnDevserver;

// Where the fixture city's first vehicle stands, in the middle of its zones.
const MARINA = { latitude: 25.0805, longitude: 55.1403 };
test.use({ geolocation: MARINA });

const markerKeys = (page: Page) => page.locator(`${screenClass("ride-map")} .map-marker-key`);
const focusedMarkerKey = (page: Page) =>
  page.locator(`${screenClass("ride-map")} .map-marker-key:focus`);

/** Presses Tab from wherever focus is until a marker's button has it; that button. */
async function tabToMarkers(page: Page): Promise<Locator> {
  // The screen's own controls come first; far fewer than this many.
  for (let press = 0; press < 60; press++) {
    await page.keyboard.press("Tab");
    if ((await focusedMarkerKey(page).count()) > 0) return focusedMarkerKey(page);
  }
  throw new Error("no marker took the focus");
}

/** Tabs on through the markers until one named `name` has the focus. */
async function tabToMarkerNamed(page: Page, name: string): Promise<void> {
  const reached: string[] = [];
  let focused = await tabToMarkers(page);
  while ((await focused.getAttribute("aria-label")) !== name) {
    reached.push((await focused.getAttribute("aria-label")) ?? "");
    if (reached.length > 40) throw new Error(`"${name}" not among ${reached.join(" | ")}`);
    await page.keyboard.press("Tab");
    focused = focusedMarkerKey(page);
    await expect(focused).toHaveCount(1);
  }
}

for (const locale of ["en-US", "ar-AE"]) {
  test.describe(locale, () => {
    test.use({ locale });
    const text = (key: string) => appText(locale, key);

    test("a vehicle is chosen on the map by keyboard alone, named by kind, code and battery", async ({
      page,
    }, info) => {
      await storeSignedInUser(page);
      await page.goto("/");
      await expect(
        page.locator(`${screenClass("ride-map")} [data-marker-id="vehicle-1"]`),
      ).toBeVisible();
      const scooter = `${text("mapScreen.scooterMarker")} DRV101, ${text("mapScreen.markerBattery")} 95%`;
      await expect(markerKeys(page).and(page.getByRole("button", { name: scooter }))).toHaveCount(
        1,
      );
      // The e-bike whose battery the backend does not know is named without one.
      await expect(
        markerKeys(page).and(
          page.getByRole("button", {
            name: `${text("mapScreen.ebikeMarker")} DRV202`,
            exact: true,
          }),
        ),
      ).toHaveCount(1);
      await expect(markerKeys(page).filter({ hasText: /-\d/ })).toHaveCount(0);

      await tabToMarkerNamed(page, scooter);
      await page.screenshot({ path: info.outputPath(`marker-focused-${locale}.png`) });
      await page.keyboard.press("Enter");
      await expect(page.getByTestId("preRidePanel")).toContainText("DRV101");
      await expect(
        page.locator(`${screenClass("ride-panel")} .kit-sliding-panel-layer`),
      ).toHaveAttribute("data-open", "true");
    });
  });
}

test("a cluster opens by keyboard as a tap opens it", async ({ page }) => {
  await storeSignedInUser(page);
  await page.goto("/");
  await expect(
    page.locator(`${screenClass("ride-map")} [data-marker-id="vehicle-1"]`),
  ).toBeVisible();
  // Out to zoom 12, where the city's vehicles cluster.
  await zoomBy(page, -4);
  const cluster = page.getByRole("button", { name: appText("en-US", "mapScreen.clusterMarker") });
  await expect(cluster.first()).toBeAttached();
  await tabToMarkerNamed(page, appText("en-US", "mapScreen.clusterMarker"));
  await page.keyboard.press("Space");
  // The cluster opens at 17, where every vehicle stands alone.
  await expect(page.locator(`${screenClass("ride-map")} [data-marker-id^="cluster:"]`)).toHaveCount(
    0,
  );
  await expect(page.locator(`${screenClass("ride-map")} [data-marker-id]`).first()).toBeVisible();
});

test("vehicles drawn on the canvas are reached by keyboard too, the nearest few of the crowd", async ({
  page,
  devserver,
}) => {
  await openCrowdedMap(page, devserver);
  await expect(page.locator(`${screenClass("ride-map")} [data-marker-id]`)).toHaveCount(0);
  await expect(markerKeys(page).first()).toBeAttached();
  expect(await markerKeys(page).count()).toBeLessThanOrEqual(40);

  const focused = await tabToMarkers(page);
  const name = (await focused.getAttribute("aria-label"))!;
  // "Scooter G000143, battery 84%": the code follows the kind.
  const code = / (\S+), /.exec(name)?.[1];
  expect(code, name).toBeDefined();
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("preRidePanel")).toContainText(code!);
});
