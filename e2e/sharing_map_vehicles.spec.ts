import type { Page } from "@playwright/test";
import { storeSignedInUser } from "./support/signed_in_session";
import { openCrowdedMap } from "./support/sharing_road";
import { suiteNow } from "./support/today";
import { testOnOwnDevserver } from "./support/welcome_app";
import { expect } from "./support/fixtures";
import { zoomBy } from "./support/map_zoom";
import { screenClass } from "./support/screen_class";

// A devserver of this file's own: these tests move, recharge and remove shared vehicles.
const test = testOnOwnDevserver;

// Where the fixture city's first vehicle stands, in the middle of its zones.
const MARINA = { latitude: 25.0805, longitude: 55.1403 };

test.use({ geolocation: MARINA });

const markers = (page: Page) => page.locator(`${screenClass("ride-map")} [data-marker-id]`);
const marker = (page: Page, id: string) =>
  page.locator(`${screenClass("ride-map")} [data-marker-id="${id}"]`);
const markerIds = (page: Page) =>
  markers(page).evaluateAll((elements) =>
    elements.map((element) => element.getAttribute("data-marker-id")!).sort(),
  );
/** Which picture a marker shows: its own file's path, whether drawn alone or from the sprite. */
const pictureOf = (page: Page, id: string) =>
  marker(page, id)
    .locator("[data-picture]")
    .evaluate(
      (picture) => new URL((picture as HTMLElement).dataset.picture!, location.href).pathname,
    );
const clusters = (page: Page) =>
  page.locator(`${screenClass("ride-map")} [data-marker-id^="cluster:"]`);
const parkingPins = (page: Page) =>
  page.locator(`${screenClass("ride-map")} [data-marker-id^="parking:"]`);

/** Signed in, on the sharing map at the fixture city, with its first vehicles drawn. */
async function openMap(page: Page): Promise<void> {
  await storeSignedInUser(page);
  await page.goto("/");
  await expect(marker(page, "vehicle-1")).toBeVisible();
}

/** Painted pixels of the zone layer's canvas. */
function zonePixels(page: Page): Promise<number> {
  return page
    .locator(`${screenClass("ride-map")} .leaflet-overlay-pane canvas`)
    .evaluateAll((canvases) =>
      canvases.reduce((sum, canvas) => {
        const { width, height } = canvas as HTMLCanvasElement;
        if (width === 0 || height === 0) return sum;
        const data = (canvas as HTMLCanvasElement)
          .getContext("2d")!
          .getImageData(0, 0, width, height);
        let painted = 0;
        for (let i = 3; i < data.data.length; i += 4) if (data.data[i]! > 0) painted++;
        return sum + painted;
      }, 0),
    );
}

test("the vehicles show at zoom 16 without a pan, with pictures by model and battery", async ({
  page,
}) => {
  await openMap(page);
  await expect.poll(() => markerIds(page)).toContain("vehicle-2");
  expect(await pictureOf(page, "vehicle-1")).toBe("/assets/images/scooter/yellow-100.png");
  expect(await pictureOf(page, "vehicle-2")).toBe("/assets/images/scooter/red-75.png");
  await expect(clusters(page)).toHaveCount(0);
  // The 72 × 90 picture is drawn for a pixel ratio of 3.2.
  const picture = (await marker(page, "vehicle-1").locator("[data-picture]").boundingBox())!;
  expect([picture.width, picture.height]).toEqual([22.5, 28.125]);
  // Each marker is a finger's size however small its picture.
  const box = (await marker(page, "vehicle-1").boundingBox())!;
  expect(box.width).toBeGreaterThanOrEqual(44);
  expect(box.height).toBeGreaterThanOrEqual(44);
});

test("zooming out clusters the vehicles without counts, and a cluster tap opens it at 17", async ({
  page,
}) => {
  await page.clock.install({ time: suiteNow() });
  await openMap(page);
  await zoomBy(page, -4);
  await expect(clusters(page).first()).toBeVisible();
  await expect(marker(page, "vehicle-1")).toHaveCount(0);
  await expect(clusters(page).first()).toHaveText("");
  expect(
    await pictureOf(page, (await clusters(page).first().getAttribute("data-marker-id"))!),
  ).toBe("/assets/images/icons/ic_drovo_circle.png");

  // Time stands still from here: the flight waits for the half second, then lands at 17.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const tiles: string[] = [];
  page.on("request", (request) => {
    const match = /\/map-tiles\/(\d+)\//.exec(request.url());
    if (match) tiles.push(match[1]!);
  });
  await clusters(page).first().click();
  await page.clock.runFor(450);
  expect(tiles).not.toContain("17");
  await page.clock.runFor(2500);
  await expect.poll(() => tiles).toContain("17");
  await page.clock.resume();
  await expect(
    markers(page)
      .filter({ hasNot: page.locator("[data-marker-id^=cluster]") })
      .first(),
  ).toBeVisible();
  await expect(clusters(page)).toHaveCount(0);
});

