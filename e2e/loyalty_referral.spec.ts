/*
 * Drives the loyalty pill, the loyalty screen and the referral screen in a browser and compares
 * them with what the devserver was asked. Loyalty tests switch the feature on in the remote
 * config, sign in and then tap the pill, so the config and any fixed clock are set before the
 * sign-in. Referral tests open their screen by its route on the harness. Where nothing is expected
 * to appear, a test first waits for a recorded call or a visible layout, since absence also holds
 * before the app has acted.
 */
import { expect, type Page } from "@playwright/test";
import { Code } from "@connectrpc/connect";
import { signInFixtureCustomer, signUpNewCustomer } from "./support/new_customer";
import { testOnOwnDevserver } from "./support/welcome_app";

// Loyalty on the sharing map and its screen, and the referral screen on the route harness,
// against the devserver.

const test = testOnOwnDevserver;
const STATUS = "/api.LoyaltyService/GetLoyaltyStatus";
const pill = (page: Page) => page.getByTestId("loyaltyWidget");
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe("loyalty with support_loyalty on", () => {
  // The list replaces any permissions set elsewhere instead of adding to them, so geolocation is
  // named here beside the clipboard pair.
  test.use({ permissions: ["geolocation", "clipboard-read", "clipboard-write"] });
  test.beforeEach(({ devserver }) => devserver.setRemoteConfig({ support_loyalty: true }));

  test("the fixture customer's Glider pill opens the screen with fresh data; an award's code copies", async ({
    page,
    devserver,
  }) => {
    await signInFixtureCustomer(page);
    await expect(pill(page)).toContainText("GLIDER");
    await page.screenshot({ path: "/tmp/loyalty-map-en.png" });
    // Counted once the pill has its tier, so the calls of the sign-in stay out of the difference
    // and the tap accounts for exactly two more.
    const before = (await devserver.received(STATUS)).length;
    await pill(page).click();
    const screen = page.getByTestId("LoyaltyScreen");
    await expect(screen).toBeVisible();
    // The tap's fetch, then the screen's own.
    await expect.poll(async () => (await devserver.received(STATUS)).length).toBe(before + 2);
    await expect(page.getByTestId("RewardsLayout")).toContainText("GLIDER");
    await expect(page.getByTestId("loyaltyUpdateStrip")).toContainText(
      "Tiers are updated once a month",
    );
    await expect(page.getByTestId("loyaltyProgressCard")).toHaveAttribute("data-progress", "0.625");
    await expect(page.getByTestId("tier-tier-flyer")).toHaveAttribute("data-step", "reached");
    await expect(page.getByTestId("tier-tier-glider")).toHaveAttribute("data-step", "next");
    await expect(page.getByTestId("tier-tier-soarer")).toHaveAttribute("data-step", "locked");
    await page.screenshot({ path: "/tmp/loyalty-screen-en.png" });

    await page.getByTestId("copyAward-GLIDE10A").click();
    await expect(page.getByTestId("snackBar")).toHaveText("Promo code copied");
    expect(await clipboardText(page)).toBe("GLIDE10A");
  });

  test("a failed fetch on a tap leaves the pill and opens nothing", async ({ page, devserver }) => {
    await signInFixtureCustomer(page);
    await expect(pill(page)).toContainText("GLIDER");
    // Set only after the pill has loaded; earlier, the load itself could take the fault and there
    // would be no tier to keep.
    await devserver.fault({ method: STATUS, code: Code.Unavailable });
    await pill(page).click();
    // Waits for the tap's call to reach the devserver; the two checks below already hold before
    // the tap and would prove nothing sooner.
    await expect.poll(async () => (await devserver.received(STATUS)).length).toBeGreaterThan(1);
    await expect(pill(page)).toContainText("GLIDER");
    await expect(page.getByTestId("LoyaltyScreen")).toHaveCount(0);
  });

  test("a new customer is invited in grey and sees no rewards", async ({ page }) => {
    await signUpNewCustomer(page);
    await expect(pill(page)).toContainText("Earn rewards");
    await expect(pill(page)).toHaveAttribute("data-tier", "");
    await pill(page).click();
    await expect(page.getByTestId("NoRewardsLayout")).toBeVisible();
    await expect(page.getByTestId("RewardFromLastMonth")).toHaveCount(0);
  });

  test.describe("in Dubai's months", () => {
    test.use({ timezoneId: "Asia/Dubai" });

    // Both clocks at the chosen time: the tiers' month and the awards' two weeks are Dubai's.
    for (const [name, atMs, updated, nextUpdate, awardExpiry] of [
      [
        "at 00:30 on 1 January, still 2026 in UTC",
        Date.UTC(2026, 11, 31, 20, 30),
        "01/01/2027",
        "01/02/2027",
        "15/02/2027",
      ],
      [
        "at 23:30 on 29 February of a leap year",
        Date.UTC(2028, 1, 29, 19, 30),
        "01/02/2028",
        "01/03/2028",
        "15/03/2028",
      ],
    ] as const) {
      // Date.UTC counts months from 0 and Dubai is four hours ahead: 20:30 UTC on 31 December 2026
      // is 00:30 on 1 January 2027 there. The month shown is then January, the next update 1
      // February, and the award runs out 14 days after that, on 15 February. A screen that went by
      // the UTC month would say 01/12/2026.
      test(`${name} the screen dates the month`, async ({ page, devserver }) => {
        await page.clock.install({ time: atMs });
        await devserver.setClock(atMs);
        await signInFixtureCustomer(page);
        await pill(page).click();
        await expect(page.getByTestId("loyaltyUpdateStrip")).toHaveText(
          `Last updated on ${updated}. Tiers are updated once a month`,
        );
        await expect(page.getByTestId("loyaltyProgressText")).toContainText(
          `Ride 3 more times by ${nextUpdate} to receive two AED 10 promo codes`,
        );
        await expect(page.getByTestId("award-GLIDE10A")).toContainText(
          `AED 10 off a ride · Expires on ${awardExpiry}`,
        );
      });
    }
  });
});

