/*
 * Checks the rules behind the booking confirmation screen as plain functions, without rendering
 * anything. The first group pairs booking states with whether the body is redrawn and how high its
 * panel is. The others cover the opening camera's position and the contents of the two map
 * bubbles.
 */
import { describe, expect, it } from "vitest";
import {
  RideBookedSuccessfully,
  RideBookingFailed,
  RideBookingLoading,
  RideHailingBookingInitial,
  RideHailingEstimateNotAvailable,
  RideHailingEstimateSelectionChanged,
  RideHailingGetEstimatesCompleted,
  RideHailingGetEstimatesFailed,
  RideHailingGettingEstimates,
  type RideHailingBookingState,
} from "@/app/blocs/ride_hailing";
import { LocationModel } from "@/app/models/location_model";
import { DefaultError } from "@/commons/result";
import { create } from "@bufbuild/protobuf";
import { RideEstimateSchema } from "@/protos/api/ride_pb";
import { bookingBubbles, initialCamera, panelHeight, rebuildsBody } from "./confirm_booking_rules";

/**
 * Only this place has an address, so one pair covers both the address and the fallback title of a
 * bubble.
 */
const A = new LocationModel(25.08, 55.14, { address: "Harbour Lights Tower" });
const B = new LocationModel(25.1, 55.16);
const failure = new DefaultError<unknown>(new Error("down"));
const estimate = create(RideEstimateSchema, { estimateId: "e1" });

describe("the confirmation screen's body", () => {
  // The two answers are independent: a changed selection does not redraw the body, yet has the
  // same height, 410, as the estimates.
  it.each<[string, RideHailingBookingState, boolean, number]>([
    ["getting estimates", new RideHailingGettingEstimates(A, B), true, 100],
    [
      "estimates",
      new RideHailingGetEstimatesCompleted(A, B, "", [estimate], 1, 60, "AED"),
      true,
      410,
    ],
    ["no estimate", new RideHailingEstimateNotAvailable(A, B), true, 450],
    ["failed estimates", new RideHailingGetEstimatesFailed(A, B, failure), true, 0],
    ["the first state", new RideHailingBookingInitial(), true, 0],
    ["a selection", new RideHailingEstimateSelectionChanged(estimate, undefined), false, 410],
    ["booking", new RideBookingLoading(), false, 0],
    ["a failed booking", new RideBookingFailed(failure), false, 0],
    ["a booked ride", new RideBookedSuccessfully(), false, 0],
  ])("for %s: redrawn %s, a panel %d high", (_name, state, redrawn, height) => {
    expect(rebuildsBody(state)).toBe(redrawn);
    expect(panelHeight(state)).toBe(height);
  });
});

describe("the first camera", () => {
  // For A and B the latitude is (25.08 + 25.1) / 2 - 0.04 = 25.05. In the last row -89.99 - 0.04
  // would be -90.03, past the pole, and the camera is expected to stop at -90.
  it.each([
    [A, B, 25.05, 55.15],
    [new LocationModel(89.99, 179.9), new LocationModel(-89.99, -179.9), -0.04, 0],
    [new LocationModel(-89.99, 179), new LocationModel(-89.99, 179.5), -90, 179.25],
  ])("between %o and %o looks at %d, %d at zoom 12", (a, b, latitude, longitude) => {
    const camera = initialCamera(a, b);
    // Halving and subtracting leave floating-point residue, so nine decimals are compared instead
    // of exact equality.
    expect(camera.target.latitude).toBeCloseTo(latitude, 9);
    expect(camera.target.longitude).toBeCloseTo(longitude, 9);
    expect(camera).toMatchObject({ zoom: 12, bearing: 0, tilt: 0 });
  });
});

describe("the bubbles", () => {
  it("stand above the places with their addresses, or the fallbacks", () => {
    let taps = 0;
    // The reader wraps each key in angle brackets, which shows that subtitles went through it
    // while titles did not.
    const bubbles = bookingBubbles(
      A,
      B,
      (key) => `<${key}>`,
      () => taps++,
    );
    expect(
      bubbles.map(({ id, component, anchor }) => [id, component.title, component.subtitle, anchor]),
    ).toEqual([
      ["pickupMarker", "Harbour Lights Tower", "<rideHailing.pickupMarkerSubtitle>", [0.5, 1]],
      ["dropoffMarker", "drop off", "<rideHailing.dropoffMarkerSubtitle>", [0.5, 1]],
    ]);
    expect(bubbles.every((b) => b.component.showArrow && !b.component.showPin)).toBe(true);
    bubbles[1]!.onTap!();
    expect(taps).toBe(1);
  });

  it("read right to left when the language does: a picture of their own, the arrow mirrored", () => {
    const [ltr, rtl] = [false, true].map(
      (mirrored) =>
        bookingBubbles(
          A,
          B,
          (key) => key,
          () => undefined,
          mirrored,
        )[0]!.component,
    );
    expect([ltr!.rtl, rtl!.rtl]).toEqual([false, true]);
    // The key stands for the look of a bubble; if both directions shared one, a picture drawn for
    // the other direction could pass as current.
    expect(rtl!.contentKey).not.toBe(ltr!.contentKey);
  });
});
