import type { Page, Route } from "@playwright/test";

/**
 * Holds the page's requests to `url` until the returned function lets them through, so that a
 * loader shown while they are out stays until the test has seen it, however quick the answer.
 */
export async function holdRequests(page: Page, url: string): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    await released;
    await route.continue();
  };
  await page.route(url, hold);
  return async () => {
    release();
    await page.unroute(url, hold);
  };
}
