/*
 * Checks the errand pages in two settings. The price-range page runs inside a harness page that
 * talks to the devserver: the tests open it by a button, then compare what the page shows with the
 * calls the devserver received, covering success, failure with retry, and a start without location
 * permission. The kit gallery then walks the errand pages in English and Arabic, reading each
 * result from a line of text that the gallery updates.
 */
import { Code } from "@connectrpc/connect";
import type { Page } from "@playwright/test";
import { harnessUrl } from "./harness/harness_url";
import { serveKitGallery } from "./kit_gallery";
import { devServerUrl } from "./support/devserver_url";
import { expect, test } from "./support/fixtures";
import { closeNoLocationDialog } from "./support/location_dialog";
import { screenClass } from "./support/screen_class";

const RANGES = "/api.MendoService/GetPricingRange";

test.describe("the buy flow's price-range page against the devserver", () => {
  // The tests of each worker stand somewhere of their own in Dubai, so their calls are told
  // apart from other workers'; within a worker they run one after the other.
  const latitude = 25.07 + Math.random() * 0.02;
  // Drawn once when a worker loads the file, so tests in one worker share the position. That is
  // why they count calls from a starting point instead of expecting an empty list.
  const longitude = 55.13 + Math.random() * 0.02;
  test.use({ permissions: ["geolocation"], geolocation: { latitude, longitude } });

  // Resolves to the phone number the harness shows, or an empty string if it has no text. The
  // failure tests hand that number to the devserver along with the fault.
  async function openHarness(page: Page, locale = "en_US") {
    const url = `${harnessUrl()}/?${new URLSearchParams({
      page: "mendo-price-range",
      locale,
      devserver: devServerUrl(),
      otp: process.env.DEVSERVER_OTP ?? "1234",
    })}`;
    await page.goto(url);
    await expect(page.getByTestId("harness_open")).toBeVisible({ timeout: 20_000 });
    return (await page.getByTestId("harness_phone").textContent()) ?? "";
  }

  // Picks this worker's calls out of everything the devserver received. The latitude is compared
  // exactly, so it must arrive unrounded; a call without a position is dropped.
  const mine = async (devserver: { received(m: string): Promise<{ message: unknown }[]> }) =>
    (await devserver.received(RANGES))
      .map((call) => call.message as { fromLocation?: { latitude?: number } })
      .filter((message) => message.fromLocation?.latitude === latitude);

  for (const locale of ["en_US", "ar_AE"]) {
    test(`one request at the position, tiles in order, a tap reports the range (${locale})`, async ({
      page,
      devserver,
    }) => {
      await openHarness(page, locale);
      // Earlier tests of this worker may have left calls at the same latitude. With 2 already
      // there, slice(2) below keeps only what this opening sends.
      const before = (await mine(devserver)).length;
      await page.getByTestId("harness_open").click();
      const tiles = page.getByTestId("mendo-range");
      await expect(tiles.first()).toBeVisible();
      // allTextContents does not wait, so the visibility check above has to come first.
      const texts = await tiles.allTextContents();
      expect(texts.length).toBeGreaterThan(1);
      for (const text of texts) expect(text).toMatch(/^\d+\.\d+ - \d+\.\d+ AED$/);
      const sent = (await mine(devserver)).slice(before);
      // Comparing the whole list fails on a missing request as well as on a second one.
      expect(sent).toEqual([
        {
          fromLocation: { latitude, longitude },
          toLocation: { latitude, longitude },
        },
      ]);
      // The tiles keep the answer's order: the devserver answers its ranges by their number.
      await tiles.nth(1).click();
      expect(
        JSON.parse((await page.getByTestId("harness_range").textContent()) ?? ""),
      ).toMatchObject({
        id: "range-dubai-2",
      });
      const box = (await tiles.first().boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      await page.screenshot({ path: test.info().outputPath(`price-range-${locale}.png`) });
    });
  }

  // Code is a numeric enum, so the test titles read 14, 4 and 16.
  for (const code of [Code.Unavailable, Code.DeadlineExceeded, Code.Unauthenticated]) {
    test(`a failure with ${code} shows the retry, which loads the tiles`, async ({
      page,
      devserver,
    }) => {
      const phone = await openHarness(page);
      const before = (await mine(devserver)).length;
      // Set before the page is opened, so that its first request meets the fault. The retry below
      // counts on the fault not hitting the second request.
      await devserver.fault({
        method: RANGES,
        code,
        message: "errorDialog.serviceIsUnavailable",
        phoneNumber: phone,
      });
      await page.getByTestId("harness_open").click();
      const retry = page.getByTestId("mendo-range-retry");
      await expect(retry).toHaveText("Retry");
      await expect(page.getByTestId("mendo-range")).toHaveCount(0);
      expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await retry.click();
      await expect(page.getByTestId("mendo-range").first()).toBeVisible();
      await expect(retry).toBeHidden();
      // The failed call is recorded too: starting from 1, the list must end at 3. A further
      // automatic attempt would make it 4.
      expect(await mine(devserver)).toHaveLength(before + 2);
    });
  }
});

test.describe("without a position", () => {
  test.use({ permissions: [] });

  test("the price-range page asks nothing", async ({ page }) => {
    const asked: string[] = [];
    // Listens in the browser, before navigation, so even a request that never reached the
    // devserver would count.
    page.on("request", (request) => {
      if (request.url().endsWith(RANGES)) asked.push(request.url());
    });
    await page.goto(
      `${harnessUrl()}/?${new URLSearchParams({
        page: "mendo-price-range",
        devserver: devServerUrl(),
        otp: process.env.DEVSERVER_OTP ?? "1234",
      })}`,
    );
    await expect(page.getByTestId("harness_open")).toBeVisible({ timeout: 20_000 });
    await page.getByTestId("harness_open").click();
    await expect(page.getByTestId("mendo-step-price-range")).toBeAttached();
    // The page tells it found no position once it has given up on asking.
    await closeNoLocationDialog(page);
    await expect(page.getByTestId("mendo-range")).toHaveCount(0);
    // Checked only after the dialog has come and gone, when the page has given up on a position;
    // earlier, an empty list would prove little.
    expect(asked).toEqual([]);
  });
});

const kitGallery = serveKitGallery();

test.describe("the errand pages in the kit gallery", () => {
  for (const language of ["en", "ar"] as const) {
    test(`walk in ${language}`, async ({ page }, info) => {
      const failures: string[] = [];
      page.on("pageerror", (error) => failures.push(error.message));
      await kitGallery.open(page, language === "ar" ? "?lang=ar" : "");
      const section = page.getByRole("region", { name: "Errand pages" });
      await section.scrollIntoViewIfNeeded();
      // A locator is looked up anew at each use, so this one follows the line through all the
      // reports below.
      const reported = section.getByText(/^Reported:/);

      await expect(section.getByTestId("mendo-buy-card")).toBeVisible();
      await section.getByTestId("mendo-delivery-card").locator("button").click();
      await expect(reported).toHaveText("Reported: flow DELIVERY");

      const items = section.getByTestId("gallery-errand-items");
      await items.getByTestId("mendo-add-item-input").fill("Eggs");
      await items.getByTestId("mendo-add-item-input").press("Enter");
      await expect(items.getByTestId("mendo-item")).toHaveText(["Eggs", "Bread", "Milk"]);
      await items.getByTestId("mendo-items-continue").click();
      // The report carries an empty first entry besides the three rows shown, and the newly added
      // item stands ahead of the older ones.
      await expect(reported).toHaveText('Reported: items ["","Eggs","Bread","Milk"]');

      const ranges = section.getByTestId("gallery-errand-ranges");
      await expect(ranges.getByTestId("mendo-range")).toHaveText([
        "20.0 - 50.0 AED",
        "50.0 - 100.0 AED",
        "100.0 - 250.5 AED",
      ]);
      // The figures read left to right in Arabic too.
      const first = ranges.locator(screenClass("mendo-range-text")).first();
      expect(await first.evaluate((node) => getComputedStyle(node).direction)).toBe("ltr");
      // ...and stand where the page's rows start, as the other tiles' texts do.
      const gap = await first.evaluate((node, rtl) => {
        // A range around the contents measures the words themselves; the element's own box could
        // be wider than its text.
        const words = document.createRange();
        words.selectNodeContents(node);
        const text = words.getBoundingClientRect();
        const tile = node.parentElement!.getBoundingClientRect();
        // Measures from the side where reading starts. In Arabic, a tile ending at 380 with words
        // ending at 364 gives 16, which passes; words pushed to the left, ending at 120, would
        // give 260.
        return rtl ? tile.right - text.right : text.left - tile.left;
      }, language === "ar");
      expect(gap).toBeLessThan(24);
      const failed = section.getByTestId("gallery-errand-ranges-failed");
      await failed.getByTestId("mendo-range-retry").click();
      await expect(failed.getByTestId("mendo-range")).toHaveCount(3);

      const notes = section.getByTestId("gallery-errand-notes");
      await expect(notes.getByTestId("mendo-details-continue")).toBeDisabled();
      // A single space is enough: click waits for an enabled button, so this step passes only if a
      // blank note unlocks it.
      await notes.getByTestId("mendo-notes").fill(" ");
      await notes.getByTestId("mendo-details-continue").click();
      await expect(reported).toHaveText("Reported: notes done");

      const scroller = section.locator(".kit-gallery-errand-scroll");
      await section.getByTestId("mendo-recipient-name").focus();
      // Focus alone has to scroll the field into place. Polling allows for a scroll that is still
      // under way, but the final offset must match exactly, so layout changes in the gallery can
      // move it.
      await expect.poll(() => scroller.evaluate((node) => node.scrollTop)).toBe(130);

      await expect(section.getByTestId("mendo-checkout-notes")).toHaveValue("Semi-skimmed milk");
      for (const row of await section
        .locator(`${screenClass("checkout-detail-item")}, ${screenClass("mendo-range-tile")}`)
        .all()) {
        expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
      // Undoes the scroll caused by focusing the recipient field, so the picture shows the pages
      // from their top.
      await scroller.evaluate((node) => node.scrollTo(0, 0));
      await section.screenshot({ path: info.outputPath(`errand-${language}.png`) });
      // Optionally keeps a second copy in a folder of the caller's choice, one file per language.
      if (process.env.GALLERY_SHOTS) {
        await section.screenshot({ path: `${process.env.GALLERY_SHOTS}/errand-${language}.png` });
      }
      expect(failures).toEqual([]);
    });
  }
});
