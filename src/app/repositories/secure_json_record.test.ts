/*
 * Runs the same two checks on the user location and the geocode repositories, which share one
 * contract for a single JSON record. The first follows a record through store, read and removal.
 * The second plants raw text in the store and checks how a read takes it.
 */
import { describe, expect, it } from "vitest";
import { LocationModel } from "@/app/models/location_model";
import { ReverseGeoCode } from "@/app/models/reverse_geocode";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { REVERSE_GEOCODE_KEY, SecureGeoCodeRepository } from "./geocode_repository";
import { SecureUserLocationRepository, USER_LOCATION_KEY } from "./userlocation_repository";

describe.each([
  [
    "SecureUserLocationRepository",
    USER_LOCATION_KEY,
    SecureUserLocationRepository,
    new LocationModel(41, 29),
  ],
  [
    "SecureGeoCodeRepository",
    REVERSE_GEOCODE_KEY,
    SecureGeoCodeRepository,
    new ReverseGeoCode("AE", "ARE"),
  ],
] as const)("%s", (_name, key, Repository, value) => {
  it(`keeps its record as JSON text under "${key}" until removed`, async () => {
    const storage = new MemorySecureStorage();
    const repository = new Repository(storage);
    // @ts-expect-error: each repository takes its own record type
    await repository.store(value);
    // Parsed before comparing, so spacing and key order in the stored text do not matter.
    expect(JSON.parse((await storage.read(key))!)).toEqual(value.toJson());
    expect((await repository.get())?.toJson()).toEqual(value.toJson());

    await repository.remove();
    expect(await storage.containsKey(key)).toBe(false);
    expect(await repository.get()).toBeUndefined();
  });

  // The third column is the error class expected, or undefined where the read should resolve to no
  // record.
  it.each([
    ["the empty text", "", undefined],
    ["a text that is not JSON", "{", SyntaxError],
    ["JSON that is not an object", "[]", Error],
  ])("reads %s", async (_label, text, failure) => {
    const storage = new MemorySecureStorage();
    await storage.write(key, text);
    // Left without an await, because the rejects matcher needs the pending promise itself.
    const read = new Repository(storage).get();
    if (failure) await expect(read).rejects.toThrow(failure);
    else expect(await read).toBeUndefined();
  });
});
