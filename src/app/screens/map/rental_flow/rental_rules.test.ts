/*
 * Table-driven checks of the pure functions in `rental_rules`, called directly without a flow, a
 * screen or a clock. Scanned codes are judged under three flag sets, panel texts are built from a
 * small inline unit table and from the app's translation tables, and listed rentals are built as
 * protobuf messages. The tables sit on the edges where a rule changes its answer, so moving a
 * threshold or reordering two checks in the rules should break a row here.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { tableTranslator } from "@/app/utilities/translator";
import {
  GetActiveRentalResponse_RentalSchema,
  RentalState,
  type GetActiveRentalResponse_Rental,
} from "@/protos/api/rental_pb";
import {
  isDrivingStatus,
  isFuelQRScaned,
  preRideRangeText,
  rentalErrorMessage,
  rideRangeText,
  rideTimeText,
  startTimeMs,
} from "./rental_rules";

describe("station codes", () => {
  const on = { isDrovoFuelEnabled: true, toggleFuelScanToUnlockFix: true };
  const oldRule = { isDrovoFuelEnabled: true, toggleFuelScanToUnlockFix: false };
  // `isDrovoFuelEnabled` is tested before the code is read, so the last address below is refused
  // even though it contains "fuel" and ends in a part starting with 11.
  const off = { isDrovoFuelEnabled: false, toggleFuelScanToUnlockFix: true };
  const cases: [string, typeof on, boolean][] = [
    // The old rule reads the part after the last "/".
    ["https://drovo.example/s/11024", oldRule, true],
    ["https://drovo.example/s/DRV101", oldRule, false],
    ["11024", oldRule, true],
    ["DRV101", oldRule, false],
    // The mended rule: an address is a station's when it says "fuel", a bare code when it starts 11.
    ["https://drovo.example/FUEL/station", on, true],
    ["https://drovo.example/s/11024", on, false],
    ["11024", on, true],
    ["DRV101", on, false],
    // Without an absolute path the whole text is read, scheme and all.
    ["drovo:11024", on, false],
    // Without the power-bank line every code is a vehicle's.
    ["11024", off, false],
    ["https://drovo.example/fuel/11", off, false],
  ];
  it.each(cases)("%s with %o is a station code: %s", (code, flags, station) => {
    expect(isFuelQRScaned(code, flags)).toBe(station);
  });
});

describe("ride panel texts", () => {
  // These units carry no leading space, which shows that `rideTimeText` joins time and unit
  // directly. The rows sit on both sides of the changes at 120 and 3600 seconds.
  const units = tableTranslator({ min: "min", mins: "mins", hour: "h" });
  it.each([
    [0, "00:00min"],
    [119, "01:59min"],
    [120, "02:00mins"],
    [3599, "59:59mins"],
    [3600, "01:00:00h"],
  ])("%i seconds read %s", (seconds, text) => {
    expect(rideTimeText(seconds, (key) => units.read(key))).toBe(text);
  });

  it.each([
    ["en", "00:03 min", "02:00 mins"],
    ["tr", "00:03 dk", "02:00 dk"],
    ["ar", "00:03 دقيقة", "02:00 دقائق"],
  ])("the %s tables set the unit a space apart", (language, short, long) => {
    const table = translationTable(language);
    // A key missing from the table comes back as the key itself, so a lost translation shows up in
    // the compared text. The space in the expected texts belongs to the translated unit.
    const unit = (key: string) => table.get(`mapScreen.${key}`) ?? key;
    expect([rideTimeText(3, unit), rideTimeText(120, unit)]).toEqual([short, long]);
  });

  it.each([
    ["en_US", 12, "Range12km", "Range 12 km"],
    ["tr_TR", 12, "Menzil 12 km", "Menzil 12 km"],
    ["en_US", undefined, "", ""],
  ])("%s range %s: pre-ride %j, ride %j", (locale, range, preRide, ride) => {
    // Both functions take a finished label, so the locale alone decides whether `preRideRangeText`
    // puts spaces between the parts; `rideRangeText` has no locale parameter.
    const label = locale === "tr_TR" ? "Menzil" : "Range";
    expect(preRideRangeText(range, locale, label, "km")).toBe(preRide);
    expect(rideRangeText(range, label, "km")).toBe(ride);
  });
});

describe("recovery rules", () => {
  // A message becomes a single validation error; with the default empty message the error list
  // stays empty.
  const rental = (state: RentalState, message = ""): GetActiveRentalResponse_Rental =>
    create(GetActiveRentalResponse_RentalSchema, {
      rentalId: `r-${state}`,
      state,
      validationErrors: message ? [{ message }] : [],
    });

  // The second row shows that order matters: a running first rental silences the error of a failed
  // one behind it.
  it.each([
    ["an empty list", [], undefined],
    [
      "a running first rental",
      [rental(RentalState.START), rental(RentalState.FAILED, "x")],
      undefined,
    ],
    [
      "a failed rental with its error",
      [rental(RentalState.FAILED, "Card declined")],
      "Card declined",
    ],
    ["an error without text", [rental(RentalState.FAILED)], undefined],
  ])("%s gives the banner text %j", (_, rentals, message) => {
    expect(rentalErrorMessage(rentals)).toBe(message);
  });

  // Bigint division drops the remainder, so both values end at millisecond 1_700_000_000_123.
  // Dividing before converting to a number matters, because nanosecond values of this size exceed
  // what a number holds exactly.
  it("cuts nanoseconds to the same millisecond", () => {
    expect(startTimeMs(1_700_000_000_123_000_001n)).toBe(startTimeMs(1_700_000_000_123_999_999n));
    expect(startTimeMs(1_700_000_000_123_999_999n)).toBe(1_700_000_000_123);
  });

  // Case is ignored but the whole word must match, so "STARTING" does not count as "start".
  it.each([
    ["DRIVE", true],
    ["start", true],
    ["PARK", false],
    ["STARTING", false],
    [undefined, false],
  ])("stored status %s rides: %s", (status, driving) => {
    expect(isDrivingStatus(status)).toBe(driving);
  });
});
