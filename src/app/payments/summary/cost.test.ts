/*
 * Checks how scaled amounts become display text, first for single values, then for the total and
 * discount of a price summary, and last for the rows built from one. Summaries are made with
 * `create`, so a number field that a case leaves out reads as zero, and several cases depend on
 * that. Expected values of `cost.free` are the bare key, since nothing here translates it.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { OrderExtraSchema, PricePaymentSummarySchema } from "@/protos/api/order_pb";
import { Amount, Cost, Free, Pricing, PricingExt } from "./cost";

describe("Cost", () => {
  it.each([
    [1250, "AED 12.50"],
    [1000, "AED 10.00"],
    [1999, "AED 19.99"],
    [5, "AED 0.05"],
    [1, "AED 0.01"],
    [123456789, "AED 1234567.89"],
  ])("writes %i hundredths as %s", (amount, text) => {
    expect(Cost.create("AED", amount).text).toBe(text);
  });

  it.each([0, -100])("makes %i free", (amount) => {
    // `create` compares with 1, so zero and -100 both miss the `Amount` branch and no negative
    // text comes out.
    expect(Cost.create("AED", amount)).toBeInstanceOf(Free);
    expect(Cost.create("AED", amount).text).toBe("cost.free");
  });

  it("keeps a zero discount as an amount", () => {
    const pricing = Pricing.fromPaymentSummary(
      "2 items",
      create(PricePaymentSummarySchema, { currency: "AED", totalScaled: 1500 }),
    );
    // The discount is made with `new Amount` instead of `Cost.create`, so the omitted
    // `discountScaled` gives `0n` and not `Free`.
    expect(pricing.discount).toEqual(new Amount("AED", 0n));
    expect(pricing.discount.text).toBe("AED 0.00");
    expect(pricing.total.text).toBe("AED 15.00");
  });

  // A summary's total comes before its discount, which it carries apart.
  it.each([
    [4550, 578, "AED 39.72"],
    [500, 700, "cost.free"],
  ])("totals %i less a discount of %i as %s", (totalScaled, discountScaled, text) => {
    // 4550 less 578 is 3972, written 39.72; 500 less 700 leaves nothing to pay, so the total is
    // `Free`.
    const summary = create(PricePaymentSummarySchema, {
      currency: "AED",
      totalScaled,
      discountScaled,
    });
    expect(Pricing.fromPaymentSummary("2 items", summary).total.text).toBe(text);
  });
});

describe("PricingExt.paymentLines", () => {
  it("shows a free subtotal and delivery as two free lines", () => {
    const summary = create(PricePaymentSummarySchema, { currency: "AED" });
    expect(PricingExt.paymentLines(summary, "0 items")).toEqual([
      { name: "0 items", value: "cost.free" },
      { name: "Delivery fee", value: "cost.free" },
    ]);
  });

  it("lists the extras after the fee, each in its own currency", () => {
    // The bag keeps SAR although the summary is in AED. `isPercentage` plays no part in the rows:
    // the tip is free because its amount is zero.
    const summary = create(PricePaymentSummarySchema, {
      currency: "AED",
      subtotalScaled: 4250,
      deliveryScaled: 700,
      extras: [
        create(OrderExtraSchema, { label: "Bag", amountScaled: 250, currency: "SAR" }),
        create(OrderExtraSchema, {
          label: "Tip",
          amountScaled: 0,
          currency: "AED",
          isPercentage: true,
        }),
      ],
    });
    expect(PricingExt.paymentLines(summary, "3 items")).toEqual([
      { name: "3 items", value: "AED 42.50" },
      { name: "Delivery fee", value: "AED 7.00" },
      { name: "Bag", value: "SAR 2.50" },
      { name: "Tip", value: "cost.free" },
    ]);
  });
});
