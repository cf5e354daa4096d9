/*
 * Checks how a stored sign-in number is read back and saved, using in-memory storage and a fake
 * library that can answer only the region lookup.
 */
import { describe, expect, it } from "vitest";
import type {
  PhoneNumberUtil,
  RegionInfo,
} from "@/app/external_library/phone_number/phone_number_util";
import { MemorySecureStorage } from "@/platform/secure_storage";
import { PhoneNumberRepository } from "./phone_number_repository";

/**
 * The region lookup gives or throws what the test hands in. The other three methods reject, so a
 * repository that began to call one of them would fail its test.
 */
function answering(info: RegionInfo | Error): PhoneNumberUtil {
  const fail = () => Promise.reject(new Error("unused"));
  return {
    isValidPhoneNumber: fail,
    normalizePhoneNumber: fail,
    formatAsYouType: fail,
    getRegionInfo: async () => {
      if (info instanceof Error) throw info;
      return info;
    },
  };
}

describe("PhoneNumberRepository", () => {
  it.each([
    ["no calling code", { isoCode: "AE" }],
    ["no region", { regionPrefix: "1" }],
  ])("reads none when the library gives %s", async (_, info) => {
    // The stored number is the same in both rows, so the null comes from the missing half of the
    // region answer and not from empty storage.
    const storage = new MemorySecureStorage({ phoneNumber: "+10000000000" });
    expect(await new PhoneNumberRepository(storage, answering(info)).get()).toBeNull();
  });

  it("passes the library's failure on for a stored text it cannot read", async () => {
    const storage = new MemorySecureStorage({ phoneNumber: "garbage" });
    const repository = new PhoneNumberRepository(storage, answering(new Error("NOT_A_NUMBER")));
    await expect(repository.get()).rejects.toThrow("NOT_A_NUMBER");
  });

  it("stores under its key with no switch, whatever the user records use", async () => {
    const storage = new MemorySecureStorage();
    await new PhoneNumberRepository(storage).store("+905321234567");
    expect(await storage.readAll()).toEqual(new Map([["phoneNumber", "+905321234567"]]));
  });
});
