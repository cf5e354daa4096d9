/*
 * Pins the voucher arithmetic with a table of amounts, then the mean of two amounts and the
 * mapping from type text to promotion kind. Voucher values are scaled by 100, while amounts and
 * discounts are in major units.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PromotionType_Enum, RedeemedVoucherSchema } from "@/protos/api/wallet_pb";
import { PromoCalculation } from "./promo_calculation";

/**
 * Limits default to 0, which counts as no minimum and no cap.
 */
const voucher = (type: string, valueScaled: number, scaledMinPurchase = 0, scaledMaxDiscount = 0) =>
  create(RedeemedVoucherSchema, { type, valueScaled, scaledMinPurchase, scaledMaxDiscount });

describe("PromoCalculation", () => {
  // With 1500 and a cap of 1000, 15% of 80 is 12, cut to 10. A minimum of 5000 refuses 49.99 but
  // accepts exactly 50.
  it.each<[string, number, number, number, number, number]>([
    ["VALUE", 1000, 0, 0, 45.0, 10.0],
    ["VALUE", 1000, 5000, 0, 45.0, 0.0],
    ["VALUE", 1000, 5000, 0, 50.0, 10.0],
    ["VALUE", 1000, 5000, 0, 49.99, 0.0],
    ["VALUE", 2500, 0, 0, 20.0, 20.0],
    ["PERCENTAGE", 1500, 0, 0, 80.0, 12.0],
    ["PERCENTAGE", 1500, 0, 1000, 80.0, 10.0],
    ["PERCENTAGE", 1000, 0, 0, 47.25, 4.7250000000000005],
    ["COUPON", 700, 0, 0, 30.0, 7.0],
    ["", 700, 0, 0, 30.0, 7.0],
    // Lower case is not a percentage: the fixed value 15.00 is taken off.
    ["percentage", 1500, 0, 0, 80.0, 15.0],
    // Negative limits mean none.
    ["PERCENTAGE", 1500, -5000, -1, 80.0, 12.0],
    // Both limits: the smaller of cap and amount.
    ["VALUE", 3000, 0, 2000, 15.0, 15.0],
    ["VALUE", 3000, 0, 2000, 25.0, 20.0],
  ])("%s %i (minimum %i, cap %i) takes off %d of %d", (type, value, min, cap, amount, discount) => {
    // toBe compares exactly, so the row expecting 4.7250000000000005 would fail if the result were
    // rounded.
    expect(PromoCalculation.getDiscountedAmount(voucher(type, value, min, cap), amount)).toBe(
      discount,
    );
  });

  it("discounts the mean of two amounts", () => {
    // The mean of 60 and 40 is 50, and 10% of it is 5.
    expect(
      PromoCalculation.getDiscountedAmountFromAverageOf(voucher("PERCENTAGE", 1000), 60, 40),
    ).toBe(5);
  });

  it.each<[string, PromotionType_Enum]>([
    ["VALUE", PromotionType_Enum.FIXED_VALUE],
    ["PERCENTAGE", PromotionType_Enum.PERCENTAGE],
    ["Percentage", PromotionType_Enum.UNKNOWN],
    [" VALUE", PromotionType_Enum.UNKNOWN],
    ["", PromotionType_Enum.UNKNOWN],
  ])("names %j %s", (type, kind) => {
    expect(PromoCalculation.promoType({ type })).toBe(kind);
  });
});
