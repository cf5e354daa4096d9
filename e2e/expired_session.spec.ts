import { encodeAccessToken } from "../devserver/access_token";
import { expect, test } from "./support/fixtures";
import { secureRecordNames, storeSecureRecords } from "./support/signed_in_session";
import { suiteNow } from "./support/today";
import { welcomeScreen } from "./support/welcome";

declare global {
  /** Set by the watch below once the page has shown the signed-in home in any form. */
  var __homeShown: string | undefined;
}

/**
 * Watches the page from its first node for the signed-in home: the app's own home screen, or the
 * built picture's bar made live (its tabs taking taps).
 */
function watchForHome(): void {
  const look = () => {
    if (document.querySelector('[data-testid="home-screen"]')) globalThis.__homeShown ??= "home";
    const frame = document.getElementById("first-frame");
    if (frame?.querySelector("[data-frame-screen='home']") && !frame.hasAttribute("inert")) {
      globalThis.__homeShown ??= "the picture's live bar";
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-testid", "inert"],
  });
}

const USER = { id: "e2e-expired", phoneNumber: "+971500000002", fullName: "Test Rider" };

for (const [start, remembered] of [
  ["a first start", null],
  ["a start after one on the signed-in home", "home"],
] as const) {
  test(`${start} with an expired session and an empty refresh token opens the welcome pages without ever showing the home`, async ({
    page,
  }) => {
    const nowSeconds = Math.floor(suiteNow() / 1000);
    const accessToken = encodeAccessToken({
      sub: USER.id,
      iat: nowSeconds - 3600,
      exp: nowSeconds - 60,
    });
    await storeSecureRecords(page, {
      "current-user": JSON.stringify(USER),
      access_token: accessToken,
      refresh_token: "",
    });
    if (remembered) {
      await page.evaluate(
        (screen) => localStorage.setItem("drovo-first-frame", screen),
        remembered,
      );
    }
    await page.addInitScript(watchForHome);

    await page.goto("/");
    await expect(welcomeScreen(page)).toBeVisible();
    await expect(page.locator("#first-frame")).toHaveCount(0);
    expect(await page.evaluate(() => globalThis.__homeShown)).toBeUndefined();
    // The session ended with its records, as a refresh refused for good would end it.
    expect(await secureRecordNames(page)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^(current-user|access_token|refresh_token)/)]),
    );
  });
}
