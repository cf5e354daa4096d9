import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { watchErrors } from "./support/page_errors";
import { storeSignedInUser } from "./support/signed_in_session";
import { welcomeScreen } from "./support/welcome";

/**
 * The page's entry module, as the built page's boot script names it: without it only the built
 * picture and its boot script run.
 */
async function entryOf(page: Page): Promise<string> {
  const html = await (await page.request.get("/")).text();
  const entry = /data-entry="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error("the built page names no entry module");
  return `**${entry}`;
}

const firstFrame = (page: Page) => page.locator("#first-frame");

/** Share of pixels that differ between two screenshots, compared in the page's own canvas. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return 1;
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) differing++;
      }
      return differing / (x.length / 4);
    },
    [a.toString("base64"), b.toString("base64")] as const,
  );
}

/** The modules the page starts with: its entry and what that imports at once. */
async function firstModulesOf(page: Page): Promise<string[]> {
  const html = await (await page.request.get("/")).text();
  const preloaded = [...html.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
  return preloaded.map((match) => match[1]!);
}

for (const locale of ["en-US", "ar-AE"]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test("the built first frame looks like the live welcome page and hands over cleanly", async ({
      page,
    }) => {
      const entry = await entryOf(page);
      await page.route(entry, (route) => route.abort());
      await page.goto("/");
      await expect(firstFrame(page)).toBeVisible();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const built = await page.screenshot();

      const errors = watchErrors(page);
      await page.unroute(entry);
      await page.goto("/");
      await expect(welcomeScreen(page)).toBeVisible();
      await expect(firstFrame(page)).toHaveCount(0);
      const live = await page.screenshot();

      expect(await differingShare(page, built, live)).toBeLessThan(0.005);
      expect(errors).toEqual([]);
    });

    test("the built welcome pages work before the app has loaded, and the app carries on from them", async ({
      page,
    }) => {
      const first = await firstModulesOf(page);
      expect(first).toContain((await entryOf(page)).slice(2));
      // The app's modules wait until the test lets them through.
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      await page.route(APP_MODULES, async (route) => {
        if (!first.includes(new URL(route.request().url()).pathname)) await released;
        await route.continue();
      });
      const errors = watchErrors(page);
      await page.goto("/");

      // The picture is live: its pages turn and its skip link is taken.
      await expect(firstFrame(page)).not.toHaveAttribute("inert");
      await page.getByTestId("exploreApp").click();
      await expect(page.getByTestId("welcomePager")).toHaveAttribute("data-page", "1");
      await page.getByTestId("next").first().click();
      await expect(page.getByTestId("welcomePager")).toHaveAttribute("data-page", "2");
      await page.getByTestId("skipLink").nth(1).getByRole("button").click();
      await expect(page.getByTestId("intl_dropdown_key")).toHaveCount(0);

      // The app opens the sign-in the skip asked for, over the page the user had got to.
      release();
      await expect(page.getByTestId("intl_dropdown_key")).toBeVisible();
      await expect(firstFrame(page)).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId("welcomePager")).toHaveAttribute("data-page", "2");
      await expect(page.getByTestId("welcomePage3")).toBeInViewport({ ratio: 0.9 });
      expect(errors).toEqual([]);
    });
  });
}

// Every module of the app but the boot script: without them only the built picture shows.
const APP_MODULES = /\/_app\/immutable\/(?!first-frame-)[^/]+\.js$/;

test("a signed-in start's bar takes a tab tap before the app has run, and the home opens on it", async ({
  page,
}) => {
  await storeSignedInUser(page);
  await page.evaluate(() => localStorage.setItem("drovo-first-frame", "home"));
  // The app itself waits until the test lets it through; the picture's own modules do not.
  const html = await (await page.request.get("/")).text();
  const app = /name="drovo-home-modules" content="([^" ]+)/.exec(html)?.[1];
  if (!app) throw new Error("the built page names no modules for a signed-in start");
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${app}`, async (route) => {
    await released;
    await route.continue();
  });
  const errors = watchErrors(page);
  await page.goto("/");

  const pictureTab = firstFrame(page).getByTestId("tab-PROFILE");
  await expect(firstFrame(page)).not.toHaveAttribute("inert");
  await pictureTab.click();
  await expect(pictureTab).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("home-screen")).toHaveCount(0);

  release();
  await expect(page.getByTestId("home-screen").locator('[data-tab="PROFILE"]')).toBeAttached();
  await expect(firstFrame(page)).toHaveCount(0);
  await expect(page.getByTestId("tab-PROFILE")).toHaveAttribute("aria-current", "page");
  expect(errors).toEqual([]);
});

test("a signed-in start shows the home's frame until the home has drawn, a deep link none", async ({
  page,
}) => {
  await storeSignedInUser(page);
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible();

  // The next start knows it opens on the home screen: its bar with placeholders, no welcome.
  await page.route(APP_MODULES, (route) => route.abort());
  await page.goto("/");
  const picture = firstFrame(page).locator('[data-frame-screen="home"]:visible');
  await expect(picture.locator(".drovo-bottom-nav")).toBeVisible();
  await expect(firstFrame(page).locator("> div:visible")).toHaveCount(1);
  const builtBar = await picture.locator(".drovo-bottom-nav").boundingBox();

  const errors = watchErrors(page);
  await page.unroute(APP_MODULES);
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible();
  await expect(firstFrame(page)).toHaveCount(0);
  // The live bar takes the place of the drawn one; it grows once its tabs have come.
  const liveBar = await page.getByTestId("bottomNavBar").boundingBox();
  const edges = (box: typeof liveBar) => box && [box.x, box.width, box.y + box.height];
  expect(edges(liveBar)).toEqual(edges(builtBar));
  expect(errors).toEqual([]);

  // A deep link does not open on a picture.
  await page.evaluate(() => localStorage.clear());
  await page.route(APP_MODULES, (route) => route.abort());
  await page.goto("/termsAndConditions");
  await expect(firstFrame(page)).toHaveCount(0);
});
