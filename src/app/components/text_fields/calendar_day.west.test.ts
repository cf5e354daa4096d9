/*
 * Reads a day as UTC midnight and writes it back in both layouts, expecting no shift.
 */
import { expect, it } from "vitest";
import { dayFromValue, formatDay, utcDayValue } from "./calendar_day";

it("keeps the picked day west of Greenwich, where UTC midnight is the evening before", () => {
  const day = dayFromValue("1990-03-05");
  expect(day && [formatDay(day), utcDayValue(day)]).toEqual(["05/03/1990", "1990-03-05"]);
});
