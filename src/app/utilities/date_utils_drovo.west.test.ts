/*
 * Checks the date helpers whose result depends on the device's time zone or on the current time.
 * Moments are built in UTC where the local text is under test, and byZone picks the text expected
 * for the zone of the run. Where the local calendar day matters, dates are built from local parts
 * instead, so one expectation serves both zones. Expiry tests pass a fake clock, which keeps them
 * independent of the real time.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromDate, TimestampSchema, type Timestamp } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { BookingItemSchema } from "@/protos/api/booking_pb";
import { FakeClock } from "@/platform/clock";
import { DateUtilsDrovo } from "./date_utils_drovo";
import { ModelUtils } from "./model_utils";
import { tableTranslator } from "./translator";

// Runs in UTC and again in America/Sao_Paulo (UTC-3, no daylight saving since 2019).
const zone = process.env.TZ === "America/Sao_Paulo" ? "west" : "utc";
/**
 * A run in any zone other than America/Sao_Paulo takes the utc values, so those expectations hold
 * just where local time equals UTC.
 */
const byZone = <T>(values: { utc: T; west: T }): T => values[zone];

const HOUR = 3_600_000;
/**
 * The milliseconds must be a multiple of 1000, since BigInt throws a RangeError on a fraction.
 */
const seconds = (ms: number): Timestamp => create(TimestampSchema, { seconds: BigInt(ms / 1000) });
/**
 * The nanoseconds are set on purpose: the helpers look at the seconds alone, so this still counts
 * as zero.
 */
const zero = create(TimestampSchema, { seconds: 0n, nanos: 500 });

const texts = tableTranslator({
  "promoCodeScreen.unlimitedValidity": "Unlimited validity",
  "promoCodeScreen.validTill": "Valid till ",
  "promoCodeScreen.expiringTomorrow": "Expiring tomorrow",
  "promoCodeScreen.expired": "Expired",
});

describe("backend times become local date-times", () => {
  // 2024-03-05 21:07:09 UTC.
  const utcMs = Date.UTC(2024, 2, 5, 21, 7, 9);

  it("reads a Timestamp by its seconds and shows it in the device's zone", () => {
    // The nanoseconds are one short of a full second; if they were read or rounded, getTime would
    // no longer equal utcMs.
    const timestamp = create(TimestampSchema, {
      seconds: BigInt(utcMs / 1000),
      nanos: 999_999_999,
    });
    const date = DateUtilsDrovo.fromTimeStamp(timestamp);
    expect(date.getTime()).toBe(utcMs);
    expect(DateUtilsDrovo.getDateFromTimeStampAndFormatter(timestamp, "hh:mm a")).toBe(
      byZone({ utc: "09:07 PM", west: "06:07 PM" }),
    );
    expect(DateUtilsDrovo.getDateFromTimeStampAndFormatter(timestamp, "dd/MM/yyyy HH:mm")).toBe(
      byZone({ utc: "05/03/2024 21:07", west: "05/03/2024 18:07" }),
    );
  });

  it("converts epoch seconds and nanoseconds, cutting nanoseconds toward zero", () => {
    expect(DateUtilsDrovo.dateFromSecondsEpoch(utcMs / 1000).getTime()).toBe(utcMs);
    // The added 999_999 ns is less than one millisecond and must vanish in the division.
    expect(DateUtilsDrovo.dateFromNanosEpoch(BigInt(utcMs) * 1_000_000n + 999_999n).getTime()).toBe(
      utcMs,
    );
    // -1_999_999n / 1_000_000n is -1n. Rounding down would give -2, so this row tells the two
    // apart for times before the epoch.
    expect(DateUtilsDrovo.dateFromNanosEpoch(-1_999_999n).getTime()).toBe(-1);
  });

  it("joins two local times for a period", () => {
    // Epoch milliseconds times 1_000_000 gives nanoseconds. The product is too large for an exact
    // number, so the multiplication is done in bigint.
    const start = BigInt(Date.UTC(2024, 2, 5, 9, 30)) * 1_000_000n;
    const end = BigInt(Date.UTC(2024, 2, 5, 10, 45)) * 1_000_000n;
    expect(DateUtilsDrovo.timePeriodNanos(start, end)).toBe(
      byZone({ utc: "09:30-10:45", west: "06:30-07:45" }),
    );
  });

  it.each([
    {
      window: "a morning window",
      start: Date.UTC(2024, 2, 5, 9),
      end: Date.UTC(2024, 2, 5, 11),
      utc: ["Tue 5 Mar 2024 09:00 AM-11:00 AM", "Tue 5, Mar 2024 from 09 am to 11 am"],
      west: ["Tue 5 Mar 2024 06:00 AM-08:00 AM", "Tue 5, Mar 2024 from 06 am to 08 am"],
    },
    {
      // Just after midnight UTC is still the day before in the west.
      window: "a window starting at 01:00 UTC",
      start: Date.UTC(2024, 2, 6, 1),
      end: Date.UTC(2024, 2, 6, 13),
      utc: ["Wed 6 Mar 2024 01:00 AM-01:00 PM", "Wed 6, Mar 2024 from 01 am to 01 pm"],
      west: ["Tue 5 Mar 2024 10:00 PM-10:00 AM", "Tue 5, Mar 2024 from 10 pm to 10 am"],
    },
  ])("writes $window of a booking in English, local time", ({ start, end, utc, west }) => {
    // Both texts come from the same two fields, so one booking checks the header and the sentence
    // together.
    const booking = create(BookingItemSchema, {
      deliveryTimeStart: timestampFromDate(new Date(start)),
      deliveryTimeEnd: timestampFromDate(new Date(end)),
    });
    // Each zone's pair holds the header first and the sentence second.
    const [header, sentence] = byZone({ utc, west });
    expect(ModelUtils.getEstimatedDeliveryTimeHeader(booking)).toBe(header);
    expect(ModelUtils.getEstimatedDeliveryTime(booking)).toBe(sentence);
  });
});

