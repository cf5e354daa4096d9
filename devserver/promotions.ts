import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  DiscountType_Enum as DiscountType,
  PromotionSchema,
  PromotionType_Enum as PromotionType,
  ValidatePromoCodeResponseSchema,
  ValidatePromoCodeResponse_Error as PromoError,
  type ValidatePromoCodeResponse,
  RedeemedVoucherSchema,
  type Promotion,
  type RedeemedVoucher,
} from "@/protos/api/wallet_pb";
import type { DevClock } from "./dev_clock";
import {
  DAY_MS,
  fixtureOffers,
  fixtureOrderPromotions,
  fixturePromoCodes,
  type OrderPromotion,
  type PromoCode,
} from "./fixtures/promotions";

/** The refusals, as the backend names them in the error's message. */
const PROMO_REFUSALS = {
  invalid: "INVALID",
  inactive: "INACTIVE",
  expired: "EXPIRED",
  usedUp: "USAGE_LIMIT_EXHAUSTED",
  wrongProduct: "INVALID_PRODUCT_TYPE",
} as const;

/** A code of one line fits a request for that line; the wallet's ALL takes any code. */
function fits(codeProduct: ProductType, asked: ProductType): boolean {
  return codeProduct === ProductType.ALL || asked === ProductType.ALL || codeProduct === asked;
}

const orderPromotionId = (promotion: OrderPromotion) =>
  `order-promo-${promotion.code.toLowerCase()}`;

/** The errand lines share their codes: the errand checkout validates both as deliveries. */
const lineOf = (productType: ProductType) =>
  productType === ProductType.MENDO_BUY ? ProductType.MENDO_DELIVERY : productType;

/**
 * What an order promotion takes off an amount in minor units: nothing below its minimum; a
 * percentage of the amount or a fixed value; at most its cap (none below 1) and the amount.
 */
function orderDiscount(promotion: OrderPromotion, amountScaled: number): number {
  if (amountScaled < (promotion.scaledMinPurchase ?? 0)) return 0;
  const raw =
    promotion.type === PromotionType.PERCENTAGE
      ? (promotion.valueScaled / 10_000) * amountScaled
      : promotion.valueScaled;
  const cap = (promotion.scaledMaxDiscount ?? 0) < 1 ? amountScaled : promotion.scaledMaxDiscount!;
  return Math.trunc(Math.min(raw, cap, amountScaled));
}

/** The promo codes customers redeemed, per customer, in the order they redeemed them. */
export class PromotionBook {
  private readonly redeemed = new Map<string, RedeemedVoucher[]>();
  /** Vouchers a purchase has used up. */
  private readonly spent = new Set<RedeemedVoucher>();

  constructor(
    private readonly clock: DevClock,
    private readonly codes: readonly PromoCode[] = fixturePromoCodes,
  ) {}

  /** Redeems a code (blanks around it and case do not matter) or throws the refusal. */
  redeem(userId: string, typed: string, productType: ProductType): RedeemedVoucher {
    const code = this.codes.find((c) => c.code === typed.trim().toUpperCase());
    if (!code) throw new ConnectError(PROMO_REFUSALS.invalid, Code.NotFound);
    if (code.active === false)
      throw new ConnectError(PROMO_REFUSALS.inactive, Code.FailedPrecondition);
    if (code.validForDays !== undefined && code.validForDays < 0) {
      throw new ConnectError(PROMO_REFUSALS.expired, Code.FailedPrecondition);
    }
    const mine = this.redeemed.get(userId) ?? [];
    if (mine.some((voucher) => voucher.code === code.code)) {
      throw new ConnectError(PROMO_REFUSALS.usedUp, Code.FailedPrecondition);
    }
    if (!fits(code.productType, productType)) {
      throw new ConnectError(PROMO_REFUSALS.wrongProduct, Code.InvalidArgument);
    }
    const percentage = code.type === "PERCENTAGE";
    const voucher = create(RedeemedVoucherSchema, {
      code: code.code,
      currency: code.currency,
      valueScaled: code.valueScaled,
      remainingValueScaled: percentage ? 0 : code.valueScaled,
      description: code.description,
      currentlyApplied: true,
      type: code.type,
      valuePercentageScaled: percentage ? code.valueScaled : 0,
      productType: code.productType,
      appliedAt: timestampFromMs(this.clock.now()),
      promotionId: `promo-${code.code.toLowerCase()}`,
      scaledMinPurchase: code.scaledMinPurchase ?? 0,
      scaledMaxDiscount: code.scaledMaxDiscount ?? 0,
    });
    for (const earlier of mine) {
      if (fits(earlier.productType, code.productType)) earlier.currentlyApplied = false;
    }
    this.redeemed.set(userId, [...mine, voucher]);
    return voucher;
  }

