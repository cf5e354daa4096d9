import { PromoCalculation } from "@/app/blocs/promo";
import { DoubleExtension } from "@/app/extensions/double_extension";
import { Scaler } from "@/app/extensions/integer_scaler";
import {
  RideEstimateExtension,
  RideMoney,
} from "@/app/models/ride_hailing/ride_estimate_extension";
import { NumberScaler } from "@/app/utilities/number_scaler";
import type { RideEstimate } from "@/protos/api/ride_pb";
import { PromotionType_Enum, type RedeemedVoucher } from "@/protos/api/wallet_pb";

const amount = DoubleExtension.formatAmountToString;

/** "AED 12 - 15": whole amounts without decimals. */
function priceRange(currency: string, min: number, max: number): string {
  return `${currency} ${amount(min)} - ${amount(max)}`;
}

/** The estimate's plain range. */
export function estimateRange(currency: string, estimate: RideEstimate): string {
  return priceRange(currency, estimate.minAmount, estimate.maxAmount);
}

/** With a voucher, the range less the discount the booking wrote into the estimate. */
export function discountedRange(
  currency: string,
  estimate: RideEstimate,
  voucher: RedeemedVoucher | undefined,
): string {
  if (!voucher) return estimateRange(currency, estimate);
  const min = RideMoney.text(RideEstimateExtension.minAmountDiscounted(estimate));
  const max = RideMoney.text(RideEstimateExtension.maxAmountDiscounted(estimate));
  return `${currency} ${min} - ${max}`;
}

/** "- AED12" for a fixed amount, from what is left of it; "15% off" for any other voucher. */
export function promoTitle(
  voucher: Pick<
    RedeemedVoucher,
    "type" | "currency" | "remainingValueScaled" | "valuePercentageScaled"
  >,
): string {
  if (PromoCalculation.promoType(voucher) === PromotionType_Enum.FIXED_VALUE) {
    return `- ${voucher.currency}${NumberScaler.getDownScaledString(voucher.remainingValueScaled)}`;
  }
  return `${Scaler.nonScaledStringValue(voucher.valuePercentageScaled)}% off`;
}

/** A model's name as a translation key: the edition's brand in it, every blank an underscore. */
export function modelNameKey(name: string, quelt: boolean): string {
  return (quelt ? name.replaceAll("DROVO", "QUELT") : name).replaceAll(" ", "_");
}
