// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { APP_RATING_KEY } from "@/app/repositories/app_rating_repository";
import { CURRENT_USER_KEY } from "@/app/repositories/secure_user_repository";
import { PackageInfoUtility } from "@/app/helpers/package_info_utility";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { AppRatingUtility } from "@/app/managers/app_rating_utility";
import { FakeClock } from "@/platform/clock";
import { ScriptedPackageInfo } from "@/platform/device_info";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { ScriptedStoreLauncher } from "@/platform/store_launcher";
import { openRideScreen } from "../testing/ride_screen_harness";
import { AppRatingBottomSheet } from "./app_rating_bottom_sheet";

// Unmounts what a test rendered, so that getByTestId in the next one finds a single panel.
afterEach(cleanup);

const PHONE = "+971500000001";
const USER = JSON.stringify({ id: "u1", fullName: null, email: null, phoneNumber: PHONE });
const HOUR = 3_600_000;

/** Counts the reads of the signed-in user. */
class CountingStorage extends MemorySecureStorage {
  userReads = 0;
  override read(key: string): Promise<string | null> {
    // Reads of the rating record pass through uncounted, so the count follows the sheet's search
    // for a user alone.
    if (key === CURRENT_USER_KEY) this.userReads++;
    return super.read(key);
  }
}

/** Three counted ratings, the last now: the prompt is due at once. */
function dueRecord(now: number) {
  // lastTimeShown lies 72 hours before `now`, and the slice drops the final Z. For 10:07:09.123
  // UTC on 5 March 2024 it becomes "2024-03-02T10:07:09.123".
  return JSON.stringify({
    userId: "u1",
    phoneNumber: PHONE,
    positiveRatingCount: 3,
    fullName: null,
    email: null,
    lastTimeShown: new Date(now - 72 * HOUR).toISOString().slice(0, -1),
    dontShowRating: false,
    planOrPackageBought: false,
  });
}

/**
 * With the defaults all conditions for the prompt hold; each option takes one of them away, so a
 * test names just the condition it breaks.
 */
async function mountSheet({ signedIn = true, flag = true, record = true } = {}) {
  const secureStorage = new CountingStorage();
  const launcher = new ScriptedStoreLauncher();
  // Months count from 0, so 2 is March. The odd seconds and milliseconds make the exact
  // comparisons of stored times cover every digit.
  const clock = new FakeClock(Date.UTC(2024, 2, 5, 10, 7, 9, 123));
  const flags = { isAppRatingDialogEnabled: flag, toggleIOS15SecureStorageFix: false };
  const rules = new AppRatingUtility(secureStorage, clock, flags);
  const store = {
    launcher,
    listings: { main: "1", vesk: "2" },
    packageInfo: new PackageInfoUtility(new ScriptedPackageInfo()),
  };
  const view = render(
    <KitTestScope texts={{ "appRatingDialog.title": "Enjoying Drovo?" }}>
      <AppRatingBottomSheet rules={rules} clock={clock} store={store} />
    </KitTestScope>,
  );
  // Writing after the render is early enough: the sheet's first check waits for a full second of
  // the fake clock, which moves only through `tick`.
  if (signedIn) await secureStorage.write(CURRENT_USER_KEY, USER);
  if (record) await secureStorage.write(APP_RATING_KEY, dueRecord(clock.now()));
  // Runs inside act, so the state changes made by timers and awaited reads are rendered before the
  // test looks.
  const tick = (ms: number) => act(() => clock.advanceAsync(ms));
  // The open state is an attribute of an element around the panel's content, so this gives the
  // text "true" or "false", not a boolean.
  const isOpen = () =>
    screen.getByTestId("appRatingPanel").closest("[data-open]")!.getAttribute("data-open");
  const record_ = async () =>
    JSON.parse((await secureStorage.read(APP_RATING_KEY))!) as Record<string, unknown>;
  return { view, clock, secureStorage, launcher, tick, isOpen, record: record_ };
}

