/*
 * Runs the scanner and the end-of-ride photo screen in a browser whose camera plays a video
 * written for the test, then reads the outcome from text the harness page prints. A test writes
 * its video, passes it to open, works the screen and compares the printed results, events, uploads
 * or ride ends as JSON. The launched browser sits in a variable shared by the file, which open
 * fills and the afterEach hook empties, so a test can have one opening at a time.
 */
import type { Browser, Page } from "@playwright/test";
import { harnessUrl } from "./harness/harness_url";
import { browserWithCamera, writeQrVideo } from "./support/fake_camera";
import { expect, test } from "./support/fixtures";
import { openCodeEntry } from "./support/typed_code";

// Each test drives a Chromium of its own, whose fake camera plays a QR code drawn here.

let browser: Browser | undefined;
// Clearing the variable matters when the next test fails before its launch: the hook then finds
// undefined and does not close the previous browser a second time.
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

interface Opening {
  readonly route: "/scannerCamera" | "/takeScooterPhotoScreen";
  readonly video: string;
  readonly allowCamera?: boolean;
  readonly locale?: string;
}

/** The harness page of a camera screen, opened from its home. */
async function open({
  route,
  video,
  allowCamera = true,
  locale = "en_US",
}: Opening): Promise<Page> {
  const launched = await browserWithCamera(video, { allowCamera });
  // Stored before the page is loaded, so the hook still closes the browser when the navigation or
  // the click below fails.
  browser = launched.browser;
  const { page } = launched;
  const url = new URL("/camera.html", harnessUrl());
  url.searchParams.set("route", route);
  url.searchParams.set("rental", "rental-e2e");
  url.searchParams.set("locale", locale);
  await page.goto(url.href);
  await page.getByTestId("harness_open").click();
  return page;
}

/**
 * The printed list is "[]" while the screen has closed with nothing yet, '["ABC123"]' after one
 * scanned code and "[null]" after a close that carries no value.
 */
const results = (page: Page) => page.getByTestId("harness_results");

/** Waits for the camera's picture: the shutter does nothing before the camera has started. */
async function previewPlaying(page: Page): Promise<void> {
  // Waits for a truthy value: a missing element gives undefined and a video without its first data
  // has a width of 0, so both keep it waiting.
  await page.waitForFunction(
    () =>
      (document.querySelector("[data-testid=photoPreview]") as HTMLVideoElement | null)?.videoWidth,
    undefined,
    { timeout: 15_000 },
  );
}
/**
 * Reads the text once, without retrying, so callers first wait for the results to show that the
 * screen has finished.
 */
const json = async (page: Page, id: string) =>
  JSON.parse((await page.getByTestId(id).textContent()) ?? "null") as unknown;

test.describe("the vehicle code scanner", () => {
  test("closes once with a scanned code", async () => {
    const page = await open({ route: "/scannerCamera", video: await writeQrVideo("ABC123") });
    await expect(page.getByTestId("cameraScanner")).toBeVisible();
    await page.screenshot({ path: "/tmp/scanner-en.png" });

    await expect(results(page)).toHaveText('["ABC123"]', { timeout: 15_000 });
    // The code is still in front of the fake camera, so the pause gives a repeated read time to
    // add a second entry; without it the check below could pass too early.
    await page.waitForTimeout(500);
    await page.getByTestId("harness_refresh").click();
    await expect(results(page)).toHaveText('["ABC123"]');
    const events = (await json(page, "harness_events")) as { name: string; params: unknown }[];
    expect(events.length).toBeGreaterThanOrEqual(1);
    // Looks for the scan among the events instead of comparing the whole list, so other events may
    // stand beside it.
    expect(events).toContainEqual({ name: "qrcode_scanned", params: { vin: "ABC123" } });
  });

  test("returns a scanned web link whole", async () => {
    const link = "https://drovo.example/vehicle/DRV101?from=qr";
    const page = await open({ route: "/scannerCamera", video: await writeQrVideo(link) });

    await expect(results(page)).toHaveText(JSON.stringify([link]), { timeout: 15_000 });
  });

  test("reads nothing from a damaged code and takes six typed characters", async () => {
    const page = await open({
      route: "/scannerCamera",
      video: await writeQrVideo("ABC123", { damaged: true }),
      locale: "ar_AE",
    });
    await expect(page.getByTestId("scannerViewfinder")).toBeVisible();
    // That nothing was read cannot be waited for: the list is "[]" from the start, so a fixed time
    // has to pass before the check means anything.
    await page.waitForTimeout(2_000);
    await expect(page.getByTestId("cameraScanner")).toBeVisible();
    await expect(results(page)).toHaveText("[]");

    const field = await openCodeEntry(page);
    // Five characters leave the button disabled and the sixth, added to the same field, completes
    // ABC123. An enabled button has no aria-disabled attribute at all, hence the check for its
    // absence.
    await field.pressSequentially("ABC12");
    await expect(page.getByTestId("confirmQR")).toHaveAttribute("aria-disabled", "true");
    await page.screenshot({ path: "/tmp/scanner-ar-panel.png" });
    await field.pressSequentially("3");
    await expect(page.getByTestId("confirmQR")).not.toHaveAttribute("aria-disabled");
    await page.getByTestId("confirmQR").click();

    await expect(results(page)).toHaveText('["ABC123"]');
  });

  test("shows the camera notice when the camera is refused, and typing still works", async () => {
    const page = await open({
      route: "/scannerCamera",
      video: await writeQrVideo("ABC123"),
      allowCamera: false,
    });

    await expect(page.getByTestId("scannerCameraAccess")).toHaveText(
      "Allow camera access to scan the QR code",
    );
    await expect(page.getByTestId("scannerViewfinder")).toHaveCount(0);
    await page.screenshot({ path: "/tmp/scanner-en-refused.png" });
    await page.getByTestId("enterQR").click();
    await page.getByTestId("qrPinField").pressSequentially("DRV101");
    await page.getByTestId("confirmQR").click();
    await expect(results(page)).toHaveText('["DRV101"]');
  });
});

