/*
 * Checks the web launcher's store links and the functions that choose an App Store listing. A
 * recording URL launcher stands in for the real one, so the links can be read back and no window
 * opens. Each platform case builds its own recorder, so its list starts empty.
 */
import { describe, expect, it } from "vitest";
import { RecordingUrlLauncher } from "@/platform/url_launcher";
import { storeListingFor, storeListingSettings, DEFAULT_STORE_LISTINGS } from "./store_launcher";
import { WebStoreLauncher } from "./store_launcher.web";

const PAGE = { androidAppId: "com.drovo.customer", iOSAppId: "123", writeReview: true };

describe("WebStoreLauncher", () => {
  it.each([
    ["android", "https://play.google.com/store/apps/details?id=com.drovo.customer"],
    ["web", "https://play.google.com/store/apps/details?id=com.drovo.customer"],
    ["ios", "https://apps.apple.com/app/id123?action=write-review"],
  ] as const)("opens the store page on %s as a link", async (platform, url) => {
    const urls = new RecordingUrlLauncher();
    const launcher = new WebStoreLauncher(platform, urls);
    await launcher.openStorePage(PAGE);
    // Comparing the whole list also catches a second launch. PAGE asks for the review form, yet
    // only the iOS link carries it.
    expect(urls.launched).toEqual([url]);
    expect(await launcher.isReviewAvailable()).toBe(false);
  });
});

describe("store listings", () => {
  it("reads the two settings, blank ones falling back to the defaults", () => {
    // " 42 " is trimmed to "42".
    expect(
      storeListingSettings({ VITE_APP_STORE_ID_MAIN: " 42 ", VITE_APP_STORE_ID_VESK: "" }),
    ).toEqual({ main: "42", vesk: DEFAULT_STORE_LISTINGS.vesk });
  });

  it.each([
    ["com.drovo.customer", "1"],
    ["com.vesk.customer", "2"],
  ])("gives %s the listing %s", (packageName, listing) => {
    expect(storeListingFor(packageName, { main: "1", vesk: "2" })).toBe(listing);
  });
});
