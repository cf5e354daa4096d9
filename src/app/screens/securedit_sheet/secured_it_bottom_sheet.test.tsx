// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BLEBridgeToNative, BLEManager } from "@/app/helpers/blelock";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RecordingEventAdapter } from "@/app/helpers/recording_event_adapter";
import { RideManager } from "@/app/helpers/ride_manager";
import { KitTestScope } from "@/commons/components/kit_test_scope";
import { FakeClock } from "@/platform/clock";
import { ScriptedMethodChannel } from "@/platform/native_channel";
import { Navigator, NavigatorView } from "@/platform/navigation";
import { PointSchema } from "@/protos/api/common_pb";
import { GetVehicleResponse_ItemSchema } from "@/protos/api/vehicle_pb";
import { showSecuredItBottomSheet } from ".";

/**
 * One recorder serves the whole run because the provider is added to the shared AnalyticsManager
 * once. Clearing it before each test keeps names() free of events from earlier tests.
 */
const analytics = new RecordingEventAdapter();
beforeAll(() => AnalyticsManager.addProvider(analytics));
beforeEach(() => analytics.clear());
afterEach(cleanup);

const VEHICLE = create(GetVehicleResponse_ItemSchema, { basic: { cableLockId: "lock-103" } });
const HERE = create(PointSchema, { latitude: 25.08, longitude: 55.14 });

/** The sheet over a ride manager whose lock answers as scripted; texts show as their keys. */
function openSheet({ checkLock = true } = {}) {
  // The real bridge, BLE manager and ride manager run here; the channel, the clock and the flags
  // are the parts a test controls.
  const channel = new ScriptedMethodChannel();
  const clock = new FakeClock(0);
  // checkLock decides the mode the sheet opens in: false shows the end button at once, true asks
  // for the lock check first.
  const flags = {
    cableLockTimeoutTimeInSec: 15,
    bypassEndRentalCablelockOnFailure: false,
    shouldCheckLockStatusOnSecuredIt: checkLock,
  };
  const bridge = new BLEBridgeToNative({ channel, flags, clock, platform: "web" });
  const rideManager = new RideManager(new BLEManager(bridge), { flags, clock });
  const navigator = new Navigator({ routes: {}, home: () => <p>map</p> });
  // Writes into the same recorder as the sheet's analytics, so names() also shows when the ride
  // ended relative to those events.
  const onEndRide = vi.fn(() => analytics.logEvent("map ends the ride"));
  render(
    <KitTestScope>
      <NavigatorView navigator={navigator} />
    </KitTestScope>,
  );
  // Turns true when the promise of the opener settles, which is how isClosed sees that the route
  // has gone.
  let closed = false;
  act(() => {
    void showSecuredItBottomSheet(
      { navigator },
      { rideManager, onEndRide, vehicle: VEHICLE, vehiclePosition: HERE, riderPosition: HERE },
    ).then(() => (closed = true));
  });
  // Clicks, then moves the fake clock on by one second inside act, so the answer, the loader and
  // the new state have settled before the test looks. One second stays well short of the 15 in the
  // flags.
  const tap = async (testId: string) => {
    await act(async () => {
      fireEvent.click(screen.getByTestId(testId));
      await clock.advanceAsync(1_000);
    });
  };
  return { channel, navigator, onEndRide, tap, isClosed: () => closed };
}

/**
 * Judges by the secured-it button alone: whenever that is absent, even with the sheet closed, this
 * gives the end-ride key.
 */
const leftButton = () =>
  screen.queryByTestId("lock-sheet-secured-it") ? "cableLock.securedIt" : "mapScreen.endRide";
/**
 * The title and the message are joined without a space, hence the run-together keys in the
 * expectations. Null means no box.
 */
const errorBox = () => screen.queryByTestId("lock-sheet-error")?.textContent ?? null;
const sheetHeight = () => screen.getByTestId("secured-it-sheet").style.height;
const names = () => analytics.events.map((event) => event.name);

