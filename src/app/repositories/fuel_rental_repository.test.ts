/*
 * Runs the rental repository against an in-memory secure storage and checks both what it answers
 * and which raw keys remain. The current record sits under one fixed key with the phone number
 * inside its text, while an older one sits under the bare number. The tests follow a record
 * through reading, moving from the old key, removal and failures.
 */
import { describe, expect, it } from "vitest";
import { AppRating } from "@/app/models/app_rating";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { SecureAppRatingRepository } from "./app_rating_repository";
import { FUEL_RENTAL_KEY, FuelRental, SecureFuelRentalRepository } from "./fuel_rental_repository";

const PHONE = "+971501234567";

/**
 * The storage is returned as well, so tests can plant raw text under either key and inspect what
 * is left.
 */
function repository() {
  const storage = new MemorySecureStorage();
  return { storage, rentals: new SecureFuelRentalRepository(storage) };
}

describe("the stored power-bank rental", () => {
  it.each([
    ["an id", "fuel-7"],
    ["no id", null],
  ])("reads back a record with %s as it was written", async (_, rentalId) => {
    const { rentals } = repository();
    await rentals.store(new FuelRental(PHONE, rentalId));
    expect(await rentals.get(PHONE)).toEqual(new FuelRental(PHONE, rentalId));
    expect(await rentals.get("+971500000000")).toBeUndefined();
  });

  it("is kept as a JSON object of the two keys under a name that carries no phone number", async () => {
    const { storage, rentals } = repository();
    await rentals.store(new FuelRental(PHONE, null));
    // The number appears in the value but not among the keys, and a missing id is written as null,
    // not left out.
    expect([...(await storage.readAll()).keys()]).toEqual([FUEL_RENTAL_KEY]);
    expect(JSON.parse((await storage.read(FUEL_RENTAL_KEY))!)).toEqual({
      phoneNumber: PHONE,
      rentalId: null,
    });
  });

  it("moves a record kept under the bare phone number over once, at its first read", async () => {
    const old = JSON.stringify({ phoneNumber: PHONE, rentalId: "fuel-3" });
    const { storage, rentals } = repository();
    await storage.write(PHONE, old);
    // The old key is the number being asked for, so a read for another customer neither finds nor
    // moves this record.
    expect(await rentals.get("+971500000000")).toBeUndefined();
    expect(await storage.read(PHONE)).toBe(old);

    expect(await rentals.get(PHONE)).toEqual(new FuelRental(PHONE, "fuel-3"));
    // The old key is gone and the text is unchanged. The keys in old stand in the order toJson
    // writes them, so this exact comparison also holds for a record that is encoded again.
    expect(Object.fromEntries(await storage.readAll())).toEqual({ [FUEL_RENTAL_KEY]: old });
    // Once moved, a record that turns up again under the old key is not read.
    await rentals.store(new FuelRental(PHONE, "fuel-4"));
    await storage.write(PHONE, old);
    expect(await rentals.get(PHONE)).toEqual(new FuelRental(PHONE, "fuel-4"));
  });

  it("keeps the old record when the new one cannot be written", async () => {
    const old = JSON.stringify({ phoneNumber: PHONE, rentalId: "fuel-3" });
    const { storage, rentals } = repository();
    await storage.write(PHONE, old);
    // Just the next write fails. The old record may be deleted only after the new one is written;
    // otherwise this failure would lose the rental. The second read then completes the move.
    storage.failNext("write");
    await expect(rentals.get(PHONE)).rejects.toThrow();
    expect(await storage.read(PHONE)).toBe(old);
    expect(await rentals.get(PHONE)).toEqual(new FuelRental(PHONE, "fuel-3"));
  });

  it("reads another number's record as none", async () => {
    const { rentals } = repository();
    await rentals.store(new FuelRental("+971500000000", "fuel-9"));
    // All customers share the one key, so the number inside the record decides whether it is
    // returned.
    expect(await rentals.get(PHONE)).toBeUndefined();
  });

  it.each([
    ["with the number", PHONE],
    ["without a number, as at a sign-out that could not read it", undefined],
  ])("removes the record %s, and the old record where the number names it", async (_, number) => {
    const { storage, rentals } = repository();
    await storage.write(PHONE, JSON.stringify({ phoneNumber: PHONE, rentalId: "fuel-1" }));
    await storage.write("+971500000000", JSON.stringify({ rentalId: "fuel-2" }));
    await rentals.store(new FuelRental(PHONE, "fuel-3"));
    await rentals.remove(number);
    // The current record goes either way. Without a number nothing names the old key, so PHONE's
    // old record stays; the other customer's old record stays in both cases.
    const left = number ? ["+971500000000"] : ["+971500000000", PHONE];
    expect([...(await storage.readAll()).keys()].sort()).toEqual(left);
  });

  // The object without keys has no phone number to match PHONE, so it reads as none. With a
  // matching number, a missing id becomes null and the rental still counts.
  it.each([
    ["nothing", null, undefined],
    ["the empty text", "", undefined],
    ["an object without keys", "{}", undefined],
    ["a record without an id", `{"phoneNumber":"${PHONE}"}`, new FuelRental(PHONE, null)],
  ])("reads %s as that record", async (_, text, expected) => {
    const { storage, rentals } = repository();
    if (text !== null) await storage.write(FUEL_RENTAL_KEY, text);
    expect(await rentals.get(PHONE)).toEqual(expected);
  });

  it.each([
    ["text that is not JSON", "{rentalId"],
    ["a list", "[]"],
    ["an id that is a number", '{"phoneNumber":"+971501234567","rentalId":7}'],
  ])("fails on %s, under either key", async (_, text) => {
    // Unreadable text must reject under the old key too, and not pass for "no rental". "[]" is
    // valid JSON but not an object, and the id 7 is not converted to text.
    for (const key of [FUEL_RENTAL_KEY, PHONE]) {
      const { storage, rentals } = repository();
      await storage.write(key, text);
      await expect(rentals.get(PHONE)).rejects.toThrow();
    }
  });

  it("refuses a record without a phone number, and removes what is there or is not", async () => {
    const { rentals } = repository();
    // Without a number the record could not be matched to a customer later, so storing it rejects.
    // The removal that follows shows that removing from an empty storage is no error.
    await expect(rentals.store(new FuelRental(null, "fuel-1"))).rejects.toThrow();
    await rentals.remove(PHONE);
    await rentals.store(new FuelRental(PHONE, "fuel-1"));
    await rentals.remove(PHONE);
    expect(await rentals.get(PHONE)).toBeUndefined();
  });

  it("leaves the customer's app-rating record alone", async () => {
    const { storage, rentals } = repository();
    const now = new Date(Date.UTC(2026, 0, 5));
    // Both repositories share one storage and one customer, so only their different keys keep the
    // records apart. The fixed clock keeps the decoding of the rating independent of the day the
    // test runs.
    const ratings = new SecureAppRatingRepository(storage, () => now);
    const rating = new AppRating({
      ...{ phoneNumber: PHONE, userId: "u-1", positiveRatingCount: 2 },
      lastTimeShown: new Date(2025, 11, 1),
    });
    await ratings.store(rating);
    await rentals.store(new FuelRental(PHONE, "fuel-1"));
    await rentals.store(new FuelRental(PHONE, "fuel-2"));
    await rentals.remove(PHONE);
    expect((await ratings.get(PHONE))?.toJson()).toEqual(rating.toJson());
  });
});
