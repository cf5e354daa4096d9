import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { storeSignedInUser } from "./support/signed_in_session";

/**
 * The app's entry module, as the built page's boot script names it: without it only the built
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

      const errors: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "error") errors.push(message.text());
      });
      page.on("pageerror", (error) => errors.push(error.message));
      await page.unroute(entry);
      await page.goto("/");
      await expect(page.locator('[data-screen="WelcomeScreen"]')).toBeVisible();
      await expect(firstFrame(page)).toHaveCount(0);
      const live = await page.screenshot();

      expect(await differingShare(page, built, live)).toBeLessThan(0.005);
      expect(errors).toEqual([]);
    });
  });
}

test("a start that opens elsewhere never shows the welcome picture", async ({ page }) => {
  await storeSignedInUser(page);
  await page.goto("/");
  await expect(page.getByTestId("home-screen")).toBeVisible();

  // The next start knows it opens on the home screen.
  await page.route(await entryOf(page), (route) => route.abort());
  await page.goto("/");
  await expect(firstFrame(page)).toHaveCount(0);
  // A deep link does not open on the welcome pages either.
  await page.evaluate(() => localStorage.clear());
  await page.goto("/termsAndConditions");
  await expect(firstFrame(page)).toHaveCount(0);
});
