/*
 * Checks that latitude stops at the poles while longitude wraps around, 180 becoming -180.
 */
import { describe, expect, it } from "vitest";
import { latLng } from "./lat_lng";

describe("latLng", () => {
  it.each([
    [25.2, 55.3, 25.2, 55.3],
    [95, 0, 90, 0],
    [-91, 0, -90, 0],
    [0, 190, 0, -170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -721, 0, -1],
  ])("(%d, %d) becomes (%d, %d)", (lat, lng, expectedLat, expectedLng) => {
    const point = latLng(lat, lng);
    expect(point.latitude).toBe(expectedLat);
    // Adding and subtracting 180 can leave a rounding error, so only latitude is compared exactly.
    expect(point.longitude).toBeCloseTo(expectedLng, 10);
  });
});