describe("ordinals of the local day", () => {
  it.each([
    [1, "st"],
    [2, "nd"],
    [3, "rd"],
    [4, "th"],
    [10, "th"],
    [11, "th"],
    [12, "th"],
    [13, "th"],
    [20, "th"],
    [21, "st"],
    [22, "nd"],
    [23, "rd"],
    [24, "th"],
    [30, "th"],
    [31, "st"],
  ])("day %d takes %s", (day, suffix) => {
    // The date is built from local parts, so getDate returns the row's day in either zone. At
    // 23:30 in the west the UTC date is already the next one, so reading the UTC day would fail
    // there.
    expect(DateUtilsDrovo.getOrdinal(new Date(2024, 0, day, 23, 30))).toBe(suffix);
  });
});

describe("promotion expiry", () => {
  // Local noon on 5 March, a whole second, so the offsets below convert to Timestamps without a
  // fraction.
  const now = new Date(2024, 2, 5, 12, 0).getTime();
  const clock = new FakeClock(now);

  // The remaining time is divided by 24 hours and cut, and must give exactly 1: 23 / 24 gives 0,
  // 47 / 24 gives 1, 48 / 24 gives 2.
  it.each([
    ["23 hours away", now + 23 * HOUR, false, false],
    ["exactly 24 hours away", now + 24 * HOUR, true, false],
    ["47 hours away", now + 47 * HOUR, true, false],
    ["48 hours away", now + 48 * HOUR, false, false],
    ["a second ago", now - 1000, false, true],
  ])("an expiry %s: tomorrow %s, expired %s", (_case, at, tomorrow, expired) => {
    expect(DateUtilsDrovo.isExpiringTomorrow(seconds(at), clock)).toBe(tomorrow);
    expect(DateUtilsDrovo.isExpired(seconds(at), clock)).toBe(expired);
  });

  it("never expires on a zero Timestamp, whatever its nanoseconds", () => {
    expect(DateUtilsDrovo.isExpired(zero, clock)).toBe(false);
    expect(DateUtilsDrovo.isExpiringTomorrow(zero, clock)).toBe(false);
  });

  // The order of the checks decides the text: zero first, then past, then tomorrow, then the date.
  // Two hours away cuts to 0 days, so it shows today's date, the 5th. The row for the 21st is set
  // at 00:05 local time, where a shift to an earlier zone would show the 20th.
  it.each([
    ["a zero Timestamp", 0, "Unlimited validity"],
    ["a past expiry", now - HOUR, "Expired"],
    ["an expiry 30 hours away", now + 30 * HOUR, "Expiring tomorrow"],
    ["an expiry 2 hours away", now + 2 * HOUR, "Valid till 5th , March 2024"],
    [
      "an expiry on the 21st",
      new Date(2024, 2, 21, 0, 5).getTime(),
      "Valid till 21st , March 2024",
    ],
    ["an expiry on 1 April", new Date(2024, 3, 1, 9).getTime(), "Valid till 1st , April 2024"],
  ])("%s reads %j", (_case, at, text) => {
    expect(DateUtilsDrovo.getPromoExpiryDate(seconds(at), texts, clock)).toBe(text);
  });
});
