import { doubleToString } from "@/app/extensions/double_extension";
import { PromoCalculation } from "@/app/blocs/promo";
import type { AssetPath } from "@/app/helpers/assets";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import type { Translator } from "@/app/utilities/translator";
import type { Clock } from "@/platform/clock";
import type { RouteArguments } from "@/platform/navigation";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  DiscountType_Enum as DiscountType,
  PromotionType_Enum,
  type Promotion,
  type RedeemedVoucher,
} from "@/protos/api/wallet_pb";
import { PromoCodeScreenArgument } from "./promo_code_screen_argument";

/** The line to redeem and list for: the argument's, else every line. */
export function promoProductType(argument: RouteArguments | undefined): ProductType {
  return argument instanceof PromoCodeScreenArgument ? argument.productType : ProductType.ALL;
}

/** "This code will save you 12% off …" or "… 10 TRY off …": whole units, cut toward zero. */
export function promoSavingText(
  voucher: Pick<RedeemedVoucher, "type" | "valueScaled" | "valuePercentageScaled" | "currency">,
  texts: Translator,
): string {
  const saveYou = texts.read("walletDashboardScreen.promoCodeWillSaveYou");
  const nextRide = texts.read("walletDashboardScreen.offOnYourNextRide");
  if (PromoCalculation.promoType(voucher) === PromotionType_Enum.PERCENTAGE) {
    return `${saveYou} ${Math.trunc(voucher.valuePercentageScaled / 100)}% ${nextRide}`;
  }
  return `${saveYou} ${Math.trunc(voucher.valueScaled / 100)} ${voucher.currency} ${nextRide}`;
}

const TITLE_ICONS: Partial<Record<ProductType, AssetPath>> = {
  [ProductType.DELIVERY]: "assets/images/icons/ic_zuvo_promo_title.png",
  [ProductType.ALL]: "assets/images/icons/ic_all_promo_title.png",
  [ProductType.MYDROVO]: "assets/images/icons/ic_my_drovo_promo_title.png",
  [ProductType.SHARED]: "assets/images/icons/ic_rides_promo_title.png",
};

const PICTURES: Partial<Record<ProductType, AssetPath>> = {
  [ProductType.DELIVERY]: "assets/images/icons/ic_zuvo_promo_desc.png",
  [ProductType.ALL]: "assets/images/icons/ic_all_promo_desc.png",
  [ProductType.MYDROVO]: "assets/images/icons/ic_my_drovo_promo_desc.png",
  [ProductType.SHARED]: "assets/images/icons/ic_rides_promo_desc.png",
};

export function promoTitleIcon(productType: ProductType): AssetPath {
  return TITLE_ICONS[productType] ?? "assets/images/icons/ic_all_promo_title.png";
}

export function promoPicture(productType: ProductType): AssetPath {
  return PICTURES[productType] ?? "assets/images/icons/ic_all_promo_desc.png";
}

/** The member name of a product line, as the card titles it ("RIDE_HAILING"). */
export function productTypeName(productType: ProductType): string {
  return ProductType[productType] ?? String(productType);
}

type CardFields = Pick<
  Promotion,
  | "discountType"
  | "allowedUsages"
  | "usagesCount"
  | "remainingValueScaled"
  | "valueScaled"
  | "productType"
  | "validTo"
>;

function divisor(promotion: CardFields): number {
  return promotion.discountType === DiscountType.CREDIT
    ? promotion.valueScaled
    : promotion.allowedUsages;
}

/**
 * Whether the card shows the usage ring: not once it has run out, and only with uses and value
 * left (a spent-down credit counts as one use left). A ring with nothing to divide by is left out.
 */
export function showsUsageRing(promotion: CardFields, clock: Pick<Clock, "now">): boolean {
  const validTo = promotion.validTo ?? { seconds: 0n };
  if (validTo.seconds !== 0n && DateUtilsDrovo.isExpired(validTo, clock)) return false;
  let remaining = promotion.allowedUsages - promotion.usagesCount;
  if (promotion.discountType === DiscountType.CREDIT && remaining === 0) remaining = 1;
  return remaining !== 0 && promotion.remainingValueScaled !== 0 && divisor(promotion) !== 0;
}

/** How full the ring is, 0 to 1 as the backend's numbers give it. */
export function usageRingValue(promotion: CardFields): number {
  if (promotion.discountType === DiscountType.CREDIT) {
    return promotion.remainingValueScaled / promotion.valueScaled;
  }
  return (promotion.allowedUsages - promotion.usagesCount) / promotion.allowedUsages;
}

export function usageRingTitle(promotion: CardFields): string {
  switch (promotion.discountType) {
    case DiscountType.CREDIT:
      return doubleToString(promotion.remainingValueScaled / 100);
    case DiscountType.GEOFENCE:
      return "0";
    default:
      return String(promotion.allowedUsages - promotion.usagesCount);
  }
}

/** "left" under an amount; "rides left" or "uses left" under a count, "ride left" under 1. */
export function usageRingSubtitleKey(promotion: CardFields): string {
  if (promotion.discountType === DiscountType.CREDIT) return "promoCodeScreen.left";
  const one = usageRingTitle(promotion) === "1";
  if (promotion.productType === ProductType.SHARED) {
    return one ? "promoCodeScreen.rideLeft" : "promoCodeScreen.ridesLeft";
  }
  return one ? "promoCodeScreen.usageLeft" : "promoCodeScreen.usagesLeft";
}
