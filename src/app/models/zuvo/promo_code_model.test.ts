/*
 * Pins the arithmetic of `discountScaled` with worked rows, then the models that take nothing off,
 * and last the mapping from a validated response. Subtotals, minimums, caps and discounts are
 * minor units, while a percentage's value is in hundredths of a percent.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  PromotionType_Enum as Type,
  ValidatePromoCodeResponseSchema,
} from "@/protos/api/wallet_pb";
import { PromoCodeModel } from "./promo_code_model";

const model = (type: Type, value: number, scaledMinPurchase: number, scaledMaxDiscount: number) =>
  new PromoCodeModel({
    promoCodeType: type,
    promoCode: "CODE",
    value,
    scaledMinPurchase,
    scaledMaxDiscount,
  });

describe("the discount a promotion takes off a subtotal", () => {
  // 1999 misses the minimum of 2000 by one, while 2000 meets it. 15 % of 12345 is 1851.75, cut to
  // 1851 and under the cap of 2000; 15 % of 10000 is 1500, held to 1000. A cap of 0 means the
  // subtotal is the limit, so 500 off 300 gives 300.
  it.each([
    // subtotal, type, value, minimum, cap, discount
    [1999, Type.FIXED_VALUE, 500, 2000, 0, 0],
    [2000, Type.FIXED_VALUE, 500, 2000, 0, 500],
    [300, Type.FIXED_VALUE, 500, 0, 0, 300],
    [12345, Type.PERCENTAGE, 1500, 0, 2000, 1851],
    [10000, Type.PERCENTAGE, 1500, 0, 1000, 1000],
    // 2900 / 100 / 100 * 100 is 28.999999999999996 in double precision.
    [100, Type.PERCENTAGE, 2900, 0, 0, 28],
    [5000, Type.UNKNOWN, 700, 0, 0, 0],
    [0, Type.PERCENTAGE, 1500, 0, 0, 0],
  ])("%i with %s %i, minimum %i, cap %i: %i", (subtotal, type, value, min, cap, discount) => {
    expect(model(type, value, min, cap).discountScaled(subtotal)).toBe(discount);
  });

  // The first two stop at the missing code, whatever their value. The third has a code, but its
  // absent value reads 0, so the percentage comes to 0.
  it.each([
    ["the empty model", new PromoCodeModel()],
    ["a model without a code", new PromoCodeModel({ promoCodeType: Type.FIXED_VALUE, value: 500 })],
    [
      "a percentage without a value",
      new PromoCodeModel({ promoCodeType: Type.PERCENTAGE, promoCode: "P" }),
    ],
  ])("is 0 for %s", (_name, promo) => {
    for (const subtotal of [0, 100, 99_999]) expect(promo.discountScaled(subtotal)).toBe(0);
  });

  it("caps at the subtotal when the model has no cap", () => {
    const promo = new PromoCodeModel({
      promoCodeType: Type.FIXED_VALUE,
      promoCode: "F",
      value: 900,
    });
    expect(promo.discountScaled(400)).toBe(400);
  });

  it("is built from a validated promotion with every field, absent numbers 0", () => {
    const response = create(ValidatePromoCodeResponseSchema, {
      id: "promo-1",
      code: "ZUVO15",
      type: Type.PERCENTAGE,
      valueScaled: 1500,
      currency: "AED",
      description: "not kept",
    });
    // The spread lists the model's own fields, so a currency or description carried over would
    // fail the match.
    expect({ ...PromoCodeModel.fromResponse(response) }).toEqual({
      promoCodeType: Type.PERCENTAGE,
      id: "promo-1",
      promoCode: "ZUVO15",
      value: 1500,
      scaledMinPurchase: 0,
      scaledMaxDiscount: 0,
    });
  });
});
