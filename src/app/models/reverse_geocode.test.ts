/*
 * Checks that a country survives the trip through its JSON text and that malformed input is
 * refused with a TypeError.
 */
import { describe, expect, it } from "vitest";
import { ReverseGeoCode } from "./reverse_geocode";

describe("ReverseGeoCode", () => {
  it("writes both codes in order, null for a missing one, and reads that back", () => {
    const text = JSON.stringify(new ReverseGeoCode("TR").toJson());
    expect(text).toBe('{"countryCode2":"TR","countryCode3":null}');
    const read = ReverseGeoCode.fromJson(JSON.parse(text));
    expect(read.countryCode2).toBe("TR");
    // The stored null comes back as undefined, the same as a code never given.
    expect(read.countryCode3).toBeUndefined();
  });

  it.each([
    ["a list", []],
    ["a number for a code", { countryCode2: 90 }],
  ])("refuses %s", (_name, json) => {
    expect(() => ReverseGeoCode.fromJson(json)).toThrow(TypeError);
  });
});
