/*
 * Pins the texts that DateUtilsDrovo makes from plain lengths of time: plan lengths in days, clock
 * readings and durations in words. Each table pairs an input with the exact text, blanks included.
 * The inputs are durations and not moments, so the results do not depend on the time zone. Unit
 * words come from one small translation table shared by the plan and word tests.
 */
import { describe, expect, it } from "vitest";
import { DateUtilsDrovo } from "./date_utils_drovo";
import { tableTranslator } from "./translator";

/**
 * The Turkish endings are separate entries, so a test can tell an added ending from the unit word
 * itself.
 */
const texts = tableTranslator({
  "myDrovoCheckoutScreen.yearTitleCase": "Year",
  "myDrovoCheckoutScreen.monthTitleCase": "Month",
  "myDrovoCheckoutScreen.monthsTitleCase": "Months",
  "myDrovoCheckoutScreen.weekTitleCase": "Week",
  "myDrovoCheckoutScreen.weeksTitleCase": "Weeks",
  "myDrovoCheckoutScreen.daysTitleCase": "Days",
  "fuelScreen.hours": "hours",
  "fuelScreen.hrs": "hrs",
  "fuelScreen.minutes": "minutes",
  "fuelScreen.mins": "mins",
  "fuelScreen.seconds": "seconds",
  "fuelScreen.secs": "secs",
  "fuelScreen.forhourTurkeyExtension": "lik",
  "fuelScreen.forminuteTurkeyExtension": "lık",
  "fuelScreen.forsecondsTurkeyExtension": "lik",
});

describe("plan lengths", () => {
  // The rows sit on both sides of each unit's limit: 359 / 30 cuts to 11 months while 360 is a
  // year, and 29 / 7 cuts to 4 weeks. Years and days have a single word form, hence "2 Year" and
  // "1 Days".
  it.each([
    [365, "1 Year"],
    [360, "1 Year"],
    [720, "2 Year"],
    [359, "11 Months"],
    [60, "2 Months"],
    [30, "1 Month"],
    [29, "4 Weeks"],
    [14, "2 Weeks"],
    [7, "1 Week"],
    [6, "6 Days"],
    [1, "1 Days"],
    [0, "0 Days"],
    [-1, ""],
  ])("%d days read %j", (days, text) => {
    expect(DateUtilsDrovo.getDurationFromDays(days, texts)).toBe(text);
  });
});

describe("clock durations", () => {
  // 3599 is the last value without an hours field. 59.9 is cut, not rounded up to a minute, and -5
  // is raised to zero.
  it.each([
    [0, "00:00"],
    [65, "01:05"],
    [3599, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [360000, "100:00:00"],
    [59.9, "00:59"],
    [-5, "00:00"],
  ])("minsAndSecs(%d) is %s", (seconds, text) => {
    expect(DateUtilsDrovo.minsAndSecs(seconds)).toBe(text);
  });

  // Seconds are dropped, so 59 reads as zero minutes, and 90000 / 3600 gives 25 hours with no wrap
  // at a day.
  it.each([
    [3725, "01:02"],
    [59, "00:00"],
    [90000, "25:00"],
    [0, "00:00"],
  ])("hoursAndMins(%d) is %s", (seconds, text) => {
    expect(DateUtilsDrovo.hoursAndMins(seconds)).toBe(text);
  });

  // The division is done on the bigint: 65_999_999_999n / 1_000_000_000n is 65n, so the nearly
  // full last second is lost.
  it.each([
    [65_999_999_999n, "01:05"],
    [3_600_000_000_000n, "01:00:00"],
    [999_999_999n, "00:00"],
  ])("minsAndSecsFromNanos(%d) cuts to whole seconds: %s", (nanos, text) => {
    expect(DateUtilsDrovo.minsAndSecsFromNanos(nanos)).toBe(text);
  });
});

describe("durations in words", () => {
  // 60 hours is 3600 whole minutes, whose remainder by 60 is zero, so the minutes piece falls away
  // and the hours are kept whole.
  it.each([
    [45, " 45 seconds"],
    [60, "01 minutes"],
    [120, "02 minutes"],
    [125, "02 minutes 05 seconds"],
    [3600, "01 hours"],
    [3605, "01 hours 05 seconds"],
    [3660, "01 hours 01 minutes"],
    [3725, "01 hours 02 minutes 05 seconds"],
    [7200, "02 hours"],
    [60 * 3600, "60 hours"],
    [0, ""],
  ])("%d s in long words: %j", (seconds, text) => {
    expect(DateUtilsDrovo.minsAndSecsInWords(seconds, false, texts)).toBe(text);
  });

  it("uses the short words, and the Turkish endings only when asked", () => {
    expect(DateUtilsDrovo.minsAndSecsInWords(3725, true, texts)).toBe("01 hrs 02 mins 05 secs");
    expect(
      DateUtilsDrovo.minsAndSecsInWords(3725, true, texts, { hasTurkishExtension: true }),
    ).toBe("01 hrslik 02 minslık 05 secslik");
    // The leading blank belongs to the seconds piece and stays when no minutes come before it,
    // with or without the ending.
    expect(DateUtilsDrovo.minsAndSecsInWords(45, false, texts, { hasTurkishExtension: true })).toBe(
      " 45 secondslik",
    );
  });
});
