import { describe, expect, it } from "vitest";
import { DevClock } from "./dev_clock";
import { Fleet } from "./fleet";
import { RentalBook } from "./rentals";

const msOf = (nanos: bigint) => Number(nanos / 1_000_000n);

describe("the fixture customer's past rides", () => {
  // The latest began at 13:30 in Dubai three days before the clock's day there.
  it.each([
    ["past midnight in Dubai, the day before in UTC", "2027-01-29T20:15:00Z", "2027-01-27T09:30"],
    ["late at night in Dubai", "2026-12-30T19:30:00Z", "2026-12-27T09:30"],
    ["on the first of March of a leap year", "2028-03-01T08:00:00Z", "2028-02-27T09:30"],
  ])("follow the clock's day in Dubai: %s", (_, now, latestStart) => {
    const clock = new DevClock({ now: () => Date.parse(now) });
    const book = new RentalBook(clock, new Fleet(clock));
    const history = book.read("user-1").map((rental) => book.history(rental));
    expect(history[0]?.rentalId).toBe("past-rental-3");
    expect(new Date(msOf(history[0]!.startTime)).toISOString()).toBe(`${latestStart}:00.000Z`);
    // Oldest first, each ride ends before the next begins, and the last before now.
    const times = history.reverse().flatMap((ride) => [ride.startTime, ride.endTime].map(msOf));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(times.at(-1)).toBeLessThan(clock.now());
  });
});
