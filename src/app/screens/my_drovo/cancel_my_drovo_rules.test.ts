/*
 * Pins the decisions the booking screen takes from plain values: which view a status leads to,
 * whether a rental is linked, which booking id wins and how a plan's length reads. Each rule is
 * called directly with a table of cases, without a screen or a backend. Only the length needs
 * more, a small English table with the two words its cases use.
 */
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { Localization } from "@/commons/localization/localization";
import { BookingStatus_Enum } from "@/protos/api/booking_pb";
import { bookingIdOf, hasRental, isCancellable, lengthText } from "./cancel_my_drovo_rules";

describe("which views a booking gets", () => {
  // The statuses are given as raw numbers, so a renumbered enum would fail here. The cancellable
  // ones end at 2.
  it.each([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [5, false],
    [6, false],
    [7, false],
    [9, false],
  ])("status %i is cancellable: %s", (status, cancellable) => {
    expect(isCancellable(status as BookingStatus_Enum)).toBe(cancellable);
  });

  it.each([
    ["00000000-0000-0000-0000-000000000000", false],
    ["", false],
    ["rental-1", true],
    ["00000000-0000-0000-0000-000000000001", true],
  ])("rental id %j shows the ride-or-park control: %s", (rentalId, shown) => {
    expect(hasRental(rentalId)).toBe(shown);
  });
});

describe("the booking the screen asks for", () => {
  // A list is an object too, so it has to be ruled out by itself. An id that isn't a string counts
  // as absent, and the screen's own id stands in.
  it.each([
    ["not a map", "b-route", "own", "own"],
    ["a list", ["b-route"], "own", "own"],
    ["a map without the key", { other: "x" }, "own", "own"],
    ["a map with a number", { bookingId: 7 }, "own", "own"],
    ["both", { bookingId: "b-route" }, "own", "b-route"],
    ["the route's only", { bookingId: "b-route" }, undefined, "b-route"],
    ["neither", undefined, undefined, undefined],
  ])("with %s", (_name, args, own, id) => {
    expect(bookingIdOf(args, own)).toBe(id);
  });
});

describe("the length of a booking", () => {
  const texts = new Localization("en", {
    "myDrovoCheckoutScreen.monthTitleCase": "Month",
    "myDrovoCheckoutScreen.weekTitleCase": "Week",
  });
  const DAY = 86_400_000;
  const at = (days: number) => timestampFromMs(Date.UTC(2025, 4, 1) + days * DAY);
  // Part days are cut, not rounded: 7.9 days count as 7 and read as one week. An end before the
  // start gives an empty text.
  it.each([
    [30, "1 Month"],
    [7.9, "1 Week"],
    [-1, ""],
  ])("over %d days reads %j", (days, text) => {
    expect(lengthText({ bookedAt: at(0), bookingEndTime: at(days) }, texts)).toBe(text);
  });
});
