/*
 * Pins the wallet's pure rules with tables of inputs and expected results; nothing is rendered.
 * Plans are built from protobuf responses around one fixed instant, and the event parameters are
 * checked against a fixed UTC time, so results depend on neither the clock nor the time zone.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { PurchasedPlan } from "@/app/blocs/plans";
import { TopupPackage } from "@/app/models/topup_package";
import { BuyPlanResponseSchema } from "@/protos/api/wallet_pb";
import {
  balanceText,
  getActivePlans,
  getMoreRows,
  hasBalance,
  topUpBoughtParams,
} from "./wallet_rules";

/**
 * Falls on a whole second. Validity is compared in whole seconds, so `NOW + 999` is cut down to
 * `NOW`, which is not later than itself and counts as ended.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const plan = (code: string, untilMs: number) =>
  PurchasedPlan.fromResponse(
    create(BuyPlanResponseSchema, { code, validUntil: timestampFromMs(untilMs) }),
  );

describe("getActivePlans", () => {
  // Position in the list decides, not the end time: in the first row A ends 7 seconds after B, yet
  // B is the answer.
  it.each([
    ["two valid: the later in the list", [plan("A", NOW + 9000), plan("B", NOW + 2000)], "B"],
    [
      "one valid among ended ones",
      [plan("A", NOW - 1000), plan("B", NOW + 1000), plan("C", NOW)],
      "B",
    ],
    ["its nanoseconds do not count", [plan("A", NOW + 999)], undefined],
    ["none valid", [plan("A", NOW - 1000)], undefined],
    ["no plans", [], undefined],
  ])("%s", (_name, plans, code) => {
    expect(getActivePlans(plans, NOW)?.code).toBe(code);
  });
});

describe("balance", () => {
  it.each([
    [1234n, "12.34"],
    [1000n, "10.0"],
    [0n, "0.0"],
  ])("%d hundredths read %s", (scaled, text) => expect(balanceText(scaled)).toBe(text));

  // Zero is recognised by its text, so "0.0" must stay exactly what `balanceText(0n)` gives.
  it.each([
    [" AED", "12.34", true],
    [" AED", "0.0", false],
    ["", "12.34", false],
    [" AED", "", false],
  ])("%j %j is a balance: %s", (currency, value, shown) => {
    expect(hasBalance(currency, value)).toBe(shown);
  });
});

describe("getMoreRows", () => {
  // The heading follows the promo and plan flags alone; in the last row it stays although the plan
  // row is off.
  it.each([
    [true, true, true, { heading: true, plan: true, promo: true }],
    [false, true, true, { heading: false, plan: true, promo: false }],
    [true, false, true, { heading: false, plan: false, promo: true }],
    [true, true, false, { heading: true, plan: false, promo: true }],
  ])("promo %s, plan %s, PLANS_ENABLED %s", (addPromo, getYourPlan, plansEnabled, rows) => {
    expect(getMoreRows({ addPromo, getYourPlan, plansEnabled })).toEqual(rows);
  });
});

describe("top_up_subscription_bought", () => {
  const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6));

  it("carries the package, timed in UTC", () => {
    // The closing booleans are positional: highlighted first, then popular.
    const item = new TopupPackage("pk1", "AED", 49.99, 60, "15%", "Sixty", true, false);
    expect(topUpBoughtParams(item, at)).toEqual({
      timestamp: "2026-01-02T03:04:05.006Z",
      price: 49.99,
      currency: "AED",
      code: "15%",
      description: "Sixty",
      id: "pk1",
      value: 60,
      popular: false,
      highlighted: true,
    });
  });

  it("is all nulls but the time without a package", () => {
    const params = topUpBoughtParams(undefined, at);
    // An undefined value would pass this filter and fail the test, so absent fields must be null.
    expect(Object.entries(params).filter(([, value]) => value !== null)).toEqual([
      ["timestamp", "2026-01-02T03:04:05.006Z"],
    ]);
  });
});
