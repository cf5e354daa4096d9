/*
 * Sends pushes through the function that signing in returns, and checks what the open app does
 * with the route in `clickAction`. Both tests find the banner by the message's texts and then tap
 * it. A known route ends with its screen visible and home hidden; an unknown one leaves home in
 * front and its name in the console.
 */
import { openSignedInHome } from "./support/signed_in_session";
import { devServerUrl } from "./support/devserver_url";
import { expect, test } from "./support/fixtures";

test("a push sent while the app is open shows a banner, and tapping it opens its route", async ({
  page,
}) => {
  const push = await openSignedInHome(page, devServerUrl());

  await push({
    data: { clickAction: "/loyaltyScreen", channel: "channel1" },
    notification: { title: "Your reward is waiting", body: "Open it now" },
  });

  const banner = page.getByTestId("in-app-notification-page");
  await expect(banner.getByText("Your reward is waiting")).toBeVisible();
  await expect(banner.getByText("Open it now")).toBeVisible();
  // Received in front, the message's route opens at once, under its banner.
  await expect(page.getByTestId("LoyaltyScreen")).toBeAttached();

  await banner.getByText("Your reward is waiting").click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId("LoyaltyScreen")).toBeVisible();
  await expect(page.getByTestId("home-screen")).toBeHidden();
});

test("a push naming an unknown route opens nothing and logs it", async ({ page }) => {
  const warnings: string[] = [];
  // Listening starts before sign-in so that early output is kept too; messages of any console type
  // are collected, not warnings alone.
  page.on("console", (message) => warnings.push(message.text()));
  const push = await openSignedInHome(page, devServerUrl());

  await push({
    data: { clickAction: "/adminPanel" },
    notification: { title: "Odd message", body: "Nowhere to go" },
  });

  const banner = page.getByTestId("in-app-notification-page");
  await expect(banner.getByText("Odd message")).toBeVisible();
  // The log is written independently of the banner, so it is polled rather than read once.
  await expect.poll(() => warnings.some((text) => text.includes('"/adminPanel"'))).toBe(true);
  await banner.getByText("Odd message").click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toBeVisible();
  // Checked after the tap, which is the message's second chance to open a route.
  await expect(page.locator("[data-screen]")).toHaveCount(0);
});