describe("SecuredItBottomSheet", () => {
  it("without the lock check opens in bypass mode and ends the ride without a command", async () => {
    const { channel, onEndRide, tap, isClosed } = openSheet({ checkLock: false });
    expect(leftButton()).toBe("mapScreen.endRide");
    await tap("lock-sheet-end-ride");
    expect(onEndRide).toHaveBeenCalledTimes(1);
    expect(channel.calls).toEqual([]);
    expect(isClosed()).toBe(true);
    // The order matters: the bypass is logged first, the map's callback runs next, and success is
    // logged after the callback has returned.
    expect(names()).toEqual([
      "cablelock_end_rental_bypassed",
      "map ends the ride",
      "cablelock_end_rental_operation_success",
    ]);
  });

  it("asks again after one silent check and offers the end after the second", async () => {
    const { channel, onEndRide, tap } = openSheet();
    // Null stands for a lock that gives no state, which the sheet treats as a Bluetooth error and
    // not as an open cable.
    channel.always("checkLockState", { value: null });
    // On a height of 844 the sheet takes 590.8, rounded to 591 px; with the error box it grows to
    // 675.2, rounded to 675.
    expect(sheetHeight()).toBe(`${Math.round(844 * 0.7)}px`);
    await tap("lock-sheet-secured-it");
    expect(errorBox()).toBe("cableLock.bluetoothErrorTitlecableLock.bluetoothErrorDesc");
    expect(sheetHeight()).toBe(`${Math.round(844 * 0.8)}px`);
    expect(leftButton()).toBe("cableLock.securedIt");
    await tap("lock-sheet-secured-it");
    expect(errorBox()).toBe("cableLock.bluetoothErrorTitlecableLock.bluetoothBypassMessage");
    expect(leftButton()).toBe("mapScreen.endRide");
    // The second failure merely offers the end; the ride goes on until the rider taps the button.
    expect(onEndRide).not.toHaveBeenCalled();
  });

  it("offers the end after an open-lock that fails twice at the end of the ride", async () => {
    const { channel, tap } = openSheet();
    // A false here is a failed command, so the Bluetooth texts appear, whereas a false from
    // checkLockState asks to lock the cable.
    channel.always("unlockBuckle", { value: false });
    await tap("lock-sheet-open-lock");
    expect(errorBox()).toBe("cableLock.bluetoothErrorTitlecableLock.bluetoothErrorDesc");
    await tap("lock-sheet-open-lock");
    expect(errorBox()).toBe("cableLock.bluetoothErrorTitlecableLock.bluetoothBypassMessage");
    expect(leftButton()).toBe("mapScreen.endRide");
  });

  // An open cable is a proper answer and not a failure, so it doesn't count towards the bypass.
  // Three rounds go past the two failures that would have offered it.
  it("asks to lock a cable reported open as often as it happens, never bypassing", async () => {
    const { channel, tap } = openSheet();
    channel.always("checkLockState", { value: false });
    for (let i = 0; i < 3; i++) {
      await tap("lock-sheet-secured-it");
      expect(errorBox()).toBe("cableLock.lockCablecableLock.pleaseLockTheCable");
      expect(leftButton()).toBe("cableLock.securedIt");
    }
  });

  it("ends the ride once the lock reports the cable locked", async () => {
    const { channel, onEndRide, tap, isClosed } = openSheet();
    channel.answer("checkLockState", { value: true });
    await tap("lock-sheet-secured-it");
    expect(onEndRide).toHaveBeenCalledTimes(1);
    expect(isClosed()).toBe(true);
    // Checks the last event alone, leaving open what is logged before it.
    expect(names().at(-1)).toBe("cablelock_end_rental_operation_success");
  });

  it("hides the error box on a successful open-lock and leaves the sheet as it was", async () => {
    const { channel, onEndRide, tap, isClosed } = openSheet();
    channel.answer("checkLockState", { value: false }).answer("unlockBuckle", { value: true });
    await tap("lock-sheet-secured-it");
    // Makes sure there is a box to hide; without it the later null would prove nothing.
    expect(errorBox()).not.toBeNull();
    await tap("lock-sheet-open-lock");
    expect(errorBox()).toBeNull();
    // Opening the lock doesn't count as securing it, so the rider still has to confirm before the
    // ride can end.
    expect(leftButton()).toBe("cableLock.securedIt");
    expect(isClosed()).toBe(false);
    expect(onEndRide).not.toHaveBeenCalled();
  });

  it("blocks the screen with the loader while the lock is asked, and only then", async () => {
    const { channel, navigator } = openSheet();
    let answer: (value: unknown) => void = () => {};
    // The promise stays pending until the test calls its resolver, which holds the sheet in its
    // loading state for the checks below.
    channel.answer("checkLockState", () => new Promise((resolve) => (answer = resolve)));
    // A plain act instead of tap, since tap would also advance the clock while the answer is still
    // held back.
    act(() => fireEvent.click(screen.getByTestId("lock-sheet-secured-it")));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Going back must not remove the loader while a command is running.
    expect(navigator.maybePop()).toBe(false);
    // False and not true, because a locked cable would end the ride and close the sheet that the
    // last line looks for.
    await act(async () => answer(false));
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByTestId("secured-it-sheet")).toBeTruthy();
  });

  it("closes by its close icon without ending the ride or sending anything", async () => {
    const { channel, onEndRide, tap, isClosed } = openSheet();
    await tap("lock-sheet-close");
    expect(isClosed()).toBe(true);
    expect(screen.queryByTestId("secured-it-sheet")).toBeNull();
    expect(onEndRide).not.toHaveBeenCalled();
    expect(channel.calls).toEqual([]);
    expect(names()).toEqual([]);
  });
});
