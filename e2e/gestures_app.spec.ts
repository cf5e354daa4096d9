/*
 * Puts the app's panels, bars and banner under a simulated finger and compares their place or size
 * before, during and after the gesture. Values in mid-gesture are read while the finger is still
 * down, and the settled ones are polled, since the way back takes time. The page transition cases
 * ask instead which animations have started or are still running. Cases that begin on the profile
 * share one sign-in path, while the others reach their screen through the map or the route
 * harness.
 */
import { expect, type Page } from "@playwright/test";
import { centre, shift, stackAnimations, watchStackAnimations } from "./support/motion";
import { signInFixtureCustomer } from "./support/new_customer";
import { touchDown, touchDrag } from "./support/touch";
import { scanTyped, signInToMap } from "./support/typed_code";
import { testOnOwnDevserver } from "./support/welcome_app";

// The app's own drags, swipes, floating bars and page transitions on a touch screen, with the
// motion the browser tests otherwise turn off.
const test = testOnOwnDevserver;
test.describe.configure({ timeout: 60_000 });
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  contextOptions: { reducedMotion: "no-preference" },
});

const profile = (page: Page) => page.getByTestId("profileScreen");

async function openProfile(page: Page): Promise<void> {
  await signInFixtureCustomer(page);
  await page.getByTestId("tab-PROFILE").click();
  // Waits for the fixture's name, so callers start on a profile that has its data and not merely
  // on an open tab.
  await expect(page.getByTestId("accountName")).toContainText("Layla Haddad");
}

test("the name's edit panel closes on a drag down, with the keyboard's focus gone", async ({
  page,
  devserver,
}, info) => {
  await openProfile(page);
  await page.getByTestId("accountName-action").click();
  const input = page.getByTestId("editUserDetailInput");
  await expect(input).toBeFocused();
  // The class belongs to the kit and not to this panel alone, so the input inside is what picks
  // out the right one.
  const sheet = page.locator(".kit-sliding-panel-sheet").filter({ has: input });
  await expect.poll(() => shift(sheet)).toBe(0);
  const { x, box } = await centre(sheet);
  // From the centre, a drag of 0.6 of the height would end below the panel's lower edge. From 20
  // below the top it ends inside for a panel higher than 50 pixels.
  const y = box.y + 20;

  const finger = await touchDown(page, { x, y });
  await finger.moveTo({ x, y: y + box.height * 0.2 });
  expect(await shift(sheet)).toBeGreaterThan(box.height * 0.1);
  await page.screenshot({ path: info.outputPath("edit-panel-mid-drag-en.png") });
  await finger.lift();
  await expect.poll(() => shift(sheet)).toBe(0);
  await expect(page.getByTestId("editUserDetailPanel")).toBeVisible();

  await touchDrag(page, { x, y }, { x, y: y + box.height * 0.6 });
  await expect(page.getByTestId("editUserDetailPanel")).toHaveCount(0);
  await expect(input).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe("INPUT");
  // Dragging the panel away counts as giving up the edit, so no update may have been sent.
  expect(await devserver.received("/api.UserService/UpdateUser")).toEqual([]);
});

test("the profile's header floats back on a scroll up from deep in the page", async ({ page }) => {
  await openProfile(page);
  const header = page.getByTestId("profileHeader");
  const scrollTo = (top: number) =>
    profile(page).evaluate((element, top) => element.scrollTo(0, top), top);
  // This difference is the furthest the page can scroll. With more than 300 of it, going up by 150
  // still leaves over 150 above, so the header comes back because of the direction and not because
  // the top was reached.
  const depth = await profile(page).evaluate((e) => e.scrollHeight - e.clientHeight);
  expect(depth).toBeGreaterThan(300);
  await scrollTo(depth);
  await expect(header).toHaveAttribute("data-expansion", "0.000");
  // Deep in the page a scroll up of 150 brings most of the header back at once.
  await scrollTo(depth - 150);
  await expect
    .poll(async () => Number(await header.getAttribute("data-expansion")))
    .toBeGreaterThan(0.5);
  await scrollTo(depth);
  await expect(header).toHaveAttribute("data-expansion", "0.000");
});

