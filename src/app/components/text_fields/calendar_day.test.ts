/*
 * Checks that day strings and dates convert both ways through UTC fields, while a moment's own day
 * is read from its local fields.
 */
import { describe, expect, it } from "vitest";
import { dayFromValue, formatDay, localDayValue, utcDayValue } from "./calendar_day";

describe("calendar days", () => {
  it.each([
    ["1990-03-05", Date.UTC(1990, 2, 5)],
    ["1900-01-01", Date.UTC(1900, 0, 1)],
    ["", undefined],
    ["05/03/1990", undefined],
  ])("reads the input value %j as UTC midnight", (value, expected) => {
    // The optional call turns rejected input into undefined, so one assertion serves both kinds of
    // row.
    expect(dayFromValue(value)?.getTime()).toBe(expected);
  });

  it("writes a UTC day back as the input value and as dd/MM/yyyy", () => {
    const day = new Date(Date.UTC(1990, 2, 5));
    expect([utcDayValue(day), formatDay(day)]).toEqual(["1990-03-05", "05/03/1990"]);
  });

  it("writes the local day of a moment", () => {
    expect(localDayValue(new Date(2026, 11, 21, 23, 59))).toBe("2026-12-21");
  });
});
