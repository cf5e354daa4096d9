import { expect } from "@playwright/test";
import { readSecureRecord } from "./support/signed_in_session";
import { welcomeScreen as welcome } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";

// A devserver of this file's own: the test slows its country lookups down.
const test = testOnOwnDevserver;
test.beforeEach(({ devserver }) => devserver.setRemoteConfig({ turkey_launch_enabled: true }));

const REVERSE_GEOCODE = "/api.ServiceAreaService/ReverseGeoCode";
const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };

test("a first start in Istanbul opens the app and keeps the country; a reload opens from it at once", async ({
  page,
  context,
  devserver,
}) => {
  await context.setGeolocation(ISTANBUL);
  await page.goto("/");

  await expect(welcome(page)).toBeVisible();
  await expect
    .poll(() => readSecureRecord(page, "reverse-geocode"))
    .toBe('{"countryCode2":"TR","countryCode3":"TUR"}');
  await page.screenshot({ path: "/tmp/country-first-start.png" });

  // Every lookup of the next start hangs past the call's deadline: the app must not wait for it.
  await devserver.clearReceived();
  await devserver.fault({ method: REVERSE_GEOCODE, delayMs: 60_000, times: 5 });
  await page.reload();

  await expect(welcome(page)).toBeVisible();
  // The refresh went out and is still under way.
  await expect
    .poll(async () => (await devserver.received(REVERSE_GEOCODE)).length)
    .toBeGreaterThan(0);
  expect(await readSecureRecord(page, "reverse-geocode")).toBe(
    '{"countryCode2":"TR","countryCode3":"TUR"}',
  );
});
