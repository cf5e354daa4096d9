/*
 * Tests the phone number value object and the libphonenumber wrapper beneath it. Most cases run
 * the real library through the default util, so their expected texts rest on its metadata. A small
 * stub fixes the formatted text where only the stripping matters, and the fake util counts calls
 * or forces a failure. The number passes through getRegionInfo, normalizePhoneNumber and
 * formatAsYouType, in that order, before its calling code is cut off.
 */
import { describe, expect, it } from "vitest";
import { equals } from "@/platform/bloc";
import { drawInstanceStamp, InputPhoneNumber } from "./phone_number";
import { phoneNumberUtil, type PhoneNumberUtil, type RegionInfo } from "./phone_number_util";
import { FakePhoneNumberUtil } from "./phone_number_util.fake";

/** Answers region information for a calling code and a fixed formatted text. */
function formattingAs(formatted: string | undefined, regionPrefix = "971"): PhoneNumberUtil {
  // Only the region prefix and the formatted text vary here. The number comes back from
  // normalizePhoneNumber as it went in, so a test sees the stripping apart from real formatting.
  return {
    isValidPhoneNumber: async () => true,
    normalizePhoneNumber: async (n) => n,
    getRegionInfo: async (): Promise<RegionInfo> => ({ regionPrefix, isoCode: "AE" }),
    formatAsYouType: async () => formatted,
  };
}

describe("InputPhoneNumber", () => {
  // Random 0.5 gives 0.5 * 98999 = 49499.5, floored to 49499, plus 1000 = 50499. A value just
  // under 1 floors to 98998, which makes 99998 the top.
  it.each([
    [0, 1000],
    [0.5, 50499],
    [0.999999999999, 99998],
  ])("draws the stamp %d as %d", (random, stamp) => {
    expect(drawInstanceStamp(() => random)).toBe(stamp);
  });

  it("draws every stamp between 1000 and 99998", () => {
    for (let i = 0; i < 500; i++) {
      const stamp = new InputPhoneNumber().instanceStamp;
      expect(stamp).toBeGreaterThanOrEqual(1000);
      expect(stamp).toBeLessThanOrEqual(99998);
      expect(Number.isInteger(stamp)).toBe(true);
    }
  });

  it("is equal to another with the same texts although the stamps differ", () => {
    const texts = { phoneNumber: "+971501234567", dialCode: "+971", isoCode: "AE" };
    // Fixed sources give the stamps 1000 and 50499. With Math.random the two could agree by chance
    // and fail the next assertion.
    const a = new InputPhoneNumber(texts, () => 0);
    const b = new InputPhoneNumber(texts, () => 0.5);
    expect(a.instanceStamp).not.toBe(b.instanceStamp);
    expect(a.equals(b)).toBe(true);
    expect(equals(a, b)).toBe(true);
    // Equal values must hash alike, so the hash reads the three texts and leaves the stamp out.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new InputPhoneNumber({ ...texts, isoCode: "TR" }))).toBe(false);
  });

  it("prints as its number, or as nothing without one", () => {
    // The template literal calls toString, which falls back to the empty text rather than printing
    // "undefined".
    expect(`${new InputPhoneNumber({ phoneNumber: "+90532", isoCode: "TR" })}`).toBe("+90532");
    expect(`${new InputPhoneNumber({ isoCode: "AE" })}`).toBe("");
  });
});

describe("libphonenumber validity", () => {
  it.each([
    ["AE", "501234567", true],
    ["AE", "0501234567", true],
    ["AE", "561234567", true],
    // Right length, but no such mobile range: only the full metadata refuses these.
    ["AE", "991234567", false],
    ["AE", "571234567", false],
    ["AE", "50123456", false],
    ["TR", "5321234567", true],
    ["TR", "05421234567", true],
    ["TR", "5201234567", false],
    ["TR", "9321234567", false],
    ["TR", "532123456", false],
    ["GB", "7400123456", true],
    ["GB", "07700123456", true],
    ["GB", "5911123456", false],
    ["GB", "740012345", false],
    ["US", "2015550123", true],
    ["US", "4155552671", true],
    ["US", "5551234567", false],
    ["US", "2011234567", false],
    ["HM", "12345", false],
    ["AE", "", false],
    ["AE", "abc", false],
    ["ZZ", "501234567", false],
  ])("%s %j is valid: %s", async (isoCode, phoneNumber, valid) => {
    // For a text such as "abc" the parser throws and the wrapper turns that into false, so these
    // rows expect an answer, not a rejection.
    expect(await phoneNumberUtil.isValidPhoneNumber(phoneNumber, isoCode)).toBe(valid);
  });

  // Unlike the validity check, these two let the parse error through. getParsableNumber passes it
  // on, while getParsedPhoneNumber catches it.
  it("fails to normalise or place what it cannot read", async () => {
    await expect(phoneNumberUtil.normalizePhoneNumber("abc", "AE")).rejects.toThrow();
    await expect(phoneNumberUtil.getRegionInfo("", "AE")).rejects.toThrow();
  });
});

