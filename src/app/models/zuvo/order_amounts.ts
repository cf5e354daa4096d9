import type { OrderExtra, PricePaymentSummary } from "@/protos/api/order_pb";

/**
 * What an extra charges, in minor units: its amount as given, whatever its percentage flag holds,
 * so the basket, the checkout's rows, the bag-fee note and the backend's total all agree.
 */
export const extraAmountScaled = (extra: Pick<OrderExtra, "amountScaled">): number =>
  extra.amountScaled;

/** The sum the extras add to an order, in minor units. */
export const extrasTotalScaled = (extras: readonly Pick<OrderExtra, "amountScaled">[]): number =>
  extras.reduce((sum, extra) => sum + extraAmountScaled(extra), 0);

/**
 * What the customer pays for an order: an order's summary carries its total before the discount
 * and the discount apart. Never below zero.
 */
export function payableTotalScaled(
  summary: Pick<PricePaymentSummary, "totalScaled" | "discountScaled">,
): number {
  return Math.max(0, summary.totalScaled - summary.discountScaled);
}
