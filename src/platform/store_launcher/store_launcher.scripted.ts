import type { StoreLauncher, StorePage } from "./store_launcher";

/** Records what the app asked of the stores; a test sets whether an in-app review exists. */
export class ScriptedStoreLauncher implements StoreLauncher {
  reviewAvailable = false;
  reviewsRequested = 0;
  readonly opened: StorePage[] = [];
  closes = 0;

  async isReviewAvailable(): Promise<boolean> {
    return this.reviewAvailable;
  }

  async requestReview(): Promise<void> {
    this.reviewsRequested++;
  }

  async openStorePage(page: StorePage): Promise<void> {
    this.opened.push(page);
  }

  async closeApp(): Promise<void> {
    this.closes++;
  }
}
