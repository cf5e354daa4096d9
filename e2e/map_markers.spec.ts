/*
 * Paints map markers in a real page and checks their sizes, their order and how often a PNG is
 * really encoded. Each test opens the gallery in a browser context of its own and closes it at the
 * end; paint then imports the marker module inside that page, runs the generator and sends back
 * plain numbers and ids. Painted pictures are remembered within a page, so the test of repeated
 * texts has to make both of its calls on the same one.
 */
import { expect, type Browser, type Page } from "@playwright/test";
import { serveKitGallery } from "./kit_gallery";
import { moveContextClock, test } from "./support/today";

// The marker painter draws on a canvas, so it is tried in Chromium, through the kit gallery's
// development server, which serves the source modules as they are.
const MARKERS = "/src/app/external_library/map_marker/index.ts";

const kitGallery = serveKitGallery();

/**
 * The device scale factor is fixed when a context is made, so each ratio needs a new one; the
 * caller closes it through page.context().
 */
async function gallery(browser: Browser, ratio: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: ratio,
  });
  await moveContextClock(context);
  const page = await context.newPage();
  await kitGallery.open(page);
  return page;
}

interface Painted {
  readonly css: [number, number];
  readonly png: [number, number];
}

/** Paints the markers in the page with one generator; the sizes, and how many PNGs were made. */
function paint(page: Page, markers: readonly object[]) {
  // The function is serialised and run in the page, so the path and the markers have to be passed
  // in as its argument.
  return page.evaluate(
    async ({ path, markers }) => {
      const module = await import(/* @vite-ignore */ path);
      let encoded = 0;
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      // Counts each encoding and then does the real one. It is a plain function because "this"
      // must be the canvas, and it is taken off again below so that a second call on the page does
      // not wrap the wrapper.
      HTMLCanvasElement.prototype.toBlob = function (...args) {
        encoded++;
        return toBlob.apply(this, args);
      };
      const components = markers.map((options: object) => new module.DrovoMarker(options));
      const pictures = await new Promise<{ png: Uint8Array; width: number; height: number }[]>(
        (resolve) => new module.MarkerGenerator(components, resolve).generate(),
      );
      HTMLCanvasElement.prototype.toBlob = toBlob;
      // The byte offset matters when the PNG is a view into a larger buffer. The width stands at
      // byte 16, after the 8-byte signature and the chunk's 4-byte length and 4-byte type, and
      // DataView reads big-endian by default, as PNG stores it.
      const view = (png: Uint8Array) => new DataView(png.buffer, png.byteOffset);
      const ids = module.MarkerData.mapBitmapsToMarkers(
        pictures,
        components.map(
          (component: unknown, i: number) =>
            new module.MarkerData(`m${i}`, { latitude: 25, longitude: 55 }, component, [0.5, 1]),
        ),
      ).map((marker: { markerId: string }) => marker.markerId);
      return {
        ids,
        encoded,
        painted: pictures.map((picture) => ({
          css: [picture.width, picture.height],
          // The PNG header holds the picture's width and height in device pixels.
          png: [view(picture.png).getUint32(16), view(picture.png).getUint32(20)],
        })) as Painted[],
      };
    },
    { path: MARKERS, markers },
  );
}

const BUBBLE = { title: "Palm Arcade", subtitle: "pick up", showArrow: true };

test.describe("map markers painted from components", () => {
  for (const ratio of [1, 2, 3]) {
    test(`paints at the device pixel ratio ${ratio}`, async ({ browser }) => {
      const page = await gallery(browser, ratio);
      const { painted } = await paint(page, [BUBBLE]);
      const [{ css, png }] = painted as [Painted];
      // A canvas has whole pixels, so a fraction rounds up: a width of 100.25 at ratio 2 is 200.5
      // and gives 201.
      expect(png).toEqual([Math.ceil(css[0] * ratio), Math.ceil(css[1] * ratio)]);
      await page.context().close();
    });
  }

  test("lays a bubble out: no line for an empty subtitle, the pin under it, a picture alone", async ({
    browser,
  }) => {
    const page = await gallery(browser, 2);
    const { painted, ids } = await paint(page, [
      { title: "Palm Arcade" },
      { title: "Palm Arcade", subtitle: "" },
      { title: "Palm Arcade", subtitle: "pick up" },
      { title: "Palm Arcade", showPin: true },
      { title: "", imageAsset: "assets/images/ride_hailing/marker_taxi.png" },
    ]);
    const heights = painted.map(({ css }) => css[1]);
    expect(heights[1]).toBe(heights[0]);
    // A 12-point line and its 4-point gap.
    expect(heights[2]! - heights[0]!).toBeGreaterThanOrEqual(18);
    expect(heights[2]! - heights[0]!).toBeLessThanOrEqual(19);
    // The turned square's 15 points and the 32-point pin.
    expect(heights[3]! - heights[0]!).toBe(47);
    expect(painted[4]!.css).toEqual([32, 32]);
    // In order, each with its own id.
    expect(ids).toEqual(["m0", "m1", "m2", "m3", "m4"]);
    await page.context().close();
  });

  test("paints the same text once, however often it is asked for", async ({ browser }) => {
    const page = await gallery(browser, 1);
    // Texts the gallery does not show, so nothing is painted before.
    const once = { ...BUBBLE, title: "Coral Street" };
    const first = await paint(page, [once, once, { ...BUBBLE, title: "Lantern Road" }]);
    const again = await paint(page, [once]);
    // Three markers with two distinct texts encode two PNGs; the second call finds its text
    // already painted and encodes none.
    expect([first.encoded, again.encoded]).toEqual([2, 0]);
    expect(first.painted[0]).toEqual(first.painted[1]);
    await page.context().close();
  });

  for (const language of ["en", "ar"]) {
    test(`shows each bubble kind in the gallery (${language})`, async ({ browser }, info) => {
      const page = await gallery(browser, 2);
      // Opens the gallery again in Arabic; the section and the picture below are found by the same
      // English names in both languages.
      if (language === "ar") await kitGallery.open(page, "?lang=ar");
      const section = page.getByRole("region", { name: "Map markers" });
      await expect(section.locator("img[data-marker-kind]")).toHaveCount(5);
      await expect(section.getByRole("img", { name: "pick up, Palm Arcade" })).toBeVisible();
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: info.outputPath(`markers-${language}.png`) });
      await page.context().close();
    });
  }
});
