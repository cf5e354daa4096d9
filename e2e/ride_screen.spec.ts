/*
 * Drives the ride map of a signed-in customer: the menu, the legend, the help chat, the compass, a
 * configuration that fails and a position that is refused. Each test goes through signIn, and
 * mapShown then holds it until the map is drawn, since a box measured earlier could be missing or
 * still moving. The position is fixed for the whole file, while the last group takes the
 * permission away and grants it midway. dotOffset gives the compass test one distance to compare
 * before and after.
 */
import { Code } from "@connectrpc/connect";
import { expect, type Page } from "@playwright/test";
import { closeNoLocationDialog } from "./support/location_dialog";
import { skipToPhoneSignIn } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";

// A devserver of this file's own: one test makes the configuration fail.
const test = testOnOwnDevserver;
const DUBAI_MARINA = { latitude: 25.08, longitude: 55.14 };
test.use({ permissions: ["geolocation"], geolocation: DUBAI_MARINA });

const GET_CONFIG = "/api.ConfigService/GetConfig";

/** Signs in as the fixture customer; the home screen opens on the sharing map. */
async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await page.getByTestId("intl_text_input_key").pressSequentially("501234567");
  await page.getByTestId("loginButton").click();
  // No button follows the pin: its last digit has to lead to the ride screen. The fallback applies
  // only when the variable is unset, as ?? keeps an empty string.
  await page.getByTestId("pinField").pressSequentially(process.env.DEVSERVER_OTP ?? "1234");
  await expect(page.getByTestId("ride-screen")).toBeVisible();
}

async function mapShown(page: Page): Promise<void> {
  await expect(page.getByTestId("map-view")).toBeVisible();
  await expect(page.locator(".leaflet-tile-loaded").first()).toBeVisible();
  // A count of zero also passes before a loader has ever appeared, so the wait for a drawn tile
  // comes first.
  await expect(page.getByTestId("ride-loader")).toHaveCount(0);
}

/** Where the device's dot sits, relative to the centre of the map. */
async function dotOffset(page: Page): Promise<{ dx: number; dy: number }> {
  const map = (await page.getByTestId("map-view").boundingBox())!;
  // The last path of the overlay pane is taken for the dot, so a shape drawn after it would be
  // measured instead.
  const dot = (await page.locator(".leaflet-overlay-pane path").last().boundingBox())!;
  return {
    dx: dot.x + dot.width / 2 - (map.x + map.width / 2),
    dy: dot.y + dot.height / 2 - (map.y + map.height / 2),
  };
}

test("the ride tab shows the map with tiles, the side menu, the scan button and the legend", async ({
  page,
}) => {
  await signIn(page);
  await mapShown(page);
  await expect(page.getByTestId("side-menu")).toBeVisible();
  await expect(page.getByTestId("scan-to-unlock")).toHaveText(/Scan to unlock/);
  await page.screenshot({ path: "/tmp/s26-ride-map.png" });
  // The map's credit stands clear of the tab bar, and its markers' buttons have names.
  const credit = (await page.locator(".leaflet-control-attribution").boundingBox())!;
  const bar = (await page.getByTestId("bottomNavBar").boundingBox())!;
  expect(credit.y + credit.height).toBeLessThanOrEqual(bar.y);
  await expect(page.locator(".map-marker-key").first()).toHaveAttribute("aria-label", /\S/);

  const legend = page.getByTestId("business-area-sheet");
  await page.getByTestId("MenuOption.MAP_AREA").click();
  await expect(legend).toBeInViewport();
  // A list makes the check exact: three items, no more, in this order.
  await expect(legend.getByTestId("business-area-item")).toHaveText([
    /Parking zone.*End your ride here\./,
    /No-ride zone.*Scooters stop in this area\./,
    /Slow zone.*Top speed is reduced here\./,
  ]);
  await expect(legend.getByTestId("business-area-understand")).toHaveText("I understand");
  await expect(legend.getByTestId("business-area-understand")).toBeInViewport({ ratio: 1 });
  await expect(legend.locator("img[data-loaded='true']")).toHaveCount(3);
  await page.screenshot({ path: "/tmp/s26-ride-legend.png" });

  // The open legend lies over the menu, so the next tap lands above it, on its backdrop.
  await page.mouse.click(100, 100);
  await expect(legend).toBeHidden();
  await page.getByTestId("MenuOption.MAP_AREA").click();
  await legend.getByTestId("business-area-understand").click();
  await expect(legend).toBeHidden();
});

test("help opens a WhatsApp chat with the configured number", async ({ page, context }) => {
  // Routed on the context, because the chat opens in a new page that a route on this page would
  // not cover.
  await context.route("https://wa.me/**", (route) => route.fulfill({ body: "WhatsApp" }));
  await signIn(page);
  await mapShown(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // popup.
  const chat = page.waitForEvent("popup");
  await page.getByTestId("MenuOption.HELP").click();
  expect((await chat).url()).toBe("https://wa.me/971500000000");
});

test("the compass brings the map back to the user after a pan", async ({ page }) => {
  await signIn(page);
  await mapShown(page);
  const map = (await page.getByTestId("map-view").boundingBox())!;
  await page.mouse.move(map.x + 100, map.y + 200);
  await page.mouse.down();
  // The drag goes 150 px right and 250 px down, about 292 px in all, so an offset over 100 shows
  // that the map really followed.
  await page.mouse.move(map.x + 250, map.y + 450, { steps: 8 });
  await page.mouse.up();
  const panned = await dotOffset(page);
  expect(Math.hypot(panned.dx, panned.dy)).toBeGreaterThan(100);

  await page.getByTestId("MenuOption.COMPASS").click();
  // Polled, since a single reading could catch the map on its way back.
  await expect
    .poll(async () => {
      const { dx, dy } = await dotOffset(page);
      return Math.hypot(dx, dy);
    })
    .toBeLessThan(3);
});

test("a failing configuration leaves no loader and a working bar", async ({ page, devserver }) => {
  // Set before signing in, so the configuration asked for during the start already fails.
  await devserver.fault({ method: GET_CONFIG, code: Code.Unavailable, times: 20 });
  await signIn(page);
  await mapShown(page);
  await page.getByTestId("tab-PROFILE").click();
  await expect(page.getByTestId("tab-PROFILE")).toHaveAttribute("aria-current", "page");
});

test.describe("with the position refused", () => {
  // Only the permission is overridden; the file's position still applies, so granting access later
  // is enough to have one.
  test.use({ permissions: [] });

  test("the map asks for the position, and shows once it is allowed", async ({ page, context }) => {
    await signIn(page);
    await closeNoLocationDialog(page);
    const message = page.getByTestId("no-location-message");
    await expect(message).toHaveText("Allow location access to see vehicles near you");
    await page.screenshot({ path: "/tmp/s26-ride-no-location.png" });

    await context.grantPermissions(["geolocation"]);
    await message.click();
    await mapShown(page);
  });
});
