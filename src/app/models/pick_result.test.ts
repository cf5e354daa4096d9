/*
 * Follows a place from a geocoder answer through its stored JSON and back, and checks which
 * details survive. One sample answer feeds the geocoding maker, the details maker and the expected
 * JSON. The remaining tests cover refused documents, the order in which city and country are
 * looked up, and a place that has no coordinates.
 */
import { describe, expect, it } from "vitest";
import { PickResult } from "./pick_result";

const geocodingResult = {
  place_id: "dev-place-dxb-1",
  formatted_address: "Palm Arcade, Coral Street, Dubai",
  geometry: { location: { lat: 25.2048, lng: 55.2708 }, location_type: "ROOFTOP" },
  address_components: [
    { long_name: "Palm Arcade", types: ["premise"] },
    { long_name: "Dubai", types: ["administrative_area_level_1", "political"] },
    { long_name: "United Arab Emirates", short_name: "AE", types: ["country", "political"] },
  ],
};

describe("PickResult", () => {
  it("writes its JSON in the stored order, with the derived city and country", () => {
    // This maker sets neither cityName nor countryName, so both names in the JSON come from the
    // address components. Comparing text instead of objects makes the key order part of the check.
    const result = PickResult.fromGeocodingResult(geocodingResult);
    result.label = "Home";
    expect(JSON.stringify(result.toJson())).toBe(
      JSON.stringify({
        geometry: geocodingResult.geometry,
        label: "Home",
        additionalInstructions: null,
        placeId: "dev-place-dxb-1",
        cityName: "Dubai",
        countryName: "United Arab Emirates",
        textualAddress: null,
      }),
    );
  });

  it("reads back a stored place from its stored names only", () => {
    const stored = PickResult.fromGeocodingResult(geocodingResult).toJson();
    const read = PickResult.fromJson(JSON.parse(JSON.stringify(stored)));
    // The geocoding maker leaves textualAddress unset, so null is stored and both address fields
    // read back as missing.
    expect(read.formattedAddress).toBeUndefined();
    expect(read.textualAddress).toBeUndefined();
    expect(read.city).toBe("Dubai");
    expect(read.country).toBe("United Arab Emirates");
    // The sample's location_type is gone because fromJson rebuilds the geometry from lat and lng
    // alone.
    expect(read.geometry).toEqual({ location: { lat: 25.2048, lng: 55.2708 } });
    expect(read.toPoint()).toMatchObject({ latitude: 25.2048, longitude: 55.2708 });
  });

  it.each([
    ["no geometry", { placeId: "x" }],
    ["no lat", { geometry: { location: { lng: 55 } } }],
    ["a text lat", { geometry: { location: { lat: "25", lng: 55 } } }],
  ])("refuses a stored place with %s", (_, map) => {
    expect(() => PickResult.fromJson(map)).toThrow(TypeError);
  });

  it("keeps a details answer's name and address", () => {
    const result = PickResult.fromPlaceDetailResult({ ...geocodingResult, name: "Palm Arcade" });
    expect(result.name).toBe("Palm Arcade");
    expect(result.textualAddress).toBe(geocodingResult.formatted_address);
  });

  // A locality is not consulted for the city, so "Dubai" under that type still gives the empty
  // text.
  it.each([
    ["stored names first", { cityName: "Sharjah", countryName: "X" }, "Sharjah", "X"],
    [
      "no region component",
      { addressComponents: [{ long_name: "Dubai", types: ["locality"] }] },
      "",
      "",
    ],
    ["nothing", {}, "", ""],
  ])("derives city and country from %s", (_, fields, city, country) => {
    const result = new PickResult({ ...fields });
    expect([result.city, result.country]).toEqual([city, country]);
  });

  it("has no point without geometry", () => {
    expect(() => new PickResult().toPoint()).toThrow();
  });
});
