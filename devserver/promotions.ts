import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  DiscountType_Enum as DiscountType,
  PromotionSchema,
  RedeemedVoucherSchema,
  type Promotion,
  type RedeemedVoucher,
} from "@/protos/api/wallet_pb";
import type { DevClock } from "./dev_clock";
import { DAY_MS, fixtureOffers, fixturePromoCodes, type PromoCode } from "./fixtures/promotions";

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

/** The promo codes customers redeemed, per customer, in the order they redeemed them. */
export class PromotionBook {
  private readonly redeemed = new Map<string, RedeemedVoucher[]>();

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

  /** The voucher a purchase of `productType` is priced with: the latest one redeemed that fits. */
  appliedVoucher(userId: string, productType: ProductType): RedeemedVoucher | undefined {
    return (this.redeemed.get(userId) ?? [])
      .filter((voucher) => voucher.currentlyApplied && fits(voucher.productType, productType))
      .at(-1);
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
        usagesCount: 0,
        productType: voucher.productType,
        validFrom: voucher.appliedAt,
        validTo: validTo(code?.validForDays),
      });
    });
    return [...offers, ...own].filter((promotion) => fits(promotion.productType, productType));
  }
}