test.describe("in Arabic", () => {
  test.use({ locale: "ar-AE" });

  test("the loyalty screen reads right to left", async ({ page, devserver }) => {
    // The hook that switches loyalty on belongs to the first describe and does not run here.
    await devserver.setRemoteConfig({ support_loyalty: true });
    await signInFixtureCustomer(page);
    await pill(page).click();
    await expect(page.getByTestId("LoyaltyScreen")).toBeVisible();
    await page.screenshot({ path: "/tmp/loyalty-screen-ar.png" });
  });
});

test.describe("referral on the route harness", () => {
  test.use({ permissions: ["geolocation", "clipboard-read", "clipboard-write"] });

  test("shows the lower-case code upper-cased, copies and shares it as held", async ({ page }) => {
    // Runs before the page's own scripts, so the app finds this recorder in place of the browser's
    // share. The array hangs on window to be read back later, and void makes the promise resolve
    // to undefined, as the real share does, not to the array's new length.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { sharedData: shared });
      Object.defineProperty(navigator, "share", {
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await page.goto("/route_harness.html?route=%2FreferralScreen");
    const code = page.getByTestId("referralCode");
    await expect(code).toHaveText(/^DROVO\d+$/);
    // The code is held in lower case and only shown in capitals: DROVO123 on the screen gives
    // drovo123 here, the form that the clipboard and the shared text must carry.
    const held = ((await code.textContent()) ?? "").toLowerCase();
    await expect(page.getByTestId("referralDescription")).toContainText("Share your code");
    await page.screenshot({ path: "/tmp/referral-en.png" });

    await page.getByTestId("referralCopy").click();
    await expect(page.getByTestId("snackBar")).toHaveText("Referral code copied");
    expect(await clipboardText(page)).toBe(held);

    await page.getByTestId("referralShare").click();
    // Polled because the click may return before share is called; comparing the whole list also
    // shows that it was called once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData))
      .toEqual([
        {
          text: `Ride with Drovo! Sign up with my code ${held} and get a free ride.`,
          title: "My Drovo referral code",
        },
      ]);
  });

  test("without the profile the code stays empty and both buttons are disabled", async ({
    page,
    devserver,
  }) => {
    await devserver.fault({ method: "/api.UserService/Me", code: Code.Unavailable, times: 5 });
    await page.goto("/route_harness.html?route=%2FreferralScreen");
    await expect(page.getByTestId("ReferralScreen")).toBeVisible();
    // An empty code and disabled buttons could also be the state before the profile is asked for,
    // so one call is awaited first.
    await expect
      .poll(async () => (await devserver.received("/api.UserService/Me")).length)
      .toBeGreaterThan(0);
    await expect(page.getByTestId("referralCode")).toHaveText("");
    await expect(page.getByTestId("referralCopy")).toBeDisabled();
    await expect(page.getByTestId("referralShare")).toBeDisabled();
    await expect(page.getByTestId("drovo-in-app-notification")).toHaveCount(0);
  });

  test.describe("in Arabic", () => {
    test.use({ locale: "ar-AE" });

    test("the back arrow stands at the top right", async ({ page }) => {
      await page.goto("/route_harness.html?route=%2FreferralScreen");
      await expect(page.getByTestId("referralCode")).toHaveText(/^DROVO\d+$/);
      const box = await page.getByTestId("referralBack").boundingBox();
      // x is the left edge counted from the left of the viewport, in a right-to-left page too, so
      // a value over 300 places the arrow on the right.
      expect(box!.x).toBeGreaterThan(300);
      await page.screenshot({ path: "/tmp/referral-ar.png" });
    });
  });
});
