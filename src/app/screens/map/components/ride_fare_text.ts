import { doubleToString } from "@/app/extensions/double_extension";
import type {
  GetVehicleResponse_Item,
  SharedVehicleModelPricingResponse,
  VehicleItem_Cost_Pricing,
} from "@/protos/api/vehicle_pb";

/** The shared pricing counts in thousandths, a vehicle's own cost in hundredths. */
const PRICING_DIVISOR = 1000;
const COST_DIVISOR = 100;

/** The currency, a space and the amount in its shortest exact form ("AED 2.5", "AED 3.0"). */
function amountText(currency: string, valueScaled: number, divisor: number): string {
  return `${currency} ${doubleToString(valueScaled / divisor)}`;
}

/** What builds the fare texts: the vehicle, its shared pricing and the flag choosing between them. */
export interface FareSource {
  readonly vehicle: GetVehicleResponse_Item;
  /** Absent while the shared pricing is off. */
  readonly pricing?: SharedVehicleModelPricingResponse;
  readonly sharedPricingEnabled: boolean;
}

const costText = (pricing: VehicleItem_Cost_Pricing | undefined) =>
  amountText(pricing?.currency ?? "", pricing?.valueScaled ?? 0, COST_DIVISOR);

/** A zero unlock price reads as `freeText`. */
export function unlockPriceText(source: FareSource, freeText: string): string {
  if (source.sharedPricingEnabled) {
    const valueScaled = source.pricing?.unlockPrice?.valueScaled ?? 0;
    if (valueScaled === 0) return freeText;
    return amountText(source.pricing?.currency ?? "", valueScaled, PRICING_DIVISOR);
  }
  const unlock = source.vehicle.basic?.cost?.unlock;
  return (unlock?.valueScaled ?? 0) === 0 ? freeText : costText(unlock);
}

/** No special case for zero: a free ride still shows its currency and 0.0. */
export function drivingPriceText(source: FareSource): string {
  if (source.sharedPricingEnabled) {
    const valueScaled = source.pricing?.drivingPrice?.valueScaled ?? 0;
    return amountText(source.pricing?.currency ?? "", valueScaled, PRICING_DIVISOR);
  }
  return costText(source.vehicle.basic?.cost?.driving);
}

/** The gaps after the first and second column; English device locales get more room. */
export function fareColumnGaps(deviceLocale: string): readonly [number, number] {
  return deviceLocale.startsWith("en") ? [32, 40] : [20, 20];
}
