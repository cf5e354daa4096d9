/** Set by the global setup for the test workers: the devserver serving the built app. */
export const DEVSERVER_URL_ENV = "DEVSERVER_URL";

export function devServerUrl(): string {
  const url = process.env[DEVSERVER_URL_ENV];
  if (!url)
    throw new Error(
      `${DEVSERVER_URL_ENV} is unset: run the browser tests through e2e/playwright.config.ts`,
    );
  return url;
}

/** Set by the global setup: the same devserver's simulated card providers. */
export const DEVSERVER_PROVIDER_URL_ENV = "DEVSERVER_PROVIDER_URL";

export function devServerProviderUrl(): string {
  const url = process.env[DEVSERVER_PROVIDER_URL_ENV];
  if (!url)
    throw new Error(
      `${DEVSERVER_PROVIDER_URL_ENV} is unset: run the browser tests through e2e/playwright.config.ts`,
    );
  return url;
}