  /** A checkout's code check: the promotion, or its refusal in `error`. */
  validate(typed: string, productType: ProductType): ValidatePromoCodeResponse {
    const code = typed.trim().toUpperCase();
    const promotion = fixtureOrderPromotions.find((p) => p.code === code);
    if (!promotion)
      return create(ValidatePromoCodeResponseSchema, { code, error: PromoError.INVALID });
    const refusal =
      promotion.refusal ??
      (fits(promotion.productType, lineOf(productType))
        ? PromoError.VALID
        : PromoError.INVALID_PRODUCT_TYPE);
    return create(ValidatePromoCodeResponseSchema, {
      id: orderPromotionId(promotion),
      code: promotion.code,
      valueScaled: promotion.valueScaled,
      description: promotion.description,
      type: promotion.type,
      scaledMinPurchase: promotion.scaledMinPurchase ?? 0,
      scaledMaxDiscount: promotion.scaledMaxDiscount ?? 0,
      error: refusal,
      productType,
    });
  }

  /** What the promotion an order names takes off its amount; 0 for one that does not fit it. */
  orderDiscount(promotionId: string, productType: ProductType, amountScaled: number): number {
    const promotion = fixtureOrderPromotions.find((p) => orderPromotionId(p) === promotionId);
    if (!promotion || promotion.refusal !== undefined) return 0;
    if (!fits(promotion.productType, lineOf(productType))) return 0;
    return orderDiscount(promotion, amountScaled);
  }

  /** The voucher a purchase of `productType` is priced with: the latest one redeemed that fits. */
  appliedVoucher(userId: string, productType: ProductType): RedeemedVoucher | undefined {
    return (this.redeemed.get(userId) ?? [])
      .filter((voucher) => voucher.currentlyApplied && fits(voucher.productType, productType))
      .at(-1);
  }

  /**
   * Takes the voucher a purchase of `productType` is priced with, if it is the promotion named:
   * a voucher counts for one purchase, so the next is priced without it.
   */
  spend(
    userId: string,
    promotionId: string,
    productType: ProductType,
  ): RedeemedVoucher | undefined {
    const voucher = this.appliedVoucher(userId, productType);
    if (voucher?.promotionId !== promotionId) return undefined;
    voucher.currentlyApplied = false;
    this.spent.add(voucher);
    return voucher;
  }

  /** The offers, then the customer's own redeemed codes, that fit `productType`. */
  available(userId: string, productType: ProductType): Promotion[] {
    const now = this.clock.now();
    const validTo = (days: number | undefined) =>
      timestampFromMs(days === undefined ? 0 : now + days * DAY_MS);
    const offers = fixtureOffers.map(({ validForDays, ...offer }) =>
      create(PromotionSchema, { ...offer, validTo: validTo(validForDays) }),
    );
    const own = (this.redeemed.get(userId) ?? []).map((voucher) => {
      const code = this.codes.find((c) => c.code === voucher.code);
      return create(PromotionSchema, {
        code: voucher.code,
        currency: voucher.currency,
        valueScaled: voucher.valueScaled,
        remainingValueScaled: voucher.valueScaled,
        description: voucher.description,
        discountType: DiscountType.NON_CREDIT,
        allowedUsages: 1,
        usagesCount: this.spent.has(voucher) ? 1 : 0,
        productType: voucher.productType,
        validFrom: voucher.appliedAt,
        validTo: validTo(code?.validForDays),
      });
    });
    return [...offers, ...own].filter((promotion) => fits(promotion.productType, productType));
  }
}
