import type { DevicePlatform } from "@/platform/device_info";
import type { UrlLauncher } from "@/platform/url_launcher";
import type { StoreLauncher, StorePage } from "./store_launcher";

/** The store page's address: the App Store listing on iOS, the Play Store page elsewhere. */
function storePageUrl(platform: DevicePlatform, page: StorePage): string {
  if (platform === "ios") {
    const listing = `https://apps.apple.com/app/id${encodeURIComponent(page.iOSAppId)}`;
    return page.writeReview ? `${listing}?action=write-review` : listing;
  }
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(page.androidAppId)}`;
}

/** A page has no in-app review and cannot close itself: the store page opens as a link. */
export class WebStoreLauncher implements StoreLauncher {
  constructor(
    private readonly platform: DevicePlatform,
    private readonly urls: UrlLauncher,
  ) {}

  async isReviewAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}

  async openStorePage(page: StorePage): Promise<void> {
    await this.urls.launch(storePageUrl(this.platform, page));
  }

  async closeApp(): Promise<void> {}
}
