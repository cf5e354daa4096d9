/*
 * Checks the two codec functions against one known text and its points, then against each other
 * over edge cases, and last on text that stops mid-point.
 */
import { describe, expect, it } from "vitest";
import { decodePolyline, encodePolyline } from "./polyline_codec";

// The worked example of the format's documentation.
const EXAMPLE = "_p~iF~ps|U_ulLnnqC_mqNvxq`@";
const EXAMPLE_POINTS: Array<[number, number]> = [
  [38.5, -120.2],
  [40.7, -120.95],
  [43.252, -126.453],
];

describe("polyline codec", () => {
  it("decodes the documented example", () => {
    expect(decodePolyline(EXAMPLE)).toEqual(EXAMPLE_POINTS);
  });

  it("encodes the documented example", () => {
    expect(encodePolyline(EXAMPLE_POINTS)).toBe(EXAMPLE);
  });

  it.each<[string, Array<[number, number]>]>([
    ["an empty route", []],
    ["one point at the origin", [[0, 0]]],
    [
      "the extremes",
      [
        [-90, -180],
        [90, 179.99999],
      ],
    ],
    [
      "small negative steps",
      [
        [25.20481, 55.27081],
        [25.20479, 55.27079],
        [25.2048, 55.2708],
      ],
    ],
  ])("round-trips %s", (_case, points) => {
    // Exact equality holds because deltas add up as whole numbers before the division. The step
    // from 25.20481 to 25.20479 is -2, written as 3.
    expect(decodePolyline(encodePolyline(points))).toEqual(points);
  });

  it("ends at the last complete point of a truncated text", () => {
    // The cut falls inside the third longitude, so its latitude is dropped too.
    expect(decodePolyline(EXAMPLE.slice(0, -2))).toEqual(EXAMPLE_POINTS.slice(0, 2));
    expect(decodePolyline("_p~iF")).toEqual([]);
  });
});