describe("InputPhoneNumber.getRegionInfoFromPhoneNumber", () => {
  it.each([
    ["501234567", "AE", "+971501234567", "971", "AE"],
    ["5321234567", "TR", "+905321234567", "90", "TR"],
    // The table dials +379 and +1939 for these; the numbers themselves belong to +39 and +1.
    ["0669812345", "VA", "+390669812345", "39", "VA"],
    ["7875551234", "PR", "+17875551234", "1", "PR"],
    ["+447400123456", "AE", "+447400123456", "44", "GB"],
  ])("places %s of %s as %s, calling code %s, region %s", async (n, iso, e164, code, region) => {
    // The region comes from the number, not from the argument: "+447400123456" typed for AE is
    // placed in GB. A partial match is used because each result carries its own random stamp.
    const info = await InputPhoneNumber.getRegionInfoFromPhoneNumber(n, iso);
    expect(info).toMatchObject({ phoneNumber: e164, dialCode: code, isoCode: region });
  });
});

describe("InputPhoneNumber.getParsableNumber", () => {
  it.each([
    ["+971501234567", "AE", "50 123 4567"],
    ["+905321234567", "TR", "532 123 45 67"],
    ["+447400123456", "GB", "7400 123456"],
    ["+12015550123", "US", "201 555 0123"],
    ["0501234567", "AE", "50 123 4567"],
  ])("gives %s of %s as %j", async (phoneNumber, isoCode, expected) => {
    // "0501234567" is first normalised to "+971501234567", then formatted as "+971 50 123 4567";
    // removing "+971 " leaves the same text as the first row.
    expect(await new InputPhoneNumber({ phoneNumber, isoCode }).getParsableNumber()).toBe(expected);
  });

  it("gives the empty text without a region and asks the library nothing", async () => {
    const util = new FakePhoneNumberUtil();
    expect(
      await new InputPhoneNumber({ phoneNumber: "+971501234567" }).getParsableNumber(util),
    ).toBe("");
    expect(util.calls).toEqual([]);
  });

  // The pattern for 971 is anchored at the start, with an optional "+" and at most one blank. So
  // "+971  50" keeps its second blank, and "050 123 4567" and "+44 7400" stay whole.
  it.each([
    ["+971 50 123 4567", "50 123 4567"],
    ["971 50 123 4567", "50 123 4567"],
    ["+97150 123 4567", "50 123 4567"],
    ["+971  50", " 50"],
    ["050 123 4567", "050 123 4567"],
    ["+44 7400", "+44 7400"],
  ])("strips the leading calling code of %j to %j", async (formatted, expected) => {
    const value = new InputPhoneNumber({ phoneNumber: "+971501234567", isoCode: "AE" });
    expect(await value.getParsableNumber(formattingAs(formatted))).toBe(expected);
  });

  // Undefined means that formatting gave nothing, which differs from the empty text returned when
  // there is no region.
  it("gives nothing when the region cannot format the number", async () => {
    const value = new InputPhoneNumber({ phoneNumber: "+971501234567", isoCode: "AE" });
    expect(await value.getParsableNumber(formattingAs(undefined))).toBeUndefined();
  });

  it("fails with the library's failure", async () => {
    const util = new FakePhoneNumberUtil();
    // The fake throws in getRegionInfo, the first call made, and the error must arrive unwrapped.
    util.failing = true;
    const value = new InputPhoneNumber({ phoneNumber: "+971501234567", isoCode: "AE" });
    await expect(value.getParsableNumber(util)).rejects.toThrow("library failure");
  });
});
