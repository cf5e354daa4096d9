/*
 * Pins the texts of the ride options as tables of input and expected output: fare ranges with and
 * without a discount, voucher titles, and translation keys made from model names.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { RideEstimateSchema } from "@/protos/api/ride_pb";
import { RedeemedVoucherSchema } from "@/protos/api/wallet_pb";
import { discountedRange, estimateRange, modelNameKey, promoTitle } from "./ride_option_texts";

/**
 * The discount is a field of the estimate, not of the voucher, so each fare row sets it here.
 */
const estimate = (minAmount: number, maxAmount: number, promotionDiscount = 0) =>
  create(RideEstimateSchema, { minAmount, maxAmount, promotionDiscount });
/**
 * For a fare it matters just that a voucher is present; the amount taken off comes from the
 * estimate.
 */
const voucher = create(RedeemedVoucherSchema, { code: "RIDE10", type: "VALUE" });

describe("fare ranges", () => {
  it.each([
    [estimate(12, 15), undefined, "AED 12 - 15", "AED 12 - 15"],
    [estimate(12.5, 15.75), undefined, "AED 12.5 - 15.75", "AED 12.5 - 15.75"],
    [estimate(12, 15, 3.5), voucher, "AED 12 - 15", "AED 8.5 - 11.5"],
    [estimate(14.95, 17.94, 10), voucher, "AED 14.95 - 17.94", "AED 4.95 - 7.94"],
    // A discount written without a voucher shows nowhere.
    [estimate(12, 15, 3.5), undefined, "AED 12 - 15", "AED 12 - 15"],
  ])("%o with %o: plain %s, on the button %s", (fare, applied, plain, button) => {
    expect(estimateRange("AED", fare)).toBe(plain);
    expect(discountedRange("AED", fare, applied)).toBe(button);
  });
});

describe("promo titles", () => {
  // Scaled values are hundredths and the fraction is dropped, not rounded: 1250 reads as 12. The
  // second row shows that the remaining 1000 counts and not the full 2000, the last that the type
  // is matched in any case.
  it.each([
    [{ type: "VALUE", currency: "AED", remainingValueScaled: 1250 }, "- AED12"],
    [{ type: "VALUE", currency: "AED", remainingValueScaled: 1000, valueScaled: 2000 }, "- AED10"],
    [{ type: "PERCENTAGE", valuePercentageScaled: 1500 }, "15% off"],
    [{ type: "percentage", valuePercentageScaled: 1250 }, "12% off"],
  ])("%o reads %s", (fields, title) => {
    expect(promoTitle(create(RedeemedVoucherSchema, fields))).toBe(title);
  });
});

describe("model names as keys", () => {
  // The brand is replaced in capitals only, so "Drovo Go" keeps its name in both editions.
  it.each([
    ["Drovo Go", false, "Drovo_Go"],
    ["DROVO Taxi XL", false, "DROVO_Taxi_XL"],
    ["DROVO Taxi", true, "QUELT_Taxi"],
    ["Drovo Go", true, "Drovo_Go"],
  ])("%s (QUELT %s) is looked up as %s", (name, quelt, key) => {
    expect(modelNameKey(name, quelt)).toBe(key);
  });
});
