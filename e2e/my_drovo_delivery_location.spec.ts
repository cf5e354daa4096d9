/*
 * Drives the screen that picks a subscription's delivery place, opened alone on the route harness
 * at phone size, and checks what it closes with. A drag of the map starts a look-up, its answer
 * brings up the callout and the continue button, and that button opens the sheet that takes a
 * label and instructions. Each test calls openScreen before it drags, and the outcome is read back
 * from the harness as a list of closing results.
 */
import { expect, type Page } from "@playwright/test";
import { dragPickerMap } from "./support/place_picker";
import { testOnOwnDevserver } from "./support/welcome_app";

// The subscription's delivery place on the route harness, against a devserver of this file's
// own: the Maps answers scripted here are the whole server's.
const test = testOnOwnDevserver;

const GEOCODE = "/maps/api/geocode/json";

test.use({
  viewport: { width: 390, height: 844 },
  permissions: ["geolocation"],
  geolocation: { latitude: 25.08, longitude: 55.14 },
});

async function openScreen(page: Page): Promise<void> {
  await page.goto(`/route_harness.html?route=${encodeURIComponent("/myDrovoDeliveryLocation")}`);
  await expect(page.getByTestId("harness_status")).toHaveText("ready");
  // The harness reports ready for the route, not for the map, so a loaded tile is awaited as well
  // before a test drags.
  await expect(page.locator(".place-picker-map .leaflet-tile-loaded").first()).toBeVisible();
}

/** Drags the map a little; the pin settles on the place under it once the look-up answers. */
const drag = (page: Page) => dragPickerMap(page, -30, 20);

/**
 * Reads the list as it stands at this moment and does not wait for an entry, so a caller that
 * expects one to arrive has to poll.
 */
async function results(page: Page): Promise<unknown[]> {
  return JSON.parse((await page.getByTestId("harness_results").textContent()) ?? "[]") as unknown[];
}

const sheet = (page: Page) => page.getByTestId("location-bottom-sheet");

test("select waits for a settled pin; the confirmed sheet closes the screen with the place", async ({
  page,
  devserver,
}, info) => {
  await openScreen(page);
  // Nothing under the pin yet: there is no select to tap, and no sheet.
  await expect(page.getByTestId("picker-continue")).toHaveCount(0);
  // Scripted before the drag, since the look-up that the drag starts must meet the delayed answer;
  // otherwise the checks of absence below could run after the pin had settled.
  await devserver.mapsAnswer({ path: GEOCODE, delayMs: 1_500 });
  await drag(page);
  // Looking the place up for 1.5 s: still nothing to select.
  await expect(page.getByTestId("picker-callout")).toHaveCount(0);
  await expect(page.getByTestId("picker-continue")).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);

  await expect(page.getByTestId("picker-callout")).toHaveText(/^Harbour Lights Tower/);
  await page.getByTestId("picker-continue").click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).locator("textarea[name=instructions]").fill("Tower B, floor 12");
  await sheet(page).getByRole("button", { name: "Office" }).click();
  await page.screenshot({ path: info.outputPath("delivery-place-sheet-en.png") });
  await page.getByTestId("location-sheet-confirm").click();

  // The click can return before the screen has closed, so the result is polled; a length of 1 also
  // shows that it was handed over once.
  await expect.poll(() => results(page)).toHaveLength(1);
  expect(await results(page)).toMatchObject([
    { placeId: "dev-place-dxb-3", label: "Office", additionalInstructions: "Tower B, floor 12" },
  ]);
  await expect(page.getByTestId("MyDrovoDeliveryLocation")).toHaveCount(0);
});

test("closing the sheet keeps the map and its place; back leaves with no result", async ({
  page,
}) => {
  await openScreen(page);
  await drag(page);
  await expect(page.getByTestId("picker-callout")).toHaveText(/^Harbour Lights Tower/);
  await page.getByTestId("picker-continue").click();
  await sheet(page).getByRole("button", { name: "Close" }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId("MyDrovoDeliveryLocation")).toBeVisible();
  await expect(page.getByTestId("picker-callout")).toHaveText(/^Harbour Lights Tower/);
  // The sheet's own close must not count as closing the screen: an entry here, even null, would
  // mean the screen had gone.
  expect(await results(page)).toEqual([]);
  // The kept place opens the sheet again.
  await page.getByTestId("picker-continue").click();
  await expect(sheet(page)).toBeVisible();
  await sheet(page).getByRole("button", { name: "Close" }).click();

  const back = page.getByRole("button", { name: "Back" });
  const box = (await back.boundingBox())!;
  // The smaller side decides the tap size: a button of 60 by 44 passes, one of 60 by 43 does not.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await back.click();
  // Leaving without a choice still adds an entry, so the list goes from [] to [null].
  await expect.poll(() => results(page)).toEqual([null]);
});

test.describe("in Arabic", () => {
  // Replaces the locale for this group only; the viewport, permission and position set at the top
  // still apply.
  test.use({ locale: "ar-AE" });

  test("the screen reads right to left", async ({ page }, info) => {
    await openScreen(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await drag(page);
    await expect(page.getByTestId("picker-continue")).toBeVisible();
    await page.screenshot({ path: info.outputPath("delivery-place-ar.png") });
    await page.getByTestId("picker-continue").click();
    await expect(sheet(page)).toBeVisible();
    await page.screenshot({ path: info.outputPath("delivery-place-sheet-ar.png") });
  });
});
