import { PromotionType_Enum, type RedeemedVoucher } from "@/protos/api/wallet_pb";

type Voucher = Pick<
  RedeemedVoucher,
  "type" | "valueScaled" | "scaledMinPurchase" | "scaledMaxDiscount"
>;

/** How much a redeemed voucher takes off an amount; amounts in major units, never rounded. */
export const PromoCalculation = {
  /** By the exact text: "percentage" in lower case is not a percentage. */
  promoType(voucher: Pick<RedeemedVoucher, "type">): PromotionType_Enum {
    if (voucher.type === "VALUE") return PromotionType_Enum.FIXED_VALUE;
    if (voucher.type === "PERCENTAGE") return PromotionType_Enum.PERCENTAGE;
    return PromotionType_Enum.UNKNOWN;
  },

  /** A minimum or cap of 0 or below means none; the cap applies before the amount limit. */
  getDiscountedAmount(voucher: Voucher, amount: number): number {
    const minimum = voucher.scaledMinPurchase / 100;
    if (minimum > 0 && amount < minimum) return 0;
    let discount =
      PromoCalculation.promoType(voucher) === PromotionType_Enum.PERCENTAGE
        ? (voucher.valueScaled / 100 / 100) * amount
        : voucher.valueScaled / 100;
    const cap = voucher.scaledMaxDiscount / 100;
    if (cap > 0 && discount > cap) discount = cap;
    if (discount > amount) discount = amount;
    return discount;
  },

  /** The discount on the mean of two amounts, as a fare range is discounted. */
  getDiscountedAmountFromAverageOf(voucher: Voucher, a: number, b: number): number {
    return PromoCalculation.getDiscountedAmount(voucher, (a + b) / 2);
  },
} as const;
