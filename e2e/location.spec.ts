import { test as base, expect, type Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import { DevServerControl } from "../devserver/control_client";
import { secureRecordNames, storeSecureRecords } from "./support/signed_in_session";
import { skipToPhoneSignIn } from "./support/welcome";
import { welcomeAppFixture, type WelcomeApp } from "./support/welcome_app";

// A devserver of this file's own: its received calls, token lifetime and faults stay here.
const test = base.extend<{ devserver: DevServerControl }, { app: WelcomeApp }>({
  app: welcomeAppFixture(),
  baseURL: async ({ app }, provide) => provide(app.server.httpUrl),
  devserver: async ({ app }, provide) => {
    const control = new DevServerControl(app.server.httpUrl);
    await control.reset();
    await provide(control);
  },
});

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
  await page.clock.install();
  await context.setGeolocation(DUBAI);
  await page.goto("/");
  await expect.poll(() => reverseGeocodedAt(devserver)).toContainEqual(DUBAI);

  await context.setGeolocation(ISTANBUL);
  expect(new Set(await reloadAndLookUp(page, devserver))).toEqual(new Set([DUBAI]));

  await page.clock.fastForward("10:00");
  expect(await reloadAndLookUp(page, devserver)).toContainEqual(ISTANBUL);
});

test("sign-out leaves neither the stored fix nor the stored country behind", async ({
  page,
  devserver,
}) => {
  await storeSecureRecords(page, {
    "reverse-geocode": JSON.stringify({ countryCode2: "AE", countryCode3: "ARE" }),
  });
  // The sign-in hands out an access token that has already expired, and its refresh is refused.
  await devserver.tokenLifetime(-60);
  await devserver.fault({
    method: "/api.AuthcService/RefreshToken",
    times: 5,
    code: Code.Unauthenticated,
  });
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await page.getByTestId("intl_text_input_key").pressSequentially("501234567");
  await page.getByTestId("loginButton").click();
  await expect
    .poll(() => secureRecordNames(page))
    .toEqual(expect.arrayContaining(["user-location", "reverse-geocode"]));
  await page.getByTestId("pinField").pressSequentially(process.env.DEVSERVER_OTP ?? "1234");

  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Session Expired");
  await dialog.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByTestId("welcomePager")).toBeVisible();

  await expect.poll(() => secureRecordNames(page)).not.toContain("user-location");
  expect(await secureRecordNames(page)).not.toContain("reverse-geocode");
});
