/*
 * Picks places on the map and checks what the screen returns and which area checks it sent to the
 * devserver. The usual path is openPicker, settle to bring a place under the pin, then
 * confirmSheet for the delivery details; results reads what the harness printed and asked reads
 * the checks received. Flags and positions are set before the picker opens. A fault for one
 * customer comes after, since it needs the phone number that openPicker returns.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import type { DevServerControl } from "../devserver/control_client";
import { PLACE_AUTOCOMPLETE_PATH } from "../devserver/geocoding";
import { dragPickerMap } from "./support/place_picker";
import { testOnOwnDevserver } from "./support/welcome_app";

// The three place pickers on the route harness, against a devserver of this file's own: the
// remote flags and the faults set here are the whole server's.
const test = testOnOwnDevserver;

const AVAILABILITY = "/api.ServiceAreaService/IsServiceAvailable";
// Inside Dubai Marina's served area, and outside it in the same country.
const HARBOUR = { latitude: 25.08, longitude: 55.14 };
const PALM_ARCADE = { latitude: 25.2048, longitude: 55.2708 };

// The file starts inside the area; tests that need the other place override the position before
// opening the picker.
test.use({ permissions: ["geolocation"], geolocation: HARBOUR });

async function openPicker(page: Page, route: string): Promise<string> {
  await page.goto(`/route_harness.html?route=${encodeURIComponent(route)}`);
  await expect(page.getByTestId("harness_status")).toHaveText("ready");
  // Waits for a loaded tile, so that the drag in settle acts on a map that is already drawn.
  await expect(page.locator(".place-picker-map .leaflet-tile-loaded").first()).toBeVisible();
  return (await page.getByTestId("harness_phone").textContent()) ?? "";
}

/** Moves the map a little, so the picker settles on the place under the pin. */
async function settle(page: Page, name: string): Promise<void> {
  await dragPickerMap(page, -30, 20);
  // Matches the beginning of the callout, so an address may follow the name. The name goes into
  // the pattern unescaped and must hold no special characters.
  await expect(page.getByTestId("picker-callout")).toHaveText(new RegExp(`^${name}`));
}

/**
 * Returns when the sheet has closed, which may be before the area check is answered, so callers
 * still wait for a result or a warning.
 */
async function confirmSheet(page: Page, instructions: string): Promise<void> {
  await page.getByTestId("picker-continue").click();
  const sheet = page.getByTestId("location-bottom-sheet");
  await expect(sheet).toBeVisible();
  await sheet.locator("textarea[name=instructions]").fill(instructions);
  await sheet.getByRole("button", { name: "Home" }).click();
  await page.getByTestId("location-sheet-confirm").click();
  await expect(sheet).toHaveCount(0);
}

/**
 * Gives the list as it stands at that moment; callers poll it when the close is still to come.
 */
async function results(page: Page): Promise<unknown[]> {
  return JSON.parse((await page.getByTestId("harness_results").textContent()) ?? "[]") as unknown[];
}

/**
 * Keeps just the message of each check, so a test can compare the place and product that were
 * sent.
 */
const asked = async (devserver: DevServerControl) =>
  (await devserver.received(AVAILABILITY)).map((call) => call.message);

test("the pick-up picker is titled, has no banner and returns the place at once", async ({
  page,
  devserver,
}) => {
  // The banner flag is set although no banner is expected: its absence then comes from the pick-up
  // route and not from a missing flag.
  await devserver.setRemoteConfig({ zuvo_location_banner: "_Zuvo.locationBannerText" });
  await openPicker(page, "/rideHailingPickupLocationPicker");
  await expect(page.getByTestId("delivery-location-title")).toHaveText("Select pick-up");
  await expect(page.getByTestId("search-bar-banner")).toHaveCount(0);
  await settle(page, "Harbour Lights Tower");
  await page.getByTestId("picker-continue").click();
  // An array is matched at its full length, so this also requires exactly one result.
  await expect.poll(() => results(page)).toMatchObject([{ placeId: "dev-place-dxb-3" }]);
  await expect(page.getByTestId("location-bottom-sheet")).toHaveCount(0);
  // A pick-up place is returned without asking whether the area is served.
  expect(await asked(devserver)).toEqual([]);
});

test("a delivery place inside the area needs its instructions, is checked once and returned", async ({
  page,
  devserver,
}, info) => {
  await devserver.setRemoteConfig({ zuvo_location_banner: "_Zuvo.locationBannerText" });
  await openPicker(page, "/groceryDeliveryLocation");
  await expect(page.getByTestId("search-bar-banner")).toHaveText(/^We need your delivery address/);
  await settle(page, "Harbour Lights Tower");
  await page.getByTestId("picker-continue").click();
  const sheet = page.getByTestId("location-bottom-sheet");
  // Confirmed with empty instructions on purpose: the sheet must stay open and say what is
  // missing.
  await page.getByTestId("location-sheet-confirm").click();
  await expect(sheet.getByText("Additional instructions is required")).toBeVisible();
  await page.screenshot({ path: info.outputPath("delivery-sheet-en.png") });
  await sheet.locator("textarea[name=instructions]").fill("Tower B, floor 12");
  await sheet.getByRole("button", { name: "Home" }).click();
  await page.getByTestId("location-sheet-confirm").click();

  await expect.poll(() => results(page)).toHaveLength(1);
  expect(await results(page)).toMatchObject([
    { placeId: "dev-place-dxb-3", label: "Home", additionalInstructions: "Tower B, floor 12" },
  ]);
  // One check for two presses of confirm, as the refused press sent none. The coordinates are
  // exactly 25.08 and 55.14 even though settle moved the map.
  expect(await asked(devserver)).toEqual([
    { location: { latitude: 25.08, longitude: 55.14 }, productType: "DELIVERY" },
  ]);
});