test.describe("the end-of-ride photo", () => {
  // Anchored at the end, so the upload must go to the signed address with its query whole and
  // nothing added.
  const SIGNED = /\/uploads\/photo\.jpg\?expires=1&signature=feed$/;

  test("takes, retakes and hands over a JPEG of the preview", async () => {
    const page = await open({
      route: "/takeScooterPhotoScreen",
      video: await writeQrVideo("PHOTO"),
    });
    await previewPlaying(page);
    await page.getByTestId("photoShutter").click();
    await expect(page.getByTestId("useThisPhoto")).toBeVisible({ timeout: 10_000 });
    await page.getByTestId("takeAnotherPhoto").click();
    // The preview has to be playing again before the second press, or the shutter would do nothing
    // and the wait for the taken photo would run out.
    await previewPlaying(page);
    await page.screenshot({ path: "/tmp/photo-en-aiming.png" });
    await page.getByTestId("photoShutter").click();
    await expect(page.getByTestId("useThisPhoto")).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: "/tmp/photo-en-taken.png" });

    await page.getByTestId("useThisPhoto").click();

    await expect(results(page)).toHaveText("[null]");
    const [put] = (await json(page, "harness_puts")) as {
      url: string;
      headers: string[][];
      head: string;
      size: number;
    }[];
    expect(put!.url).toMatch(SIGNED);
    expect(put!.headers).toEqual([["Content-Type", "image/jpeg"]]);
    // A JPEG starts with the bytes ff d8, so this tells the format from the content, whatever the
    // Content-Type header claims.
    expect(put!.head).toBe("ffd8");
    expect(put!.size).toBeGreaterThan(1_000);
    // Exactly one ride end is expected, and it must name the very address the photo was put to.
    expect(await json(page, "harness_ends")).toEqual([
      { rentalId: "rental-e2e", imageUrl: put!.url },
    ]);
  });

  test("offers a picked file when the camera is refused and sends a JPEG unchanged", async () => {
    const page = await open({
      route: "/takeScooterPhotoScreen",
      video: await writeQrVideo("PHOTO"),
      allowCamera: false,
      locale: "ar_AE",
    });
    await expect(page.getByTestId("takePhotoAccess")).toBeVisible();
    await page.screenshot({ path: "/tmp/photo-ar-refused.png" });
    // 66 bytes: four at the start, 60 counting up from 0 and the two of the JPEG end marker. They
    // form no real picture, so decoding and encoding them again could not give the same file.
    const jpeg = Buffer.from([
      0xff,
      0xd8,
      0xff,
      0xe0,
      ...Array.from({ length: 60 }, (_, i) => i),
      0xff,
      0xd9,
    ]);

    await page.getByTestId("photoFileInput").setInputFiles({
      name: "parked.jpg",
      mimeType: "image/jpeg",
      buffer: jpeg,
    });
    await page.getByTestId("useThisPhoto").click();

    await expect(results(page)).toHaveText("[null]");
    const [put] = (await json(page, "harness_puts")) as { head: string; size: number }[];
    // The size of 66 together with the leading ff d8 shows that the picked file went up as it was.
    expect(put).toMatchObject({ head: "ffd8", size: jpeg.length });
  });
});
