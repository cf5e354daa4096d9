import { DoubleExtension } from "@/app/extensions/double_extension";
import type { RideEstimate } from "@/protos/api/ride_pb";

/** A ride's amounts travel as doubles: they are worked in hundredths, as all money is. */
export const RideMoney = {
  scaled: (amount: number): number => Math.round(amount * 100),
  /** Hundredths as `formatAmountToString` shows an amount: "12.48", "12.5", "12". */
  text: (scaled: number): string => DoubleExtension.formatAmountToString(scaled / 100),
} as const;

/** The ends of an estimate's fare range less the discount written into it, in hundredths. */
export const RideEstimateExtension = {
  minAmountDiscounted: (estimate: RideEstimate): number =>
    RideMoney.scaled(estimate.minAmount) - RideMoney.scaled(estimate.promotionDiscount),
  maxAmountDiscounted: (estimate: RideEstimate): number =>
    RideMoney.scaled(estimate.maxAmount) - RideMoney.scaled(estimate.promotionDiscount),
} as const;
