/*
 * Pins down the display rules of the plan screens: badges, order, the three price forms and the
 * two date forms, plus the fade of the floating header. Each table row gives an input and the
 * exact text or number expected.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { sliverFade as headerFade } from "@/commons/components/floating_header";
import { AvailablePlanResponse_PlanSchema } from "@/protos/api/wallet_pb";
import {
  checkoutTitle,
  longPlanDate,
  payPrice,
  planBadge,
  planList,
  shortPlanDate,
  wholePrice,
} from "./plans_rules";

/**
 * Without details the plan names no currency and is not highlighted.
 */
const plan = (id: string, priceScaled: number, details: Record<string, unknown> = {}) =>
  create(AvailablePlanResponse_PlanSchema, { id, priceScaled, details: details as never });

describe("plan rows", () => {
  // The code is cut at the first percent sign before any word is looked for. "Monthly % unlimited"
  // therefore becomes "Monthly %" and is not unlimited, while "Weekend deal" has no sign and gets
  // one appended.
  it.each<[string, ReturnType<typeof planBadge>]>([
    ["20% off every ride", { unlimited: false, text: "20%" }],
    ["Weekend deal", { unlimited: false, text: "Weekend deal%" }],
    ["UNLIMITED monthly", { unlimited: true }],
    ["Monthly % unlimited", { unlimited: false, text: "Monthly %" }],
    ["Bonus Credits pack", { unlimited: false, text: "50 %" }],
    ["bonus credits 30%", { unlimited: false, text: "50 %" }],
  ])("badge of %j", (code, badge) => {
    expect(planBadge(code)).toEqual(badge);
  });

  it("lists highlighted plans first, each group as received", () => {
    // An explicit false counts the same as no Highlight at all, so a and b keep their order behind
    // c.
    const plans = [
      plan("a", 1),
      plan("b", 1, { Highlight: false }),
      plan("c", 1, { Highlight: true }),
    ];
    expect(planList(plans).map((p) => p.id)).toEqual(["c", "a", "b"]);
  });

  // Row and checkout cut the fraction off, so 9999 gives 99 and not 100. The pay price keeps it,
  // and shows at least one decimal: 9900 gives 99.0.
  it.each<[number, Record<string, unknown>, string, string, string]>([
    [9950, { Currency: "AED" }, "99", "AED 99", "AED 99.5"],
    [9900, { Currency: "AED" }, "99", "AED 99", "AED 99.0"],
    [9999, { Currency: "TRY" }, "99", "TRY 99", "TRY 99.99"],
    [4900, {}, "49", "49", "49.0"],
  ])("price %i %j: row %s, checkout %s, pay %s", (price, details, row, checkout, pay) => {
    const item = plan("p", price, details);
    expect(wholePrice(item.priceScaled)).toBe(row);
    expect(checkoutTitle(item)).toBe(checkout);
    expect(payPrice(item)).toBe(pay);
  });

  it("titles nothing without a selected plan", () => {
    expect([checkoutTitle(undefined), payPrice(undefined)]).toEqual(["", ""]);
  });
});

describe("headers", () => {
  // The expected values follow 2 - extent / (extent - offset), held at 0 from half the extent on.
  // For 90 of 360 that is 2 - 360 / 270, about 0.667; for 180 it is 2 - 2 = 0.
  it.each<[number, number, number]>([
    [0, 360, 1],
    [90, 360, 2 - 360 / 270],
    [180, 360, 0],
    [360, 360, 0],
    [500, 360, 0],
    [0, 200, 1],
    [100, 200, 0],
  ])("offset %i of %i fades to %d", (offset, extent, fade) => {
    expect(headerFade(offset, extent)).toBeCloseTo(fade, 10);
  });
});

describe("plan dates, in the zone the test runs in", () => {
  // Months are passed as 1 to 12 and lowered by one for Date, which counts from 0. Building the
  // time in the local zone makes the expected texts hold wherever the test runs.
  const at = (y: number, m: number, d: number, h: number, min: number) => ({
    seconds: BigInt(new Date(y, m - 1, d, h, min).getTime() / 1000),
  });

  // The long form pairs 24-hour hours with the marker, so 14:07 is followed by PM.
  it.each<[ReturnType<typeof at>, string, string]>([
    [at(2024, 3, 5, 14, 7), "05 March, 2024 14:07 PM", "05/03 14:07"],
    [at(2024, 12, 31, 23, 59), "31 December, 2024 23:59 PM", "31/12 23:59"],
    [at(2024, 1, 9, 8, 5), "09 January, 2024 08:05 AM", "09/01 08:05"],
  ])("%# reads %s and %s", (timestamp, long, short) => {
    expect(longPlanDate(timestamp)).toBe(long);
    expect(shortPlanDate(timestamp)).toBe(short);
  });
});
