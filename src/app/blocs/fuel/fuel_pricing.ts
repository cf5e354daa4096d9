import type { ActiveFuelRentalState, Fuel_PricingInterval } from "@/protos/api/power_bank_pb";
import type { FuelInfo, FuelRentalIntervalObject } from "./fuel_models";

const FREE_SECONDS = 60;

/**
 * The cost of `elapsed` seconds (60 or more). Within the covering interval the cheaper offer wins:
 * the interval just before it repeated, or one covering interval.
 */
function getAmount(intervals: readonly Fuel_PricingInterval[], elapsed: number): FuelInfo {
  const first = intervals[0]!;
  let amount = first.price;
  let previous = first;
  let current = first;
  for (const interval of intervals) {
    if (interval.seconds >= elapsed) {
      amount = Math.min(amount, interval.price);
      current = amount >= interval.price ? interval : previous;
      break;
    }
    amount = interval.price * Math.ceil(elapsed / interval.seconds);
    previous = interval;
  }
  const hours = Math.trunc(elapsed / 3600);
  const nextPaymentIn =
    hours <= 24 ? current.seconds - modulo(elapsed, current.seconds) : (24 - (hours % 24)) * 3600;
  return { amount, nextPaymentIn, interval: current };
}

function modulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/**
 * The running price at `elapsed` seconds; none for a rental that cannot be priced (no intervals,
 * or one that is not a positive length, which the walk would divide by).
 */
export function fetchCurrentInterval(
  rental: ActiveFuelRentalState,
  elapsed: number,
): FuelRentalIntervalObject | undefined {
  const intervals = rental.pricing?.intervals ?? [];
  if (intervals.length === 0 || intervals.some((interval) => interval.seconds <= 0)) {
    return undefined;
  }
  const info: FuelInfo =
    elapsed < FREE_SECONDS
      ? { amount: 0, nextPaymentIn: FREE_SECONDS - elapsed, interval: intervals[0]! }
      : getAmount(intervals, elapsed);
  return {
    currentInterval: info.interval,
    nextPaymentIn: info.nextPaymentIn,
    amount: info.amount,
    elapsedSeconds: elapsed,
    rental,
  };
}
