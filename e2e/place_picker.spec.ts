/*
 * Exercises the map place picker against a devserver that serves the tiles and answers the Maps
 * requests. One server lives as long as the worker, and a control client on top of it is reset for
 * each test that asks for it, then used to script answers and read the request log. A typical test
 * opens the picker on a chosen position, drags the map or picks a suggestion, waits for the
 * request to reach the log, and then checks the pin, the callout, the cards or the place the
 * picker closed with.
 */
import { expect, type Page } from "@playwright/test";
import { DevServerControl } from "../devserver/control_client";
import { GEOCODE_PATH, PLACE_AUTOCOMPLETE_PATH, PLACE_DETAILS_PATH } from "../devserver/geocoding";
import { startDevServer, type DevServer } from "../devserver/server";
import { harnessUrl } from "./harness/harness_url";
import { test as base } from "./support/today";

// A devserver of this worker's own, so the Maps requests it logs and scripts are this file's.
const test = base.extend<{ devserver: DevServerControl }, { maps: DevServer }>({
  maps: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // Runs once per worker. What follows provide is the teardown, so the server closes after the
      // worker's last test with it.
      const server = await startDevServer();
      await provide(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  devserver: async ({ maps }, provide) => {
    const control = new DevServerControl(maps.httpUrl);
    // The reset comes before the client is handed over, because checks on an exact number of
    // requests hold only if those of an earlier test are not counted.
    await control.reset();
    await provide(control);
  },
});

/**
 * The first position is fed to the browser as its own; the second is where the map opens when the
 * browser gives none.
 */
const HARBOUR = { latitude: 25.08, longitude: 55.14 };
const FALLBACK = { latitude: 25.2048, longitude: 55.2708 };

/** The zoom-15 tile holding a position. */
function tileAt({ latitude, longitude }: typeof HARBOUR, zoom = 15): string {
  const n = 2 ** zoom;
  const lat = (latitude * Math.PI) / 180;
  // Columns count eastward from longitude -180. For longitude 55.14 at zoom 15, 235.14 / 360 *
  // 32768 is 21402.97, so the column is 21402.
  const x = Math.floor(((longitude + 180) / 360) * n);
  // Rows follow the Web Mercator projection and count from the north, so a higher latitude gives a
  // smaller y. Latitude 25.08 at zoom 15 gives 14024.
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return `/map-tiles/${zoom}/${x}/${y}.svg`;
}

/**
 * The server's address goes in as a query parameter, since each worker has its own. Waiting for a
 * loaded tile matters to the callers: they read tile addresses or start dragging right after this
 * returns.
 */
async function openPicker(page: Page, maps: DevServer, type = "delivery", lang = "en") {
  const query = new URLSearchParams({ page: "place-picker", devserver: maps.httpUrl, lang });
  await page.goto(`${harnessUrl()}/?${query}`);
  await page.getByRole("button", { name: `Open ${type}` }).click();
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
}

/**
 * Keeps only the path of each image address, so the result compares with tileAt whatever host and
 * port the server has. It reads the tiles once, without retrying; a map still in motion needs a
 * poll around it.
 */
async function tileUrls(page: Page): Promise<string[]> {
  return page
    .locator(".leaflet-tile")
    .evaluateAll((images) =>
      images.map((image) => new URL((image as HTMLImageElement).src).pathname),
    );
}

/** Drags the map by (dx, dy) and checks the pin jumps while the finger is down. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.locator(".place-picker-map").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Two moves of five steps each give the map a run of move events instead of one leap. A drag by
  // (-60, 40) passes (-30, 20) on the way.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  // Has to be checked before the button is released, because the pin comes to rest afterwards.
  await expect(page.getByTestId("picker-pin")).toHaveAttribute("data-jumping", "true");
  await page.mouse.up();
}

/** What the picker route closed with. */
async function pickedPlace(page: Page): Promise<Record<string, unknown>> {
  const output = page.getByTestId("picked");
  // The output fills only when the picker closes, and parsing an empty text would throw.
  await expect(output).not.toBeEmpty();
  return JSON.parse((await output.textContent())!) as Record<string, unknown>;
}

const geocodes = (devserver: DevServerControl) => devserver.received(GEOCODE_PATH);

test("a drag looks up the place under the pin once, and Continue closes with it", async ({
  page,
  context,
  maps,
  devserver,
}) => {
  // Set before the picker opens, since the first tiles are expected around this position.
  await context.setGeolocation(HARBOUR);
  await openPicker(page, maps, "pickup");
  expect(await tileUrls(page)).toContain(tileAt(HARBOUR));

  await drag(page, -60, 40);
  // The drag returns at mouse up, while the lookup follows on its own time, so the log is polled.
  await expect.poll(async () => (await geocodes(devserver)).length).toBe(1);
  const [call] = await geocodes(devserver);
  const query = call!.message as Record<string, string>;
  // Comparing the key list pins the parameters' names and order, and rules out extra ones.
  expect(Object.keys(query)).toEqual(["latlng", "language", "key"]);
  expect(query.language).toBe("en");

  const callout = page.getByTestId("picker-callout");
  // Anchored at the start only, so the rest of the address may follow.
  await expect(callout).toHaveText(/^Harbour Lights Tower, Pier Walk/);
  await expect(page.getByTestId("picker-pin")).toHaveAttribute("data-jumping", "false");
  await page.getByTestId("picker-continue").click();

  const picked = await pickedPlace(page);
  expect(picked).toMatchObject({
    placeId: "dev-place-dxb-3",
    cityName: "Dubai",
    countryName: "United Arab Emirates",
  });
  // One stop, one request.
  expect(await geocodes(devserver)).toHaveLength(1);
});

test.describe("without the position", () => {
  // With no permission granted the browser refuses the position, which is what sends the map to
  // the fallback.
  test.use({ permissions: [] });

  test("the map opens on the fallback with no callout or card", async ({ page, maps }) => {
    await openPicker(page, maps, "pickup");
    expect(await tileUrls(page)).toContain(tileAt(FALLBACK));
    await expect(page.getByText("Enter pick-up location").or(page.locator("input"))).toBeVisible();
    await expect(page.getByTestId("picker-pin")).toHaveAttribute("data-jumping", "false");
    await expect(page.getByTestId("picker-callout")).toHaveCount(0);
    await expect(page.getByTestId("floating-card")).toHaveCount(0);
  });
});

test("a denied lookup leaves a still pin and no card", async ({ page, maps, devserver }) => {
  await devserver.mapsAnswer({
    path: GEOCODE_PATH,
    status: "REQUEST_DENIED",
    errorMessage: "The provided API key is invalid.",
  });
  await openPicker(page, maps, "dropoff");
  await drag(page, 50, 50);
  // Waits for the refused request first. Without this, the missing card could be confirmed before
  // there was an answer to react to.
  await expect.poll(async () => (await geocodes(devserver)).length).toBe(1);
  await expect(page.getByTestId("picker-pin")).toHaveAttribute("data-jumping", "false");
  await expect(page.getByTestId("floating-card")).toHaveCount(0);
});

test("the picker shows its Arabic texts", async ({ page, context, maps, devserver }) => {
  await context.setGeolocation(HARBOUR);
  await openPicker(page, maps, "delivery", "ar");
  await drag(page, -60, 40);
  await expect.poll(async () => (await geocodes(devserver)).length).toBe(1);
  await expect(page.getByTestId("picker-continue")).toHaveText("متابعة");
});

const autocompletes = (devserver: DevServerControl) => devserver.received(PLACE_AUTOCOMPLETE_PATH);
const MARINA_WALK = { latitude: 25.0925, longitude: 55.1505 };

test("a searched suggestion flies to zoom 16 with its name and no geocode", async ({
  page,
  context,
  maps,
  devserver,
}) => {
  await context.setGeolocation(HARBOUR);
  await openPicker(page, maps);
  const field = page.getByTestId("picker-search-field");
  await expect(field).toBeFocused();
  await field.pressSequentially("Marina");
  // Read once, straight after the last key: six letters have been typed and nothing sent yet. The
  // request comes only after a pause in typing, which the next line waits for.
  expect(await autocompletes(devserver)).toHaveLength(0);
  await expect.poll(async () => (await autocompletes(devserver)).length).toBe(1);

  const query = (await autocompletes(devserver))[0]!.message as Record<string, string>;
  expect(Object.keys(query)).toEqual([
    "input",
    "language",
    "location",
    "components",
    "key",
    "sessiontoken",
  ]);
  expect(query).toMatchObject({
    input: "Marina",
    language: "en",
    location: "25.08,55.14",
    components: "country:AE|country:BH|country:QA|country:PK|country:TR",
  });
  const tiles = page.getByTestId("prediction-tile");
  await expect(tiles.first()).toContainText("Marina Walk Residences");
  await tiles.first().click();

  await expect(page.getByTestId("picker-callout")).toHaveText("Marina Walk Residences");
  await expect(field).toHaveValue("");
  // The flight takes time, so the tiles are polled until one from the target at zoom 16 appears.
  // The column there is 235.1505 / 360 * 65536, rounded down to 42807.
  await expect.poll(() => tileUrls(page)).toContain(tileAt(MARINA_WALK, 16));
  // An absence cannot be waited for, so a late geocode gets 1.5 seconds to show up before the log
  // is expected to hold none.
  await page.waitForTimeout(1_500);
  expect(await geocodes(devserver)).toHaveLength(0);
  const [details] = await devserver.received(PLACE_DETAILS_PATH);
  // The details request must carry the token of the search before it; that is how Google Places
  // ties both to one session.
  expect((details!.message as Record<string, string>).sessiontoken).toBe(query.sessiontoken);
  // Still a single request for the one pause.
  expect(await autocompletes(devserver)).toHaveLength(1);
});

test("the delivery picker completes the place in the details sheet", async ({
  page,
  context,
  maps,
  devserver,
}) => {
  await context.setGeolocation(HARBOUR);
  await openPicker(page, maps);
  await drag(page, -60, 40);
  await expect.poll(async () => (await geocodes(devserver)).length).toBe(1);
  await page.getByTestId("picker-continue").click();

  const sheet = page.getByTestId("location-bottom-sheet");
  await expect(sheet).toBeVisible();
  // The first confirm is made without instructions on purpose: the sheet must stay open and name
  // the missing field.
  await page.getByTestId("location-sheet-confirm").click();
  await expect(sheet.getByText("Additional instructions is required")).toBeVisible();
  await sheet.locator("textarea[name=instructions]").fill("Tower B, floor 12");
  await sheet.getByRole("button", { name: "Home" }).click();
  await page.getByTestId("location-sheet-confirm").click();

  const picked = await pickedPlace(page);
  expect(picked).toMatchObject({
    placeId: "dev-place-dxb-3",
    label: "Home",
    additionalInstructions: "Tower B, floor 12",
  });
});

test("a refused search leaves no searching row", async ({ page, maps, devserver }) => {
  await devserver.mapsAnswer({ path: PLACE_AUTOCOMPLETE_PATH, status: "REQUEST_DENIED" });
  await openPicker(page, maps);
  await page.getByTestId("picker-search-field").fill("Marina");
  // The row's absence says something only once the search has gone out.
  await expect.poll(async () => (await autocompletes(devserver)).length).toBe(1);
  await expect(page.getByText("Searching")).toHaveCount(0);
});

test("a suggestion in another city can be confirmed once the flight lands", async ({
  page,
  context,
  maps,
}) => {
  // The browser stays in Dubai while the chosen suggestion lies in Istanbul, which makes the
  // flight a long one.
  await context.setGeolocation(HARBOUR);
  await openPicker(page, maps, "pickup");
  await page.getByTestId("picker-search-field").pressSequentially("marina");
  await page.getByTestId("prediction-tile").filter({ hasText: "Marina Kordon" }).click();

  // Within the default wait: a flight timed by its distance took longer.
  await expect(page.getByTestId("picker-callout")).toHaveText("Marina Kordon");
  await page.getByTestId("picker-continue").click();
  expect(await pickedPlace(page)).toMatchObject({
    placeId: "dev-place-ist-3",
    cityName: "Istanbul",
  });
});
