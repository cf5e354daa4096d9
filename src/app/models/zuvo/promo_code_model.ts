import { PromotionType_Enum } from "@/protos/api/wallet_pb";

/** The promo applied at the grocery checkout; a model without a code is the empty one. */
export class PromoCodeModel {
  constructor(
    readonly type: PromotionType_Enum = PromotionType_Enum.UNKNOWN,
    readonly id?: string,
    readonly code?: string,
    readonly valueScaled = 0,
    readonly scaledMinPurchase = 0,
    readonly scaledMaxDiscount = 0,
  ) {}

  /** The discount on a subtotal, both in minor units; a cap below 1 caps at the subtotal. */
  discountScaled(subtotalScaled: number): number {
    if (!this.code || subtotalScaled < this.scaledMinPurchase) return 0;
    let discount = 0;
    if (this.type === PromotionType_Enum.FIXED_VALUE) discount = this.valueScaled;
    else if (this.type === PromotionType_Enum.PERCENTAGE) {
      discount = (this.valueScaled / 100 / 100) * subtotalScaled;
    }
    const cap = this.scaledMaxDiscount < 1 ? subtotalScaled : this.scaledMaxDiscount;
    return Math.trunc(Math.min(discount, cap));
  }
}
