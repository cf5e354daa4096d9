import { describe, expect, it } from "vitest";
import { AppRating } from "@/app/models/app_rating";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { SecureAppRatingRepository } from "./app_rating_repository";
import { FuelRental, SecureFuelRentalRepository } from "./fuel_rental_repository";

const PHONE = "+971501234567";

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

  it("is kept as a JSON object of the two keys under the bare phone number", async () => {
    const { storage, rentals } = repository();
    await rentals.store(new FuelRental(PHONE, null));
    expect(JSON.parse((await storage.read(PHONE))!)).toEqual({
      phoneNumber: PHONE,
      rentalId: null,
    });
  });

  it.each([
    ["nothing", null, undefined],
    ["the empty text", "", undefined],
    ["an object without keys", "{}", new FuelRental(null, null)],
  ])("reads %s as that record", async (_, text, expected) => {
    const { storage, rentals } = repository();
    if (text !== null) await storage.write(PHONE, text);
    expect(await rentals.get(PHONE)).toEqual(expected);
  });

  it.each([
    ["text that is not JSON", "{rentalId"],
    ["a list", "[]"],
    ["an id that is a number", '{"phoneNumber":"+971501234567","rentalId":7}'],
  ])("fails on %s", async (_, text) => {
    const { storage, rentals } = repository();
    await storage.write(PHONE, text);
    await expect(rentals.get(PHONE)).rejects.toThrow();
  });

  it("refuses a record without a phone number, and removes what is there or is not", async () => {
    const { rentals } = repository();
    await expect(rentals.store(new FuelRental(null, "fuel-1"))).rejects.toThrow();
    await rentals.remove(PHONE);
    await rentals.store(new FuelRental(PHONE, "fuel-1"));
    await rentals.remove(PHONE);
    expect(await rentals.get(PHONE)).toBeUndefined();
  });

  it("leaves the customer's app-rating record alone", async () => {
    const { storage, rentals } = repository();
    const now = new Date(Date.UTC(2026, 0, 5));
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
