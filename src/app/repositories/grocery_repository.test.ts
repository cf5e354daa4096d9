/*
 * Drives SecureGroceryRepository over an in-memory store, with a stub in place of the geocoder, so
 * a test decides both what is stored and which address a point has. Places are saved and read back
 * through the same repository, which shows the stored fields and the address looked up at reading
 * time coming together. The payment record has no lookup and shows just its own round trip. A
 * storage subclass that logs deletions lets the sign-out test check their order as well as their
 * effect.
 */
import { describe, expect, it } from "vitest";
import { PickResult } from "@/app/models/pick_result";
import { Payment, PAYMENT_MODEL_KEY, PaymentModel } from "@/app/payments/helper/payment_model";
import { MemorySecureStorage } from "@/platform/secure_storage";
import {
  PREVIOUS_LOCATION_KEY,
  SecureGroceryRepository,
  SELECTED_GROCERY_LOCATION_KEY,
  type AddressLookup,
} from "./grocery_repository";

const marina = () =>
  new PickResult({
    geometry: { location: { lat: 25.08, lng: 55.14 } },
    label: "Home",
    additionalInstructions: "Door 4",
    placeId: "place-1",
    cityName: "Dubai",
    countryName: "United Arab Emirates",
    textualAddress: "Marina Walk 1",
  });

/** Deletions in the order the storage saw them. */
class OrderedStorage extends MemorySecureStorage {
  readonly deleted: string[] = [];
  override async delete(key: string): Promise<void> {
    // The key is logged one microtask after the call and before the real delete, so the list
    // follows the deletions as they run.
    await Promise.resolve();
    this.deleted.push(key);
    return super.delete(key);
  }
}

describe("the grocery records", () => {
  it.each([
    ["the chosen place", "saveSelectedGroceryLocation", "getSelectedGroceryLocation"],
    ["the last order's place", "savePreviousLocation", "getPreviousLocation"],
  ] as const)("keep %s, with the geocoder's address of today", async (_name, save, get) => {
    const repository = new SecureGroceryRepository(new MemorySecureStorage(), async () =>
      Promise.resolve("Marina Walk 7, Dubai"),
    );
    await repository[save](marina());
    const place = await repository[get]();
    // The rest of the place must come back as saved. The address differs because the stub's
    // "Marina Walk 7, Dubai" replaces the stored "Marina Walk 1" during the read.
    expect(place?.toJson()).toEqual({
      ...marina().toJson(),
      textualAddress: "Marina Walk 7, Dubai",
    });
  });

  // Both answers are falsy, so the stored text stays. Asked directly, getTextualAddress turns
  // undefined into "" and hands an empty answer on as it is, so both rows expect "".
  it.each<[string, AddressLookup]>([
    ["finds nothing", () => Promise.resolve(undefined)],
    ["answers an empty text", () => Promise.resolve("")],
  ])("keep the stored address when the geocoder %s", async (_name, lookup) => {
    const repository = new SecureGroceryRepository(new MemorySecureStorage(), lookup);
    await repository.saveSelectedGroceryLocation(marina());
    expect((await repository.getSelectedGroceryLocation())?.textualAddress).toBe("Marina Walk 1");
    expect(await repository.getTextualAddress(25.08, 55.14)).toBe("");
  });

  // Apple Pay does not survive the round trip: it is expected back as a credit card, with its id
  // "pm-1" kept.
  it.each([
    [Payment.COD, Payment.COD],
    [Payment.CREDIT_CARD, Payment.CREDIT_CARD],
    [Payment.APPLE_PAY, Payment.CREDIT_CARD],
  ])("read a stored %s payment back as %s", async (kind, read) => {
    const repository = new SecureGroceryRepository(new MemorySecureStorage());
    await repository.saveUserSelectedPaymentMethod(new PaymentModel(kind, "pm-1"));
    expect(await repository.fetchUserSelectedPaymentMethod()).toEqual(
      new PaymentModel(read, "pm-1"),
    );
  });

  it("answer none for records never written or written empty", async () => {
    // The payment key exists with empty text while the two place keys are absent, and both
    // situations must read as undefined. The stub's "x" must not turn a missing place into one.
    const storage = new MemorySecureStorage({ [PAYMENT_MODEL_KEY]: "" });
    const repository = new SecureGroceryRepository(storage, () => Promise.resolve("x"));
    expect(await repository.fetchUserSelectedPaymentMethod()).toBeUndefined();
    expect(await repository.getSelectedGroceryLocation()).toBeUndefined();
    expect(await repository.getPreviousLocation()).toBeUndefined();
  });

  it("are all cleared at sign-out, one after the other in their order", async () => {
    const storage = new OrderedStorage();
    const repository = new SecureGroceryRepository(storage, () => Promise.resolve(undefined));
    await repository.saveSelectedGroceryLocation(marina());
    await repository.savePreviousLocation(marina());
    await repository.saveUserSelectedPaymentMethod(new PaymentModel(Payment.COD));
    await repository.clearGroceryRepository();
    // The chosen place was saved first, yet the previous one is deleted first: the order is that
    // of clearGroceryRepository, not of the saves.
    expect(storage.deleted).toEqual([
      PREVIOUS_LOCATION_KEY,
      SELECTED_GROCERY_LOCATION_KEY,
      PAYMENT_MODEL_KEY,
    ]);
    expect([
      await repository.getSelectedGroceryLocation(),
      await repository.getPreviousLocation(),
      await repository.fetchUserSelectedPaymentMethod(),
    ]).toEqual([undefined, undefined, undefined]);
  });
});
