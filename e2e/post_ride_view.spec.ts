/*
 * Draws the ride summary on the harness page once per locale and checks its texts, its pictures
 * and the map request behind it. The route handler goes in before the page is opened, so the
 * request for the map is caught, recorded and answered by the devserver. The test then waits for
 * both pictures to load before it reads the recorded query.
 */
import { expect, type Page } from "@playwright/test";
import { harnessUrl } from "./harness/harness_url";
import { devServerUrl } from "./support/devserver_url";
import { test } from "./support/today";

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * Sends the page's Static Maps requests to the devserver's fake one, keeping their queries; the
 * harness build has no key, so one is added on the way.
 */
async function mapsFromDevserver(page: Page): Promise<URLSearchParams[]> {
  const queries: URLSearchParams[] = [];
  await page.route(/\/staticmap\?/, async (route) => {
    const url = new URL(route.request().url());
    queries.push(url.searchParams);
    // A copy takes the key, so the recorded query stays as the page sent it.
    const forwarded = new URLSearchParams(url.search);
    forwarded.set("key", "harness");
    const answer = await page.request.get(`${devServerUrl()}/maps/api/staticmap?${forwarded}`);
    await route.fulfill({ response: answer });
  });
  return queries;
}

for (const [locale, dir] of [
  ["en_US", "ltr"],
  ["ar_AE", "rtl"],
] as const) {
  test(`the ride summary of a loaded ride in ${locale}`, async ({ page }) => {
    const queries = await mapsFromDevserver(page);
    const query = new URLSearchParams({ page: "post-ride", locale, devserver: devServerUrl() });
    await page.goto(`${harnessUrl()}/?${query}`);
    await expect(page.getByTestId("postRide")).toBeVisible();
    await expect(page.locator(`[dir="${dir}"]`).first()).toBeAttached();
    await expect(page.getByTestId("staticMapImage")).toHaveAttribute("data-state", "loaded");
    await expect(page.getByTestId("vehicleImage")).toHaveAttribute("data-loaded", "true");
    await expect(page.getByTestId("ridePrice")).toHaveText("AED 12.5");
    await expect(page.getByTestId("rideDistance")).toContainText("3.00 km");
    await expect(page.getByTestId("feedbackPanel")).toBeVisible();

    // The map picture has loaded by now, so at least one query has been recorded.
    const map = queries.at(-1)!;
    expect(map.get("scale")).toBe("2");
    // The size is in CSS pixels, 390 being the viewport's width; the device scale factor of 2
    // travels separately as the scale.
    expect(map.get("size")).toBe("390x350");
    expect(map.getAll("markers")[0]).toBe("color:0xff0000|25.0805,55.1403");
    await page.screenshot({ path: `/tmp/s29-post-ride-${locale}.png` });
    await page.getByTestId("postRideList").evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.getByTestId("feedbackStar4").click();
    await page.screenshot({ path: `/tmp/s29-post-ride-${locale}-end.png` });
  });
}
