import { PromotionType_Enum, type ValidatePromoCodeResponse } from "@/protos/api/wallet_pb";

export interface PromoCodeFields {
  readonly promoCodeType?: PromotionType_Enum;
  /** Sent as the order's `promotionId`. */
  readonly id?: string;
  readonly promoCode?: string;
  /** FIXED_VALUE: minor units; PERCENTAGE: hundredths of a percent (1500 is 15 %). */
  readonly value?: number;
  /** The smallest subtotal, minor units, the promotion applies to. */
  readonly scaledMinPurchase?: number;
  /** The largest discount, minor units; below 1 is no cap. */
  readonly scaledMaxDiscount?: number;
}

/** An applied promotion and how much it takes off; the model without a code applies none. */
export class PromoCodeModel implements PromoCodeFields {
  readonly promoCodeType?: PromotionType_Enum;
  readonly id?: string;
  readonly promoCode?: string;
  readonly value?: number;
  readonly scaledMinPurchase?: number;
  readonly scaledMaxDiscount?: number;

  constructor(fields: PromoCodeFields = {}) {
    Object.assign(this, fields);
  }

  /** A validated promotion: every field is set, absent numbers reading 0. */
  static fromResponse(response: ValidatePromoCodeResponse): PromoCodeModel {
    return new PromoCodeModel({
      promoCodeType: response.type,
      id: response.id,
      promoCode: response.code,
      value: response.valueScaled,
      scaledMinPurchase: response.scaledMinPurchase,
      scaledMaxDiscount: response.scaledMaxDiscount,
    });
  }

  /** The discount on a subtotal, both in minor units. */
  discountScaled(subtotalScaled: number): number {
    if (!this.promoCode) return 0;
    if (subtotalScaled < (this.scaledMinPurchase ?? 0)) return 0;
    const value = this.value ?? 0;
    let raw = 0;
    if (this.promoCodeType === PromotionType_Enum.FIXED_VALUE) raw = value;
    // In this order, in double precision: 29 % of 100 reads 28.999…, a discount of 28.
    else if (this.promoCodeType === PromotionType_Enum.PERCENTAGE) {
      raw = (value / 100 / 100) * subtotalScaled;
    }
    const maxDiscount = this.scaledMaxDiscount ?? 0;
    const cap = maxDiscount < 1 ? subtotalScaled : maxDiscount;
    return Math.trunc(Math.min(raw, cap));
  }
}
