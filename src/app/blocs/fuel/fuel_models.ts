import type {
  ActiveFuelRentalState,
  Fuel_PricingInterval,
  GetActiveFuelRentalResponse,
} from "@/protos/api/power_bank_pb";

/** One refresh's answer; every refresh gets its own wrapper. */
export class ActiveRentalObject {
  constructor(readonly response: GetActiveFuelRentalResponse) {}
}

/** What the running rental has cost at one second of it. */
export interface FuelRentalIntervalObject {
  /** The interval being charged. */
  readonly currentInterval: Fuel_PricingInterval;
  readonly nextPaymentIn: number;
  /** In currency units. */
  readonly amount: number;
  readonly elapsedSeconds: number;
  readonly rental: ActiveFuelRentalState;
}

/** One pricing walk's result. */
export interface FuelInfo {
  readonly amount: number;
  readonly nextPaymentIn: number;
  readonly interval: Fuel_PricingInterval;
}
