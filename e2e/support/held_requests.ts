import type { Page, Route } from "@playwright/test";

/**
 * Holds the page's requests to `url` until the returned function lets them through, so that a
 * loader shown while they are out stays until the test has seen it, however quick the answer.
 */
export async function holdRequests(page: Page, url: string): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const continued: Promise<void>[] = [];
  const hold = (route: Route) => {
    const going = released.then(() => route.continue());
    continued.push(going);
    return going;
  };
  await page.route(url, hold);
  return async () => {
    release();
    // Taken off only once the held ones have gone on: a route still held would be handled twice.
    await Promise.all(continued);
    await page.unroute(url, hold);
  };
}
