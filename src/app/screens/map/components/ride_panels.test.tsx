// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { renderInKit } from "@/commons/components/kit_test_scope";
import {
  GetVehicleResponse_ItemSchema,
  SharedVehicleModelPricingResponseSchema,
} from "@/protos/api/vehicle_pb";
import { ValueNotifier } from "../value_notifier";
import { ScooterPreRideDetails, type ScooterPreRideDetailsProps } from "./scooter_pre_ride_details";
import { ScooterRideDetails, type ScooterRideDetailsProps } from "./scooter_ride_details";

// Each test draws its own panel, and one left mounted would give the lookups by test id a second
// match.
afterEach(cleanup);

/**
 * Carries no cost, so a fare shown with shared pricing on can only come from `pricing`.
 */
const details = create(GetVehicleResponse_ItemSchema, { basic: { vin: "DRV101" } });
const pricing = create(SharedVehicleModelPricingResponseSchema, {
  currency: "AED",
  unlockPrice: { valueScaled: 0 },
  drivingPrice: { valueScaled: 750 },
});
/**
 * Keys left out of this table appear on screen as themselves, which is why a later test expects
 * "slider.park".
 */
const TEXTS = { "mapScreen.batteryRange": "Range", "mapScreen.km": "km", "mapScreen.min": "min" };

/**
 * The given props are spread last, so they override the defaults. Details, pricing and picture are
 * absent unless a test passes them.
 */
function preRide(props: Partial<ScooterPreRideDetailsProps> = {}) {
  const onStartRide = vi.fn();
  renderInKit(
    <ScooterPreRideDetails
      localeName="en_US"
      vehicleName="Yellow"
      battery={80}
      range={12}
      onClose={() => {}}
      onStartRide={onStartRide}
      {...props}
    />,
    { texts: TEXTS },
  );
  // `start` is a function so that the button is looked up when asked for, and gives null when the
  // panel has drawn none.
  return { onStartRide, start: () => screen.queryByTestId("startRideButton") };
}

describe("ScooterPreRideDetails", () => {
  // The middle row is the telling one: with details but no pricing the fares still load, yet the
  // ride can already be started.
  it.each([
    ["nothing loaded", {}, true, false],
    ["details without pricing", { vehicleDetails: details }, true, true],
    ["details and pricing", { vehicleDetails: details, pricing }, false, true],
  ])("with %s: fare loader %s, start enabled %s", async (_, props, loading, enabled) => {
    await publishRemoteFlags({ shared_pricing_api_enabled: true });
    const { start } = preRide(props);
    expect(screen.queryByTestId("fareLoader") !== null).toBe(loading);
    expect((start() as HTMLButtonElement).disabled).toBe(!enabled);
  });

  // The same props as the middle row above, but with the flag off the missing pricing no longer
  // holds the fares back.
  it("waits for the details alone while shared pricing is off", async () => {
    await publishRemoteFlags({ shared_pricing_api_enabled: false });
    preRide({ vehicleDetails: details });
    expect(screen.queryByTestId("fareLoader")).toBeNull();
  });

  // The details are passed so that their absence can't be the reason for a missing button: without
  // them it would be drawn disabled, not left out.
  it("has no start button while the start flag is off", async () => {
    await publishRemoteFlags({ start_ride_flag: false });
    expect(preRide({ vehicleDetails: details }).start()).toBeNull();
  });

  it("joins the range for English, shows the battery and starts on a tap", async () => {
    await publishRemoteFlags({});
    const { onStartRide, start } = preRide({ vehicleDetails: details, pricing });
    // For an English locale this panel joins the parts without spaces, unlike the ride panel,
    // which shows "Range 12 km".
    expect(screen.getByTestId("vehicleRange").textContent).toBe("Range12km");
    expect(screen.getByTestId("vehicleBattery").textContent).toBe("80%");
    fireEvent.click(start()!);
    expect(onStartRide).toHaveBeenCalledOnce();
  });

  it("shows the built-in picture when the model's fails to load, mirrored by the flag", async () => {
    await publishRemoteFlags({ mirror_scooter_image: true });
    preRide({ imageUrl: "https://img.example/yellow.png" });
    const img = screen.getByTestId("vehiclePicture").querySelector("img")!;
    expect(img.style.transform).toBe("scaleX(-1)");
    // The failure is fired by hand, so the test doesn't depend on a real image request.
    fireEvent.error(img);
    expect(img.getAttribute("src")).toContain("assets/images/scooter_in_details.png");
  });
});

