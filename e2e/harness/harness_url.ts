/** Set by the global setup for the test workers: where the harness pages are served. */
export const HARNESS_URL_ENV = "HARNESS_URL";

export function harnessUrl(): string {
  const url = process.env[HARNESS_URL_ENV];
  if (!url) {
    throw new Error(
      `${HARNESS_URL_ENV} is unset: run the browser tests through e2e/playwright.config.ts`,
    );
  }
  return url;
}
