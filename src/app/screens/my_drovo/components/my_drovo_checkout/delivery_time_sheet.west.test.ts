/*
 * Checks the pure helpers behind the delivery sheet and the checkout's date lines: matching a
 * picked date to a delivery day, deriving the sheet height from the slot count, and writing slots
 * and plan dates. Fixtures are built from local calendar fields rather than UTC instants, so the
 * same expectations hold in whichever time zone the suite runs.
 */
import { describe, expect, it } from "vitest";
import { DeliveryDay, DeliveryTime } from "@/app/models/delivery_day";
import { deliveryDayForDate, sheetHeight, timeslotText } from "./delivery_time_sheet";
import { deliveryLines } from "./my_drovo_checkout_views";

// Runs in UTC and again in America/Sao_Paulo.
const at = (day: number, hour: number, month = 2, year = 2024) => new Date(year, month, day, hour);
/**
 * Slots last two hours and follow one another from 09:00, so a count of 3 gives 9 to 11, 11 to 13
 * and 13 to 15. Months are zero-based as in the Date constructor, so the default 2 is March.
 */
const slots = (day: number, count: number, month = 2) =>
  Array.from(
    { length: count },
    (_, index) => new DeliveryTime(at(day, 9 + 2 * index, month), at(day, 11 + 2 * index, month)),
  );

describe("the delivery day of a picked date", () => {
  it.each([
    ["at local midnight", 0],
    ["an hour after it", 1],
  ])(
    "with days starting %s, a picked day takes its own day, not the one listed before",
    (_, hour) => {
      const days = [5, 6, 7].map((day) => new DeliveryDay(at(day, hour), slots(day, 2)));
      // `toBe` compares identity, so the helper has to return the listed object itself, not an
      // equal copy.
      expect(deliveryDayForDate(days, at(6, 0))).toBe(days[1]);
      // The first and last dates of the view come with their time of day.
      expect(deliveryDayForDate(days, at(7, 18))).toBe(days[2]);
    },
  );

  it("finds none for a date without a day, a day listed without slots, or no date yet", () => {
    const days = [new DeliveryDay(at(5, 0), slots(5, 3)), new DeliveryDay(at(6, 0), [])];
    expect(deliveryDayForDate(days, at(8, 0))).toBeUndefined();
    expect(deliveryDayForDate(days, at(6, 0))).toBeUndefined();
    expect(deliveryDayForDate(days, undefined)).toBeUndefined();
  });

  it("keeps the calendar date across a change of the clocks", () => {
    // Sao Paulo went from 00:00 to 01:00 on 4 November 2018: that day has no midnight.
    const days = [3, 4, 5].map(
      (day) => new DeliveryDay(new Date(2018, 10, day), slots(day, 1, 10)),
    );
    expect(deliveryDayForDate(days, new Date(2018, 10, 4))).toBe(days[1]);
    expect(deliveryDayForDate(days, new Date(2018, 10, 4, 23, 30))).toBe(days[1]);
  });
});

describe("the sheet's height", () => {
  it.each([
    [undefined, 631],
    [1, 631],
    [2, 631],
    [3, 676],
    [4, 676],
    [5, 721],
  ])("with %s slots is %i", (count, height) => {
    // Three slots need two rows of chips, 586 + 45 * 2 = 676, while no day at all gets the height
    // of a single row.
    const day = count === undefined ? undefined : new DeliveryDay(at(5, 0), slots(5, count));
    expect(sheetHeight(day)).toBe(height);
  });
});

describe("slot and date texts", () => {
  const slot = new DeliveryTime(at(5, 9), at(5, 12));

  it("labels a chip in English hours", () => {
    expect(timeslotText(slot)).toBe("09:00 AM - 12:00 PM");
  });

  it("writes the delivery and the end of the plan in lower-case hours", () => {
    expect(deliveryLines(at(5, 0), slot, 30)).toEqual({
      delivery: "Tue 5, Mar 2024 from 09 am to 12 pm",
      validUntil: "Thu 4, Apr 2024 12:00 pm",
    });
  });
});
