/*
 * Pins down how a location is made, stored and read back. The makers get the same coordinates and
 * the same fetch time, so only the current-location flag may differ between them. The JSON tests
 * then follow a record out through toJson and back through fromJson, and the last table holds
 * shapes that fromJson must refuse with its own error class.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PointSchema } from "@/protos/api/common_pb";
import { LocationFormatError, LocationModel } from "./location_model";

/**
 * Date.UTC counts months from 0, so 2 is March. The 123 milliseconds make a round trip that keeps
 * only whole seconds fail.
 */
const AT = new Date(Date.UTC(2024, 2, 5, 10, 7, 9, 123));

describe("LocationModel", () => {
  it.each([
    ["the constructor", new LocationModel(1.5, 2.5, { locationFetchTime: AT }), false],
    ["fromLatLong", LocationModel.fromLatLong(1.5, 2.5, AT), false],
    [
      "fromPoint",
      LocationModel.fromPoint(create(PointSchema, { latitude: 1.5, longitude: 2.5 }), AT),
      false,
    ],
    ["fromPosition", LocationModel.fromPosition({ latitude: 1.5, longitude: 2.5 }, AT), true],
  ])("made by %s is the device's own only from a position", (_name, location, current) => {
    expect(location).toMatchObject({ latitude: 1.5, longitude: 2.5, isFromCached: false });
    expect(location.isCurrentLocation).toBe(current);
    expect(location.locationFetchTime).toEqual(AT);
    expect(location.address).toBeUndefined();
    expect(location.toPoint()).toMatchObject({ latitude: 1.5, longitude: 2.5 });
  });

  it("writes its keys in order, always as cached, with no address as the empty text", () => {
    // This instance has isFromCached false, yet the text says true, because toJson writes the flag
    // as a constant.
    const json = new LocationModel(41, 29.5, { locationFetchTime: AT }).toJson();
    expect(JSON.stringify(json)).toBe(
      `{"latitude":41,"longitude":29.5,"isFromCached":true,"locationFetchTime":${AT.getTime()},"address":""}`,
    );
  });

  it("reads its own text back: whole degrees, the millisecond and the address", () => {
    const written = new LocationModel(41, -8, { locationFetchTime: AT, address: "Coral Street" });
    // Going through real JSON text, not just the object, shows that 41 and the fetch time survive
    // as plain numbers.
    const read = LocationModel.fromJson(JSON.parse(JSON.stringify(written.toJson())));
    expect(read).toMatchObject({
      latitude: 41,
      longitude: -8,
      isFromCached: true,
      isCurrentLocation: false,
    });
    expect(read.locationFetchTime.getTime()).toBe(AT.getTime());
    expect(read.address).toBe("Coral Street");
  });

  it.each([
    ["the empty text", ""],
    ["null", null],
    ["nothing", undefined],
  ])("reads an address of %s as none", (_name, address) => {
    const read = LocationModel.fromJson({
      latitude: 1,
      longitude: 2,
      locationFetchTime: 0,
      address,
    });
    expect(read.address).toBeUndefined();
  });

  // Infinity passes a typeof check, so that row depends on the finiteness test in fromJson.
  it.each([
    ["a list", [1, 2]],
    ["a latitude in text", { latitude: "41.0", longitude: 2, locationFetchTime: 0 }],
    ["no longitude", { latitude: 41, locationFetchTime: 0 }],
    ["an infinite latitude", { latitude: Infinity, longitude: 2, locationFetchTime: 0 }],
    ["no fetch time", { latitude: 1, longitude: 2 }],
    [
      "an address that is not text",
      { latitude: 1, longitude: 2, locationFetchTime: 0, address: 5 },
    ],
  ])("refuses %s", (_name, json) => {
    expect(() => LocationModel.fromJson(json)).toThrow(LocationFormatError);
  });
});
