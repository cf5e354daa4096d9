import type { RideEstimate } from "@/protos/api/ride_pb";

/** The ends of an estimate's fare range less the discount written into it. */
export const RideEstimateExtension = {
  minAmountDiscounted: (estimate: RideEstimate): number =>
    estimate.minAmount - estimate.promotionDiscount,
  maxAmountDiscounted: (estimate: RideEstimate): number =>
    estimate.maxAmount - estimate.promotionDiscount,
} as const;
