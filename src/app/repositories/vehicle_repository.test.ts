/*
 * Pins the exact JSON text kept for the current vehicle and the JSON form of a Rental. The vehicle
 * tests store protobuf items through SecureVehicleRepository and read the raw entry from a memory
 * store, since the repository has no read method; the rental test only serialises.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { SearchVehicleResponse_ItemSchema } from "@/protos/api/vehicle_pb";
import { Rental } from "./rental_repository";
import { CURRENT_VEHICLE_KEY, SecureVehicleRepository } from "./vehicle_repository";

/**
 * The vin, modelId and recievedAt set here appear in no expected text, because just five values of
 * the item are kept.
 */
const item = (init: Parameters<typeof create<typeof SearchVehicleResponse_ItemSchema>>[1]) =>
  create(SearchVehicleResponse_ItemSchema, {
    vin: "DRV101",
    modelId: "m",
    recievedAt: 5n,
    ...init,
  });

describe("the stored current vehicle", () => {
  // A whole coordinate such as 41 must be written 41.0, where JSON.stringify would give 41, while
  // energy and range stay plain integers. The last row has no location, so both coordinates are
  // 0.0, and quotes in its id that must be escaped.
  it.each([
    [
      "a located vehicle",
      item({
        energy: 80,
        range: 32,
        vehicleId: "v-1",
        location: { latitude: 25.08, longitude: 55.14 },
      }),
      '{"energy":80,"latitude":25.08,"longitude":55.14,"range":32,"vehicleId":"v-1"}',
    ],
    [
      "whole-degree coordinates",
      item({ energy: -1, range: 0, vehicleId: "v-2", location: { latitude: 41, longitude: -29 } }),
      '{"energy":-1,"latitude":41.0,"longitude":-29.0,"range":0,"vehicleId":"v-2"}',
    ],
    [
      "no location",
      item({ energy: 5, range: 2, vehicleId: 'v-"3"' }),
      '{"energy":5,"latitude":0.0,"longitude":0.0,"range":2,"vehicleId":"v-\\"3\\""}',
    ],
  ])("keeps %s as five keys in order", async (_, vehicle, json) => {
    const storage = new MemorySecureStorage();
    await new SecureVehicleRepository(storage).store(vehicle);
    expect(await storage.read(CURRENT_VEHICLE_KEY)).toBe(json);
    // The stored text is put together by hand, so parsing it also shows that it is valid JSON,
    // with its keys in the given order.
    expect(Object.keys(JSON.parse(json) as object)).toEqual([
      "energy",
      "latitude",
      "longitude",
      "range",
      "vehicleId",
    ]);
  });

  it("keeps one record: the last stored, until removed", async () => {
    const storage = new MemorySecureStorage();
    const repository = new SecureVehicleRepository(storage);
    await repository.store(item({ vehicleId: "first" }));
    await repository.remove();
    await repository.store(item({ vehicleId: "second" }));
    expect(JSON.parse((await storage.read(CURRENT_VEHICLE_KEY))!)).toMatchObject({
      vehicleId: "second",
    });

    await repository.remove();
    // The second removal leaves no entry at all, which reads as null rather than as an empty text.
    expect(await storage.read(CURRENT_VEHICLE_KEY)).toBeNull();
  });
});

describe("the stored rental", () => {
  // A Rental built without arguments still writes its three keys, so the shape of the record does
  // not depend on what is known.
  it.each([
    [
      new Rental("r-1", 1_746_090_000_000, "DRIVE"),
      '{"rentalId":"r-1","startTime":1746090000000,"rentalStatus":"DRIVE"}',
    ],
    [new Rental(), '{"rentalId":null,"startTime":null,"rentalStatus":null}'],
  ])("writes three keys in order, null for what is missing", (rental, json) => {
    expect(JSON.stringify(rental.toJson())).toBe(json);
  });
});