function ride(props: Partial<ScooterRideDetailsProps> = {}) {
  // Returned to the test, which sets its value to move the ride clock without passing new props.
  const rideSeconds = new ValueNotifier(0);
  // One list for all callbacks, so a test checks the arguments and the order of the calls, and
  // that no other callback ran.
  const calls: string[] = [];
  renderInKit(
    <ScooterRideDetails
      hasCableLock={false}
      vehicleName="Yellow"
      vehicleNumber="DRV101"
      battery={80}
      range={12}
      rideSeconds={rideSeconds}
      isDriving
      showEndRideConfirmation={false}
      isMoreOptionsOpen={false}
      onEndDecision={(confirmed) => calls.push(`end ${confirmed}`)}
      onMoreOptionsChanged={(open) => calls.push(`more ${open}`)}
      onRideParkChanged={(driving) => calls.push(`driving ${driving}`)}
      onUnlockLock={() => calls.push("unlock")}
      onEndRequested={() => calls.push("end requested")}
      localeName="en_US"
      {...props}
    />,
    { texts: TEXTS },
  );
  return { rideSeconds, calls };
}

describe("ScooterRideDetails", () => {
  it("redraws the ride time from the clock alone and spaces the range", () => {
    const { rideSeconds } = ride();
    expect(screen.getByTestId("rideTime").textContent).toBe("00:00min");
    // `act` lets React finish the redraw before the text is read. 119 seconds are 1 minute and 59
    // seconds, so the clock reads 01:59, followed directly by the unit.
    act(() => {
      rideSeconds.value = 119;
    });
    expect(screen.getByTestId("rideTime").textContent).toBe("01:59min");
    expect(screen.getByTestId("vehicleRange").textContent).toBe("Range 12 km");
    expect(screen.getByTestId("ridePanel").getAttribute("dir")).toBe("ltr");
  });

  // The arrow box appears only with a cable lock, and the toggle is then narrower, 18vw instead of
  // 33vw.
  it.each([
    [false, "33vw", false],
    [true, "18vw", true],
  ])("with a cable lock %s the toggle is %s wide, arrow box %s", (lock, width, arrow) => {
    ride({ hasCableLock: lock });
    expect(screen.getByTestId("rideParkToggle").style.width).toBe(width);
    expect(screen.queryByTestId("moreOptionsToggle") !== null).toBe(arrow);
  });

  // The label names the state the tap leads to: while driving it offers to park, and the callback
  // receives false. The panel only asks; `isDriving` stays as the caller set it.
  it("asks for the other state on a tap of the toggle", () => {
    const { calls } = ride({ isDriving: true });
    expect(screen.getByTestId("rideParkToggle").textContent).toBe("slider.park");
    fireEvent.click(screen.getByTestId("rideParkToggle"));
    fireEvent.click(screen.getByTestId("endRideButton"));
    expect(calls).toEqual(["driving false", "end requested"]);
  });

  // Both buttons can be tapped in turn because the callbacks merely record, so the prop stays true
  // and the question stays on screen.
  it("shows only the question while the end is asked, and answers both ways", () => {
    const { calls } = ride({ showEndRideConfirmation: true });
    expect(screen.queryByTestId("ridePanel")).toBeNull();
    fireEvent.click(screen.getByTestId("notYetButton"));
    fireEvent.click(screen.getByTestId("confirmEndRideButton"));
    expect(calls).toEqual(["end false", "end true"]);
  });

  // The row's sentence and its button label are both part of the text, so they run together as
  // "lockUnlock". The options are already open, so tapping the arrow asks to close them, giving
  // "more false".
  it("offers the untranslated unlock row, enabled by the cable-lock flag", async () => {
    await publishRemoteFlags({ support_cable_lock: true });
    const { calls } = ride({ hasCableLock: true, isMoreOptionsOpen: true });
    expect(screen.getByTestId("unlockRow").textContent).toBe("Unlock your scooter's lockUnlock");
    fireEvent.click(screen.getByTestId("unlockLockButton"));
    fireEvent.click(screen.getByTestId("moreOptionsToggle"));
    expect(calls).toEqual(["unlock", "more false"]);
  });
});
