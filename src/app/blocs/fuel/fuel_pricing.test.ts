/*
 * Checks the running price against tables of expected results worked out for two price lists. Each
 * row builds a rental from its intervals, prices it at one elapsed second, and compares the
 * amount, the interval charged and the wait until the next payment. A second table holds price
 * lists that must give no result.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  ActiveFuelRentalStateSchema,
  type ActiveFuelRentalState,
} from "@/protos/api/power_bank_pb";
import { fetchCurrentInterval } from "./fuel_pricing";

type Interval = [seconds: number, price: number];

/**
 * Lengths ascend, as the pricing walk stops at the first interval that covers the elapsed time. At
 * 3601 s, two hours at 10 lose to one 7200 s interval at 15.
 */
const P: Interval[] = [
  [3600, 10],
  [7200, 15],
  [86400, 40],
];
/**
 * Holds a tie: at 299 s five minutes cost 5, the same as one 3600 s interval, and the longer one
 * is reported.
 */
const Q: Interval[] = [
  [60, 1],
  [3600, 5],
];

function rental(intervals: Interval[]): ActiveFuelRentalState {
  return create(ActiveFuelRentalStateSchema, {
    rentalId: "r-1",
    pricing: {
      currencyCode: "AED",
      intervals: intervals.map(([seconds, price]) => ({ seconds, price })),
    },
  });
}

// [pricing, elapsed, amount, current interval's length, next payment in]
const PRICED: [string, Interval[], number, number, number, number][] = [
  ["P", P, 45, 0, 3600, 15],
  ["P", P, 60, 10, 3600, 3540],
  ["P", P, 3600, 10, 3600, 3600],
  ["P", P, 3601, 15, 7200, 3599],
  ["P", P, 7201, 30, 7200, 7199],
  ["P", P, 86400, 40, 86400, 86400],
  ["P", P, 89_999, 80, 3600, 1],
  ["P", P, 90_000, 80, 3600, 82_800],
  ["P", P, 172_800, 80, 3600, 86_400],
  ["Q", Q, 150, 3, 60, 30],
  ["Q", Q, 299, 5, 3600, 3301],
  ["Q", Q, 3601, 10, 60, 59],
  // The last free second, and a device clock behind the backend's.
  ["P", P, 59, 0, 3600, 1],
  ["P", P, -5, 0, 3600, 65],
];

describe("the running price", () => {
  it.each(PRICED)("pricing %s at %i s", (_, intervals, elapsed, amount, length, next) => {
    const priced = rental(intervals);
    const result = fetchCurrentInterval(priced, elapsed);
    expect(result).toMatchObject({ amount, nextPaymentIn: next, elapsedSeconds: elapsed });
    expect(result?.currentInterval.seconds).toBe(length);
    expect(result?.rental).toBe(priced);
  });

  it.each<[string, Interval[]]>([
    ["no intervals", []],
    [
      "an interval of 0 seconds",
      [
        [0, 1],
        [3600, 5],
      ],
    ],
    ["a negative interval", [[-60, 1]]],
  ])("gives nothing to show for %s", (_, intervals) => {
    // One time past the free minute and one inside it: the refusal comes before the free-time
    // branch.
    expect(fetchCurrentInterval(rental(intervals), 120)).toBeUndefined();
    expect(fetchCurrentInterval(rental(intervals), 10)).toBeUndefined();
  });
});