test("a vehicle tap shows its selected picture and opens the vehicle panel", async ({ page }) => {
  await openMap(page);
  await marker(page, "vehicle-1").click();
  await expect
    .poll(() => pictureOf(page, "vehicle-1"))
    .toBe("/assets/images/scooter/yellow-selected.png");
  await expect(
    page.locator(`${screenClass("ride-panel")} .kit-sliding-panel-layer`),
  ).toHaveAttribute("data-open", "true");
});

test("a vehicle the backend moves, recharges or removes shows so a minute later", async ({
  page,
  devserver,
}) => {
  await page.clock.install({ time: suiteNow() });
  await openMap(page);
  await expect(marker(page, "vehicle-2")).toBeVisible();
  const before = (await marker(page, "vehicle-1").boundingBox())!;

  await devserver.moveVehicle("vehicle-1", MARINA.latitude + 0.002, MARINA.longitude);
  await devserver.rechargeVehicle("vehicle-2", 20);
  await devserver.removeVehicle("vehicle-6");
  await page.clock.fastForward("01:00");

  await expect.poll(() => pictureOf(page, "vehicle-2")).toBe("/assets/images/scooter/red-25.png");
  await expect(marker(page, "vehicle-6")).toHaveCount(0);
  const after = (await marker(page, "vehicle-1").boundingBox())!;
  // 0.002 degrees north is some 220 m, over 100 px up at zoom 16.
  expect(before.y - after.y).toBeGreaterThan(100);
});

test("zones are drawn from zoom 10 and gone below; parking pins show above 15", async ({
  page,
}) => {
  await openMap(page);
  await expect.poll(() => zonePixels(page)).toBeGreaterThan(0);
  await expect(parkingPins(page).first()).toBeVisible();
  expect(
    await pictureOf(page, (await parkingPins(page).first().getAttribute("data-marker-id"))!),
  ).toBe("/assets/images/icons/ic_parking_small.png");

  await zoomBy(page, -1);
  await expect(parkingPins(page)).toHaveCount(0);
  await zoomBy(page, -5);
  await expect.poll(() => zonePixels(page)).toBeGreaterThan(0);
  await zoomBy(page, -1);
  await expect.poll(() => zonePixels(page)).toBe(0);
  await zoomBy(page, 1);
  await expect.poll(() => zonePixels(page)).toBeGreaterThan(0);
});

/** The marker canvas's pixels in a 24 px square centred on a page point, as one text. */
function canvasPatch(page: Page, x: number, y: number): Promise<string> {
  return page.locator(`${screenClass("ride-map")} canvas.map-marker-canvas`).evaluate(
    (element, [x, y]) => {
      const canvas = element as HTMLCanvasElement;
      const rect = canvas.getBoundingClientRect();
      const scale = canvas.width / rect.width;
      const size = Math.round(24 * scale);
      const data = canvas
        .getContext("2d")!
        .getImageData(
          Math.round((x! - rect.left) * scale) - size / 2,
          Math.round((y! - rect.top) * scale) - size / 2,
          size,
          size,
        ).data;
      return Array.from(data).join(",");
    },
    [x, y],
  );
}

test("a crowd of vehicles is drawn on one canvas, and a tap there selects the one under it", async ({
  page,
  devserver,
}) => {
  await openCrowdedMap(page, devserver);
  await expect(markers(page)).toHaveCount(0);
  // vehicle-1 stands on the user, at the map's centre; its picture's centre is 14 px above.
  const map = (await page.locator(screenClass("ride-map")).boundingBox())!;
  const [x, y] = [map.x + map.width / 2, map.y + map.height / 2 - 14];
  // Drawn, and done drawing: two reads alike.
  let ordinary = "";
  await expect
    .poll(async () => {
      const now = await canvasPatch(page, x, y);
      const settled = now === ordinary && /[1-9]/.test(now);
      ordinary = now;
      return settled;
    })
    .toBe(true);

  await page.mouse.click(x, y);
  const preRide = page.getByTestId("preRidePanel");
  await expect(preRide).toContainText("DRV101");
  await expect(
    page.locator(`${screenClass("ride-panel")} .kit-sliding-panel-layer`),
  ).toHaveAttribute("data-open", "true");
  // The selected picture is drawn over its neighbours; closing the panel draws it as before.
  await expect.poll(() => canvasPatch(page, x, y)).not.toBe(ordinary);
  await preRide.getByTestId("closePreRidePanel").click();
  await expect.poll(() => canvasPatch(page, x, y)).toBe(ordinary);
  await expect(markers(page)).toHaveCount(0);
});
