import { expect } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import { secureRecordNames, storeSecureRecords } from "./support/signed_in_session";
import { skipToPhoneSignIn } from "./support/welcome";
import { testOnOwnDevserver } from "./support/welcome_app";

// A devserver of this file's own: the token lifetime and the refresh fault would reach other tests.
const test = testOnOwnDevserver;

test.use({ permissions: ["geolocation"], geolocation: { latitude: 25.2, longitude: 55.27 } });

test("a session whose refresh is refused signs out to the welcome pages, leaving no customer records", async ({
  page,
  devserver,
}) => {
  // The sign-in hands out an access token that has already expired, and its refresh is refused.
  await devserver.tokenLifetime(-60);
  await devserver.fault({
    method: "/api.AuthcService/RefreshToken",
    times: 5,
    code: Code.Unauthenticated,
  });

  await storeSecureRecords(page, {
    "reverse-geocode": JSON.stringify({ countryCode2: "AE", countryCode3: "ARE" }),
  });
  await page.goto("/");
  await skipToPhoneSignIn(page);
  await page.getByTestId("intl_text_input_key").pressSequentially("501234567");
  await page.getByTestId("loginButton").click();
  // The position found for the code request is kept.
  await expect
    .poll(() => secureRecordNames(page))
    .toEqual(expect.arrayContaining(["user-location", "reverse-geocode"]));
  await page.getByTestId("pinField").pressSequentially(process.env.DEVSERVER_OTP ?? "1234");

  // The home screen's first backend call finds the token expired.
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("Session Expired");
  await expect(dialog).toContainText("Your session has expired, Please login again");
  await dialog.getByRole("button", { name: "Ok" }).click();

  await expect(page.getByTestId("welcomePager")).toBeVisible();
  await expect(page.locator("section.nav-page")).toHaveCount(1);
  await expect.poll(() => secureRecordNames(page)).not.toContain("user-location");
  expect(await secureRecordNames(page)).not.toContain("reverse-geocode");
  await page.reload();
  await expect(page.getByTestId("welcomePager")).toBeVisible();
});
