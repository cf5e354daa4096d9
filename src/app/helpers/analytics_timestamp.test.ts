/*
 * Checks that the timestamp assembled from padded parts agrees with date-fns at the edges: single
 * digits, a year's last and first millisecond, and year 987, written 0987.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import { localTimestamp } from "./analytics_timestamp";

describe("localTimestamp", () => {
  it.each([
    new Date(2024, 2, 5, 14, 7, 9, 123),
    new Date(2024, 11, 31, 23, 59, 59, 999),
    new Date(2025, 0, 1, 0, 0, 0, 0),
    new Date(987, 5, 6, 7, 8, 9, 5),
  ])("writes %s as the vendors' pattern does", (date) => {
    expect(localTimestamp(date)).toBe(format(date, "yyyy-MM-dd HH:mm:ss.SSS"));
  });
});