test("outside the area the warning shows and the screen stays; a place inside then closes it", async ({
  page,
  context,
  devserver,
}, info) => {
  await context.setGeolocation(PALM_ARCADE);
  await openPicker(page, "/groceryDeliveryLocation");
  // No banner flag: no search banner.
  await expect(page.getByTestId("search-bar-banner")).toHaveCount(0);
  await settle(page, "Palm Arcade");
  await confirmSheet(page, "Gate 2");
  const panel = page.getByTestId("in-app-notification-panel");
  await expect(panel).toContainText("Address is outside of the delivery area");
  await expect(panel).toContainText("We need your delivery address");
  // The continue button is gone while the warning stands, so the same place cannot be sent again
  // from here.
  await expect(page.getByTestId("picker-continue")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("outside-area-en.png") });
  // Read once the warning is up, when the check has been answered, so an empty list means that the
  // screen really stayed open.
  expect(await results(page)).toEqual([]);

  await page.getByTestId("picker-search-field").fill("Harbour");
  await page.getByTestId("prediction-tile").filter({ hasText: "Harbour Lights Tower" }).click();
  await expect(page.getByTestId("picker-callout")).toHaveText(/^Harbour Lights Tower/);
  // Choosing another place takes the old warning away before anything is confirmed.
  await expect(panel).toHaveCount(0);
  await confirmSheet(page, "Tower B");
  await expect
    .poll(() => results(page))
    .toMatchObject([{ placeId: "dev-place-dxb-3", additionalInstructions: "Tower B" }]);
  // One check for each confirmed place: the one outside and the one inside.
  expect(await asked(devserver)).toHaveLength(2);
});

// Three checks fail with a status code and one is merely late: 6 s is longer than the 5 s the
// screen waits, so it goes on without that answer.
for (const [name, fault] of [
  ["failing with 14", { code: Code.Unavailable }],
  ["failing with 4", { code: Code.DeadlineExceeded }],
  ["failing with 16", { code: Code.Unauthenticated }],
  ["answering after 6 s", { delayMs: 6_000 }],
] as const) {
  test(`an area check ${name} takes the place as it is`, async ({ page, devserver }) => {
    const phone = await openPicker(page, "/groceryDeliveryLocation");
    // The check is sent after the sheet is confirmed, so a fault set here, once the number is
    // known, still catches it.
    await devserver.fault({ method: AVAILABILITY, phoneNumber: phone, ...fault });
    await settle(page, "Harbour Lights Tower");
    await confirmSheet(page, "Door 3");
    // A slow answer is waited for behind a loader, for 5 s at most.
    if ("delayMs" in fault) await expect(page.getByTestId("availability-check")).toBeVisible();
    // The timeout of 10 s leaves room for the 5 s wait of the slow case before the result appears.
    await expect
      .poll(() => results(page), { timeout: 10_000 })
      .toMatchObject([{ placeId: "dev-place-dxb-3", additionalInstructions: "Door 3" }]);
  });
}

test("back leaves with no result", async ({ page }) => {
  await openPicker(page, "/groceryDeliveryLocation");
  await settle(page, "Harbour Lights Tower");
  await page.getByRole("button", { name: "Back" }).click();
  // Leaving still closes the screen and is recorded, as a null entry; an empty list would mean
  // that it had not closed.
  await expect.poll(() => results(page)).toEqual([null]);
});

test("an empty country list searches everywhere; an unknown banner key shows none", async ({
  page,
  devserver,
}) => {
  await devserver.setRemoteConfig({
    location_search_countries: "[]",
    zuvo_location_banner: "_Zuvo.noSuchText",
  });
  await openPicker(page, "/groceryDeliveryLocation");
  await expect(page.getByTestId("search-bar-banner")).toHaveCount(0);
  await page.getByTestId("picker-search-field").fill("Marina");
  // The field is filled in one step and not key by key, and a single search is expected for it.
  await expect.poll(async () => (await devserver.received(PLACE_AUTOCOMPLETE_PATH)).length).toBe(1);
  const [search] = await devserver.received(PLACE_AUTOCOMPLETE_PATH);
  // With an empty country list the search must leave the parameter out altogether, not send it
  // empty.
  expect(Object.keys(search!.message as object)).not.toContain("components");
});

test.describe("in Arabic", () => {
  // Overrides the position set for the file, so this test starts outside the served area.
  test.use({ locale: "ar-AE", geolocation: PALM_ARCADE });
  test("the warning reads right to left over the map", async ({ page }, info) => {
    await openPicker(page, "/groceryDeliveryLocation");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await settle(page, "Palm Arcade");
    // The steps are made one by one here, as confirmSheet finds its label button by the English
    // name Home. No label is chosen, and the warning still comes.
    await page.getByTestId("picker-continue").click();
    const sheet = page.getByTestId("location-bottom-sheet");
    await sheet.locator("textarea[name=instructions]").fill("بوابة 2");
    await page.getByTestId("location-sheet-confirm").click();
    await expect(page.getByTestId("in-app-notification-panel")).toBeVisible();
    await page.screenshot({ path: info.outputPath("outside-area-ar.png") });
  });
});
