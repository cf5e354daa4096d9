/*
 * Pins local-time formatting, the replacement of single date fields and the opening times computed
 * in UTC. Dates made with `new Date(year, ...)` are local, so their expected texts are the same in
 * both zones; those made with `Date.UTC` are fixed instants, and where one is shown in local time
 * `west` chooses the expected text. Months count from zero in both forms, so 2 is March.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { DateTimeExtension, DateTimeWithFormat, OpeningSchedule } from "./date_time_extension";

// Runs in UTC and again in America/Sao_Paulo (UTC-3).
const west = process.env.TZ === "America/Sao_Paulo";

describe("DateTimeExtension.format", () => {
  const evening = new Date(2024, 2, 5, 21, 7, 9, 42);

  it.each([
    [undefined, "05/03/2024"],
    ["HH:mm", "21:07"],
    ["hh:mm a", "09:07 PM"],
    ["EEEE d MMMM yyyy", "Tuesday 5 March 2024"],
    ["EEE d, MMM yyyy", "Tue 5, Mar 2024"],
    ["hh aa", "09 PM"],
  ])("pattern %j gives %j in local time with English names", (pattern, text) => {
    const options = pattern === undefined ? undefined : { pattern };
    expect(DateTimeExtension.format(evening, options)).toBe(text);
  });
});

describe("DateTimeWithFormat.toFormattedString", () => {
  it("writes the local wall-clock time with a literal Z, not converted to UTC", () => {
    const local = new Date(2024, 2, 5, 21, 7, 9, 42);
    expect(DateTimeWithFormat.toFormattedString(local)).toBe("2024-03-05T21:07:09.042Z");
    // The same digits as a UTC instant: three hours west the wall clock reads 18:07, and that is
    // what comes out, still ending in Z.
    const instant = new Date(Date.UTC(2024, 2, 5, 21, 7, 9, 42));
    expect(DateTimeWithFormat.toFormattedString(instant)).toBe(
      west ? "2024-03-05T18:07:09.042Z" : "2024-03-05T21:07:09.042Z",
    );
  });
});

describe("DateTimeExtension.fromDateTime", () => {
  const base = new Date(2024, 2, 5, 21, 7, 9, 42);

  it.each([
    [{}, new Date(2024, 2, 5, 21, 7, 9, 42)],
    [{ year: 2025 }, new Date(2025, 2, 5, 21, 7, 9, 42)],
    [{ month: 12, day: 31 }, new Date(2024, 11, 31, 21, 7, 9, 42)],
    [{ hour: 0, minute: 0 }, new Date(2024, 2, 5, 0, 0, 9, 42)],
    [{ month: 2, day: 30 }, new Date(2024, 2, 1, 21, 7, 9, 42)],
  ])("replacing %j keeps the rest, seconds and milliseconds included", (fields, expected) => {
    // `month` counts from 1, unlike the constructor's: 12 matches index 11. February 2024 has 29
    // days, so day 30 rolls over to 1 March.
    expect(DateTimeExtension.fromDateTime(base, fields)).toEqual(expected);
  });
});

describe("opening times", () => {
  it("builds the hour and minute in UTC on the UTC date, keeping seconds and milliseconds", () => {
    const value = new Date(Date.UTC(2024, 2, 5, 23, 30, 15, 250));
    expect(DateTimeExtension.utcTime(value, 8, 45).toISOString()).toBe("2024-03-05T08:45:15.250Z");
  });

  it("gives today's opening in local time from a schedule in UTC", () => {
    // 01:30 UTC on the 6th is still the 5th in Sao Paulo; the UTC date counts.
    const clock = new FakeClock(Date.UTC(2024, 2, 6, 1, 30, 5, 7));
    const opening = OpeningSchedule.getOpeningTime({ hour: 6, minute: 0 }, clock);
    // The 05.007 seconds come from the clock, since the schedule gives just an hour and a minute.
    expect(opening.toISOString()).toBe("2024-03-06T06:00:05.007Z");
    expect(DateTimeExtension.format(opening, { pattern: "d MMM HH:mm" })).toBe(
      west ? "6 Mar 03:00" : "6 Mar 06:00",
    );
  });
});
