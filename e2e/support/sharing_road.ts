import { expect, type Browser, type Page } from "@playwright/test";
import type { DevServerControl } from "../../devserver/control_client";
import { browserWithCamera, writeQrVideo } from "./fake_camera";
import { screenClass } from "./screen_class";
import { storeSignedInUser } from "./signed_in_session";

/** Thursday 1 May 2025, 09:00 UTC (13:00 in Dubai): the devserver's clock when a road ride starts. */
const ROAD_START_MS = Date.UTC(2025, 4, 1, 9, 0);
const MINUTE_MS = 60_000;

/** Starts the page's clock, running on, at the road ride's start: one day for it and the devserver. */
export function pageAtRideStart(page: Page): Promise<void> {
  return page.clock.install({ time: ROAD_START_MS });
}

/** Beside the fixture vehicle DRV101 in Dubai Marina, well inside its service area. */
const NEAR_DRV101 = { latitude: 25.0806, longitude: 55.1404 };

/** Moves the devserver's clock to `minutes` after the road ride's start. */
export function rideMinute(control: DevServerControl, minutes: number): Promise<void> {
  return control.setClock(ROAD_START_MS + minutes * MINUTE_MS);
}

/** The backend flag of the end-of-ride photo, in the flag lists of both configuration answers. */
export async function requireEndPhoto(httpUrl: string, control: DevServerControl): Promise<void> {
  await control.setRemoteConfig({ end_rental_photo_enabled: true });
  // An empty patch answers the documents as they are.
  const path = new URL("/__devserver/config", httpUrl);
  const post = async (body: unknown) => {
    const response = await fetch(path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`devserver config: ${response.status}`);
    return (await response.json()) as Record<"public" | "private", { featureFlags?: Flag[] }>;
  };
  type Flag = { key: string; status: string };
  const current = await post({});
  const on = (flags: Flag[] = []) => [
    ...flags.filter((flag) => flag.key !== "END_RENTAL_PHOTO_REQUIRED_V2"),
    { key: "END_RENTAL_PHOTO_REQUIRED_V2", status: "ENABLED" },
  ];
  await post({
    public: { featureFlags: on(current.public.featureFlags) },
    private: { featureFlags: on(current.private.featureFlags) },
  });
}

/**
 * A Chromium whose camera shows the QR code of `text`, on the app at `httpUrl`, standing beside
 * DRV101 in Dubai's time zone; `damaged`, a code no scanner reads. The same camera takes the
 * end-of-ride photo.
 */
export async function roadBrowser(
  httpUrl: string,
  text: string,
  { locale = "en-US", damaged = false }: { locale?: string; damaged?: boolean } = {},
): Promise<{ browser: Browser; page: Page }> {
  return browserWithCamera(await writeQrVideo(text, { damaged }), {
    allowCamera: true,
    context: {
      baseURL: httpUrl,
      locale,
      timezoneId: "Asia/Dubai",
      geolocation: NEAR_DRV101,
      permissions: ["geolocation"],
    },
  });
}

/**
 * From the map, through the scanner, to the code's check; the camera reads the code. The scanner
 * is looked for in every frame the page draws: a camera that has read codes before reads this
 * one at once, and the scanner may come and go between two looks of an assertion.
 */
export async function scan(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as { scannerShown?: boolean };
    seen.scannerShown = false;
    const look = () => {
      const scanner = document.querySelector('[data-testid="cameraScanner"]');
      const box = scanner?.getBoundingClientRect();
      if (scanner?.checkVisibility({ visibilityProperty: true }) && box!.width * box!.height > 0) {
        seen.scannerShown = true;
      } else requestAnimationFrame(look);
    };
    look();
  });
  await page.getByTestId("scan-to-unlock").click();
  await expect
    .poll(() => page.evaluate(() => (window as { scannerShown?: boolean }).scannerShown))
    .toBe(true);
  await expect(page.getByTestId("cameraScanner")).toHaveCount(0, { timeout: 15_000 });
}

/**
 * Opens the signed-in map over some 500 vehicles within 0.005° of the marina, most in view at
 * zoom 16: too many for elements of their own, so drawn on the map's canvas.
 */
export async function openCrowdedMap(page: Page, control: DevServerControl): Promise<void> {
  await control.growFleet(600, "dubai", 0.01);
  await storeSignedInUser(page);
  await page.goto("/");
  await expect(page.locator(`${screenClass("ride-map")} canvas.map-marker-canvas`)).toBeVisible();
}