test("the top-up bar stretches while the page is pulled past its top", async ({ page }, info) => {
  // The harness opens the screen straight from its route, so this case needs no sign-in. The bar
  // is looked for once the harness reports that it is ready.
  await page.goto("/route_harness.html?route=%2FaddCreditsScreen");
  await expect(page.getByTestId("harness_status")).toHaveText("ready");
  const bar = page.getByTestId("drovoSliverAppBar");
  await expect(bar).toBeVisible();
  // The height at rest is taken before the touch, as both the stretch and the exact return are
  // measured against it.
  const height = (await bar.boundingBox())!.height;
  const { x, y } = await centre(bar);

  const finger = await touchDown(page, { x, y });
  await finger.moveTo({ x, y: y + 160 });
  await expect.poll(async () => (await bar.boundingBox())!.height).toBeGreaterThan(height + 60);
  await page.screenshot({ path: info.outputPath("top-up-bar-stretched.png") });
  await finger.lift();
  await expect.poll(async () => (await bar.boundingBox())!.height).toBe(height);
});

test("a banner springs back from a short swipe up and goes on a longer one", async ({
  page,
  devserver,
}) => {
  await devserver.setRemoteConfig({ drovo_fuel: true });
  await signInToMap(page);
  // The typed code belongs to no station, which is how this case gets a banner to swipe.
  await scanTyped(page, "119999");
  const banner = page.getByTestId("drovo-in-app-notification");
  await expect(banner).toContainText("No power-bank station has this code");
  const box = page.locator(".in-app-notification-banner");
  const { x, y, box: size } = await centre(box);
  const finger = await touchDown(page, { x, y });
  // Slow on purpose, so that neither distance nor speed sends the banner away. On an 80 pixel
  // banner the finger goes 20 up in 600 ms, and shift, negative for upward, must be below -8.
  await finger.moveTo({ x, y: y - size.height * 0.25 }, { durationMs: 600 });
  expect(await shift(box)).toBeLessThan(-size.height * 0.1);
  await finger.lift();
  await expect.poll(() => shift(box)).toBe(0);
  await expect(banner).toBeVisible();

  await touchDrag(page, { x, y }, { x, y: y - size.height }, { steps: 5, durationMs: 150 });
  await expect(banner).toHaveCount(0);
});

test.describe("page transitions", () => {
  // The end of the line is on the right in English and on the left in Arabic, so each direction
  // has its own animation name to look for.
  for (const [locale, name, dir] of [
    ["en-US", "nav-page-enter", "ltr"],
    ["ar-AE", "nav-page-enter-rtl", "rtl"],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`a pushed page slides in from the end of the line (${dir})`, async ({ page }) => {
        await openProfile(page);
        await expect(page.locator("html")).toHaveAttribute("dir", dir);
        // The watcher has to be in place before the click, or a short transition could be over
        // before anyone looked.
        const started = await watchStackAnimations(page);
        await page.getByTestId("rideHistory").click();
        await expect.poll(started, { timeout: 2_000 }).toContain(name);
        await expect(page.getByTestId("RentalHistoryScreen")).toBeVisible();
        await expect.poll(() => stackAnimations(page)).toEqual([]);
        // One back shows the profile again, standing still.
        await page.goBack();
        await expect(profile(page)).toBeVisible();
        expect(await stackAnimations(page)).toEqual([]);
      });
    });
  }

  test.describe("with reduced motion", () => {
    test.use({ contextOptions: { reducedMotion: "reduce" } });

    test("a pushed page comes without moving", async ({ page }) => {
      await openProfile(page);
      await page.getByTestId("rideHistory").click();
      await expect(page.getByTestId("RentalHistoryScreen")).toBeVisible();
      // Marked as coming in, yet nothing runs.
      await expect(
        page.locator('.nav-page[data-entering][data-route="/rentalHistory"]'),
      ).toHaveCount(1);
      expect(await stackAnimations(page)).toEqual([]);
    });
  });
});