describe("AppRatingBottomSheet", () => {
  it("slides up a second after it starts when the prompt is due", async () => {
    const { tick, isOpen } = await mountSheet();
    // The first check falls at 1,000 ms, so nothing can have opened at 900. The next 500 ms reach
    // 1,400: the check, then 400 ms for the slide.
    await tick(900);
    expect(isOpen()).toBe("false");
    await tick(500);
    expect(isOpen()).toBe("true");
    expect(screen.getByText("Enjoying Drovo?")).toBeTruthy();
  });

  it.each([
    ["the flag off", { flag: false }],
    ["no record", { record: false }],
  ])("stays closed with %s", async (_, options) => {
    const { tick, isOpen } = await mountSheet(options);
    // Long enough for about ten checks, so a prompt that came late would show as well.
    await tick(10_000);
    expect(isOpen()).toBe("false");
  });

  it("without a user reads the user every second and never opens", async () => {
    const { tick, isOpen, secureStorage } = await mountSheet({ signedIn: false });
    await tick(5_000);
    // One read for each period passed: a missing user is not remembered, so every check looks
    // again.
    expect(secureStorage.userReads).toBe(5);
    expect(isOpen()).toBe("false");
  });

  it("the close icon puts the prompt off from now, and it stays closed", async () => {
    const { tick, isOpen, record, clock } = await mountSheet();
    await tick(1_400);
    fireEvent.click(screen.getByTestId("appRatingClose"));
    // Put off once the panel has slid shut.
    const closed = new Date(clock.now() + 300).toISOString().slice(0, -1);
    // The slide takes 300 of these 400 ms. The date is thus saved 1,700 ms after the start, at
    // 10:07:10.823, and not at the click.
    await tick(400);
    expect(isOpen()).toBe("false");
    expect((await record()).lastTimeShown).toBe(closed);
    // Sixty more periods: once the panel has opened, the hook schedules no further check.
    await tick(60_000);
    expect(isOpen()).toBe("false");
  });

  it("the decline link keeps the prompt away for good", async () => {
    const { tick, isOpen, record } = await mountSheet();
    await tick(1_400);
    fireEvent.click(screen.getByTestId("appRatingDontShow"));
    await tick(400);
    expect(isOpen()).toBe("false");
    expect((await record()).dontShowRating).toBe(true);
  });

  it.each([
    [false, { opened: 1, reviews: 0 }],
    [true, { opened: 0, reviews: 1 }],
  ])(
    "the rate button with an in-app review %s: closes, opens the review, keeps the record",
    async (available, expected) => {
      const { tick, isOpen, launcher, secureStorage, clock } = await mountSheet();
      // Can be set after mounting, because the launcher is asked only when the rate button is
      // tapped.
      launcher.reviewAvailable = available;
      await tick(1_400);
      fireEvent.click(screen.getByTestId("appRatingRate"));
      await tick(400);
      expect(isOpen()).toBe("false");
      expect({ opened: launcher.opened.length, reviews: launcher.reviewsRequested }).toEqual(
        expected,
      );
      // The clock has moved 1,400 + 400 ms since the record was written, so taking off 1,800
      // rebuilds the very same text. Equality means that rating wrote nothing to the record.
      expect(await secureStorage.read(APP_RATING_KEY)).toBe(dueRecord(clock.now() - 1_800));
    },
  );

  it("checks nothing once the sheet has gone", async () => {
    const { tick, view, secureStorage } = await mountSheet({ signedIn: false });
    await tick(2_000);
    view.unmount();
    // Taken after the unmount, so any later read could come only from a timer or check that
    // outlived the sheet.
    const reads = secureStorage.userReads;
    await tick(5_000);
    expect(secureStorage.userReads).toBe(reads);
  });
});

describe("the map screen's review layer", () => {
  it("opens the sheet over the screen's storage and clock once the prompt is due", async () => {
    // Published before the screen is opened, so the flag is already there when the screen starts.
    await publishRemoteFlags({ show_app_rating_dialog: true });
    const ride = await openRideScreen({ positions: [undefined] });
    await ride.storage.write(CURRENT_USER_KEY, USER);
    await ride.storage.write(APP_RATING_KEY, dueRecord(ride.clock.now()));
    await act(() => ride.clock.advanceAsync(1_400));
    const panel = screen.getByTestId("appRatingPanel").closest("[data-open]");
    expect(panel?.getAttribute("data-open")).toBe("true");
  });
});
