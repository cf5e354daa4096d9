// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { MemoryAssetBundle } from "@/app/localization/asset_bundle";
import { encodeTestToken } from "@/app/providers/testing/call_stack_harness";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "@/app/repositories/secure_auth_repository";
import { CURRENT_USER_KEY } from "@/app/repositories/secure_user_repository";
import { FakeClock } from "@/platform/clock";
import { dismissFirstFrame, FIRST_FRAME_ID } from "@/platform/first_frame";
import { MemoryPreferenceStore } from "@/platform/preferences";
import { REMOTE_CONFIG_PREFERENCES } from "@/platform/remote_config";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { homeTabHandover, makeHomeFrameLive } from "./home_first_frame";

const USER = JSON.stringify({ id: "u1", phoneNumber: "+971500000001", fullName: "Test Rider" });
/**
 * Months count from zero, so this is 29 January 2027, 20:15 UTC. The fake clock stands at this
 * instant, which keeps the token's expiry independent of the day the tests run.
 */
const NOW_MS = Date.UTC(2027, 0, 29, 20, 15);
/** An access token that expired a second ago. */
const EXPIRED = encodeTestToken(NOW_MS / 1000 - 1);
const ASSETS = new MemoryAssetBundle({
  "lang/en.json": JSON.stringify({ "appDrawer.ride": "Ride", "appDrawer.account": "Account" }),
});

/** The home's picture as the build writes it: inert, its bar with placeholders. */
function drawPicture(): HTMLElement {
  // makeHomeFrameLive looks for `.home-screen` inside the frame element and answers false without
  // it. The button here has no test id, so the picture alone yields no entries in `tabs()`.
  document.body.innerHTML =
    `<div id="${FIRST_FRAME_ID}" aria-hidden="true" inert><div data-language="en" data-frame-screen="home">` +
    `<div class="home-screen"><div class="home-screen-body"></div>` +
    `<nav class="drovo-bottom-nav"><button type="button"></button></nav></div></div></div>`;
  return document.querySelector<HTMLElement>("[data-frame-screen]")!;
}

/**
 * `records` fills the secure storage that holds the session, and `activated` stands for flag
 * values stored by an earlier run. The result is makeHomeFrameLive's own answer: true once the
 * tabs take taps, false when the picture stays as it was.
 */
async function liven(records: Record<string, string>, activated?: Record<string, string>) {
  const preferences = new MemoryPreferenceStore();
  // Has to be stored before makeHomeFrameLive is called, because the flags are read once during
  // that call and the bar is not drawn again for later values.
  if (activated) await preferences.setStringTable(REMOTE_CONFIG_PREFERENCES.active, activated);
  // Answers once the bar takes taps, which its own root commits outside any test's act.
  return makeHomeFrameLive(drawPicture(), {
    preferences,
    secureStorage: new MemorySecureStorage(records),
    assets: ASSETS,
    clock: new FakeClock(NOW_MS),
  });
}

/**
 * Capitals and underscores only, so `tab-RIDE_HAILING` matches and `tab-placeholder` does not. The
 * result follows document order, which lets the tests compare the order of the tabs too.
 */
const tabs = () => screen.queryAllByTestId(/^tab-[A-Z_]+$/).map((tab) => tab.dataset.testid);
const picture = () => document.getElementById(FIRST_FRAME_ID);

// The picture's root renders on its own, as it does before the app is there.
beforeAll(() => {
  // While this flag is true, React warns about updates made outside `act`, and the picture's root
  // renders outside it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});
afterAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

afterEach(() => {
  // Dismissing the picture also unmounts its root and drops the noted tab, so neither reaches the
  // next test. `cleanup` would not do that, as it only knows trees rendered through the testing
  // library.
  act(() => dismissFirstFrame());
  cleanup();
});

describe("the home's picture made live", () => {
  // The second row changes two things against the defaults: the ride-hailing flag inserts
  // RIDE_HAILING after RIDE, and the grocery flag set to "false" takes ZUVO out.
  it.each([
    ["the in-app defaults", undefined, ["RIDE", "MYDROVO", "ZUVO", "PAY", "PROFILE"]],
    [
      "flags an earlier run activated",
      { consumer_ride_hailing_flag: "true", support_zuvo_grocery: "false" },
      ["RIDE", "RIDE_HAILING", "MYDROVO", "PAY", "PROFILE"],
    ],
  ])("draws the first tabs from %s once a session is stored", async (_, activated, expected) => {
    // The user record alone is enough for a session here; no access token is stored.
    expect(await liven({ [CURRENT_USER_KEY]: USER }, activated)).toBe(true);
    await waitFor(() => expect(tabs()).toEqual(expected.map((type) => `tab-${type}`)));
    expect(screen.getByTestId("tab-PROFILE").textContent).toBe("Account");
    expect(picture()!.hasAttribute("inert")).toBe(false);
  });

  it("reads the session where the storage switch keeps it", async () => {
    // The user lies only under the `_v2` key, and the activated switch makes the session reader
    // look there. The same record without the switch is one of the refused cases below.
    const live = await liven(
      { [`${CURRENT_USER_KEY}_v2`]: USER },
      { toggle_ios15_secure_store_fix: "true" },
    );
    expect(live).toBe(true);
  });

  it("takes a session whose expired access token a refresh token renews", async () => {
    const records = { [CURRENT_USER_KEY]: USER, [ACCESS_TOKEN_KEY]: EXPIRED };
    expect(await liven({ ...records, [REFRESH_TOKEN_KEY]: "refresh-1" })).toBe(true);
  });

  it.each([
    ["no session", {}],
    ["a session under the key the switch does not read", { [`${CURRENT_USER_KEY}_v2`]: USER }],
    ["a record that does not decode", { [CURRENT_USER_KEY]: "[1]" }],
    [
      "a session whose access token has expired with an empty refresh token",
      { [CURRENT_USER_KEY]: USER, [ACCESS_TOKEN_KEY]: EXPIRED, [REFRESH_TOKEN_KEY]: "" },
    ],
  ])("stays an inert picture with %s", async (_, records) => {
    // False covers two paths: no signed-in session, and a failure while reading, which
    // makeHomeFrameLive catches. In both no React root is created, so the original markup stays.
    expect(await liven(records)).toBe(false);
    expect(tabs()).toEqual([]);
    expect(picture()!.hasAttribute("inert")).toBe(true);
  });

  it("selects a tapped tab and hands the last one to the app's home", async () => {
    await liven({ [CURRENT_USER_KEY]: USER });
    await waitFor(() => expect(tabs()).toContain("tab-PAY"));
    // The bar shows its first tab as selected from the start, but only a tap leaves a note, so the
    // app's home can still choose its own starting tab.
    expect(homeTabHandover()).toBeUndefined();
    // Each tap overwrites the note of the one before: PAY, then PROFILE, leaves PROFILE.
    fireEvent.click(screen.getByTestId("tab-PAY"));
    fireEvent.click(screen.getByTestId("tab-PROFILE"));
    expect(screen.getByTestId("tab-PROFILE").getAttribute("aria-current")).toBe("page");
    expect(screen.getByTestId("tab-PAY").hasAttribute("aria-current")).toBe(false);
    expect(homeTabHandover()).toBe("PROFILE");
    // Gone with the picture: a later home starts on its first tab.
    act(() => dismissFirstFrame());
    expect(homeTabHandover()).toBeUndefined();
  });
});
