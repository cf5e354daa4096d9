/*
 * Checks the pure rules behind the ride map by calling them directly, without drawing a map. The
 * first group feeds rideMarkers one view and a state per phase, and compares the ids, texts, pin
 * and colours of the markers it returns. The second group checks where the camera opens and how
 * coordinates outside the usual range are brought back. The fixtures are shared between the tests
 * and are not changed; a test that needs another view copies it.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  DriverArrived,
  DriverOnWay,
  RideHailingActiveRideInitial,
  RideInitiated,
  RideStarted,
  type RideHailingActiveRideState,
} from "@/app/blocs/ride_hailing";
import {
  Driver,
  RideConfig,
  RideETA,
  RideFare,
} from "@/app/models/ride_hailing/active_ride_models";
import { PaymentOption } from "@/app/payments";
import { latLng } from "@/platform/map";
import { PaymentMethodSchema } from "@/protos/api/payment_method_pb";
import { RideDetailsSchema } from "@/protos/api/ride_pb";
import { boundedLatLng, initialCamera, rideMarkers, type RideView } from "./active_ride_rules";

/**
 * Filler that the phase states require; the marker rules look at the state's class and not at the
 * fare.
 */
const fare = new RideFare(
  "1",
  "2",
  undefined,
  undefined,
  0,
  "AED",
  PaymentOption.from(create(PaymentMethodSchema)),
);
const ride = create(RideDetailsSchema);
const driver = Driver.placeholder();
/**
 * Colours are numbers with the opacity in the top byte, so 0x00000000 is fully transparent. Violet
 * is expected from the driver's arrival on, white before.
 */
const VIOLET = { backgroundColor: 0xff6e0af5, textColor: 0xffffffff, borderColor: 0x00000000 };
const WHITE = { backgroundColor: 0xffffffff, textColor: 0xff000000, borderColor: 0xffeeeeee };
/**
 * Has both a position and a show flag for each marker, so three come back; no addresses are set,
 * which brings out the fallback titles.
 */
const everything: RideView = {
  pickup: latLng(1, 1),
  dropOff: latLng(2, 2),
  driver: latLng(3, 3),
  showPickup: true,
  showDropOff: true,
  showDriver: true,
};

describe("the ride map's bubbles", () => {
  it.each<[string, RideHailingActiveRideState, string, string, boolean, object]>([
    [
      "looking",
      new RideInitiated(fare, undefined),
      "pickupMarker-RideInitiated",
      "Pick-up",
      false,
      WHITE,
    ],
    [
      "on the way",
      new DriverOnWay(ride, fare, driver, new RideConfig(0, "AED")),
      "pickupMarker-DriverOnWay",
      "Pick-up",
      true,
      WHITE,
    ],
    [
      "arrived",
      new DriverArrived(ride, fare, driver, new RideConfig(0, "AED")),
      "pickupMarker-DriverArrived",
      "Your driver is waiting",
      true,
      VIOLET,
    ],
    [
      "started",
      new RideStarted(ride, fare, driver, new RideETA(undefined, 0)),
      "pickupMarker-RideStarted",
      "Pick-up",
      false,
      VIOLET,
    ],
  ])("%s: %s, subtitle %s, pin %s", (_, state, id, subtitle, pin, theme) => {
    const texts: Record<string, string> = {
      "rideHailing.pickupMarkerSubtitle": "Pick-up",
      "rideHailing.driverWaiting": "Your driver is waiting",
      "rideHailing.dropoffMarkerSubtitle": "Drop-off",
    };
    // Taking the markers by position relies on the fixed order pick-up, drop-off, car.
    const [pickup, dropOff, car] = rideMarkers(everything, state, (key) => texts[key] ?? key);
    expect([pickup!.id, pickup!.component.subtitle, pickup!.component.showPin]).toEqual([
      id,
      subtitle,
      pin,
    ]);
    expect(pickup!.component.title).toBe("Pickup");
    // The drop-off bubble keeps one id through the phases and changes its colours together with
    // the pick-up.
    expect([dropOff!.id, dropOff!.component.title, dropOff!.component.theme]).toEqual([
      "dropoffMarker",
      "Drop off",
      theme,
    ]);
    // The car stays white in the violet phases too, and its anchor of one half each way centres
    // the picture on the driver's position.
    expect([car!.id, car!.anchor, car!.component.imageAsset, car!.component.theme]).toEqual([
      "agentMarker",
      [0.5, 0.5],
      "assets/images/ride_hailing/marker_taxi.png",
      WHITE,
    ]);
  });

  it("draws only what the phase shows, and nothing without a position", () => {
    // Two separate reasons to leave a marker out: the driver is to be shown but has no position,
    // the drop-off has a position but is not to be shown.
    const view: RideView = { ...everything, driver: undefined, showDropOff: false };
    const ids = rideMarkers(view, new RideHailingActiveRideInitial(), (key) => key).map(
      (m) => m.id,
    );
    expect(ids).toEqual(["pickupMarker-RideHailingActiveRideInitial"]);
  });

  it("lays the place bubbles out right to left when the language reads so", () => {
    const state = new RideHailingActiveRideInitial();
    const mirrored = (rtl: boolean) =>
      rideMarkers(everything, state, (key) => key, rtl).map((m) => m.component.rtl);
    expect(mirrored(false)).toEqual([false, false, false]);
    // The car carries no text to lay out, so it stays false.
    expect(mirrored(true)).toEqual([true, true, false]);
  });
});

describe("the ride map's geometry", () => {
  it("opens a little south of the middle of the two places, at zoom 10", () => {
    // The middle latitude is (25.2 + 25.0) / 2 = 25.1, and 0.04 less gives 25.06; the longitude is
    // the plain middle, 55.2.
    const camera = initialCamera(latLng(25.2, 55.3), latLng(25.0, 55.1));
    expect(camera.target.latitude).toBeCloseTo(25.06, 9);
    expect(camera.target.longitude).toBeCloseTo(55.2, 9);
    expect(camera.zoom).toBe(10);
    // A missing place counts as 0, 0, so just the shift south remains.
    expect(initialCamera(undefined, undefined).target).toEqual(latLng(-0.04, 0));
  });

  // Latitude is cut off at the poles, longitude goes round: -190 is 10 past the edge and comes
  // back as 170, and 190 becomes -170. Exactly 180 is a case of its own, since the wrapping alone
  // would turn it into -180.
  it.each([
    [95, 10, 90, 10],
    [-95, -190, -90, 170],
    [10, 190, 10, -170],
    [10, 180, 10, 180],
  ])("holds %s, %s to %s, %s", (lat, lng, latitude, longitude) => {
    expect(boundedLatLng(lat, lng)).toEqual(latLng(latitude, longitude));
  });
});
