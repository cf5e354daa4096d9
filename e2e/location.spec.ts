import { expect, type Page } from "@playwright/test";
import { DevServerControl } from "../devserver/control_client";
import { secureRecordNames } from "./support/signed_in_session";
import { suiteNow } from "./support/today";
import { testOnOwnDevserver } from "./support/welcome_app";

// A devserver of this file's own, so the country lookups it counts are this file's alone.
const test = testOnOwnDevserver;

const REVERSE_GEOCODE = "/api.ServiceAreaService/ReverseGeoCode";
const DUBAI = { latitude: 25.2048, longitude: 55.2708 };
const ISTANBUL = { latitude: 41.0082, longitude: 28.9784 };

/** The positions the start-up country lookups were sent with. */
async function reverseGeocodedAt(devserver: DevServerControl) {
  const calls = await devserver.received(REVERSE_GEOCODE);
  return calls.map((call) => (call.message as { location?: typeof DUBAI }).location);
}

/** Reloads once the last fix is stored, and answers where the start-up lookups were sent from. */
async function reloadAndLookUp(page: Page, devserver: DevServerControl) {
  await expect.poll(() => secureRecordNames(page)).toContain("user-location");
  await devserver.clearReceived();
  await page.reload();
  await expect.poll(() => reverseGeocodedAt(devserver)).not.toEqual([]);
  return reverseGeocodedAt(devserver);
}

test("the start-up country lookup uses the stored fix for 10 minutes, then a new one", async ({
  page,
  context,
  devserver,
}) => {
  await page.clock.install({ time: suiteNow() });
  await context.setGeolocation(DUBAI);
  await page.goto("/");
  await expect.poll(() => reverseGeocodedAt(devserver)).toContainEqual(DUBAI);

  await context.setGeolocation(ISTANBUL);
  // Every lookup of the start-up, however many, takes the stored fix.
  const within = await reloadAndLookUp(page, devserver);
  expect(within).toEqual(within.map(() => DUBAI));

  await page.clock.fastForward("10:00");
  expect(await reloadAndLookUp(page, devserver)).toContainEqual(ISTANBUL);
});
