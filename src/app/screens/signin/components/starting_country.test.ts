/*
 * Checks that the first source to answer decides the starting phone, by applying withLastNumber
 * and withRegion in different orders and comparing the result.
 */
import { describe, expect, it } from "vitest";
import { InputPhoneNumber } from "@/app/external_library/phone_number/phone_number";
import { DEFAULT_ISO_CODE, withLastNumber, withRegion } from "./starting_country";

const LAST = new InputPhoneNumber({ phoneNumber: "+905321234567", dialCode: "+90", isoCode: "TR" });

describe("the starting country", () => {
  it("takes the last number when nothing answered before", () => {
    expect(withLastNumber({}, LAST)).toEqual({ initial: LAST, current: LAST });
  });

  it("keeps a country the reverse geocoding gave first", () => {
    // The region comes first here, so the GB value is already set when the last number arrives.
    const fromPosition = withRegion({}, "GB");
    expect(withLastNumber(fromPosition, LAST).initial?.isoCode).toBe("GB");
  });

  it("lets neither the position nor the default replace the last number", () => {
    // Applied from the inside out: last number, then position, then default. The later two must
    // leave both values untouched.
    const phone = withRegion(withRegion(withLastNumber({}, LAST), "GB"), DEFAULT_ISO_CODE);
    expect(phone).toEqual({ initial: LAST, current: LAST });
  });

  it("falls back to AE with no number", () => {
    const phone = withRegion({}, DEFAULT_ISO_CODE);
    expect([phone.initial?.isoCode, phone.current?.isoCode, phone.initial?.phoneNumber]).toEqual([
      "AE",
      "AE",
      undefined,
    ]);
  });
});
