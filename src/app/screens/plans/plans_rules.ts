import type { Timestamp } from "@bufbuild/protobuf/wkt";
import { doubleToString } from "@/app/extensions/double_extension";
import { DateTimeExtension } from "@/app/extensions/date_time_extension";
import type { PaymentMethodHelper } from "@/app/payments";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { NumberScaler } from "@/app/utilities/number_scaler";
import type { AvailablePlanResponse_Plan } from "@/protos/api/wallet_pb";

/** What a plan row's badge shows: a text, or the unlimited picture. */
export type PlanBadge =
  { readonly unlimited: true } | { readonly unlimited: false; readonly text: string };

/** "20% off" gives "20%"; "Unlimited…" the picture; "Bonus credits…" "50 %". */
export function planBadge(code: string): PlanBadge {
  const cut = code.indexOf("%");
  const text = `${cut < 0 ? code : code.slice(0, cut)}%`;
  const lower = text.toLowerCase();
  if (lower.includes("unlimited")) return { unlimited: true };
  if (lower.includes("bonus credits")) return { unlimited: false, text: "50 %" };
  return { unlimited: false, text };
}

/** The "Currency" of a plan's details; "" when it names none. */
export function planCurrency(plan: Pick<AvailablePlanResponse_Plan, "details">): string {
  const currency = plan.details?.Currency;
  return typeof currency === "string" ? currency : "";
}

function isHighlighted(plan: Pick<AvailablePlanResponse_Plan, "details">): boolean {
  return plan.details?.Highlight === true;
}

/** Highlighted plans first, each group in the order received. */
export function planList(
  plans: readonly AvailablePlanResponse_Plan[],
): AvailablePlanResponse_Plan[] {
  return [...plans.filter(isHighlighted), ...plans.filter((plan) => !isHighlighted(plan))];
}

/** "AED 99", or the price alone without a currency. */
function withCurrency(currency: string, price: string): string {
  return currency === "" ? price : `${currency} ${price}`;
}

/** Rows and the checkout button: whole units (9950 gives 99). */
export function wholePrice(priceScaled: number | bigint): string {
  return NumberScaler.getDownScaledString(Number(priceScaled));
}

/** The checkout button's title; empty without a plan. */
export function checkoutTitle(plan: AvailablePlanResponse_Plan | undefined): string {
  return plan ? withCurrency(planCurrency(plan), wholePrice(plan.priceScaled)) : "";
}

/** The pay button's price: the real amount (9950 gives 99.5, 9900 gives 99.0). */
export function payPrice(plan: AvailablePlanResponse_Plan | undefined): string {
  return plan ? withCurrency(planCurrency(plan), doubleToString(plan.priceScaled / 100)) : "";
}

/** The payment panel's open height: none until the methods arrive. */
export function planPanelHeight(helper: PaymentMethodHelper | undefined): number {
  if (!helper) return 0;
  return helper.numberOfActivePayMethods > 1 ? 610 : 450;
}

/** "05 March, 2024 14:07 PM": 24-hour hours and the marker, as the details screen writes it. */
export function longPlanDate(timestamp: Pick<Timestamp, "seconds">): string {
  return DateTimeExtension.format(DateUtilsDrovo.fromTimeStamp(timestamp), {
    pattern: "dd MMMM, yyyy HH:mm a",
  });
}

/** "05/03 14:07". */
export function shortPlanDate(timestamp: Pick<Timestamp, "seconds">): string {
  return DateTimeExtension.format(DateUtilsDrovo.fromTimeStamp(timestamp), {
    pattern: "dd/MM HH:mm",
  });
}
