import type { ActiveFuelRentalState } from "@/protos/api/power_bank_pb";
import type { FuelRentalIntervalObject } from "./fuel_models";

export abstract class FuelEvent {}

export class InitialFuel extends FuelEvent {}

/** A scanned station code, whole. */
export class GetPowerStationDetails extends FuelEvent {
  constructor(readonly vin: string) {
    super();
  }
}

export class StartFuelRental extends FuelEvent {
  constructor(
    readonly vin: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
}

export class GetActiveFuelRental extends FuelEvent {
  constructor(readonly rentalId: string) {
    super();
  }
}

/** Starts the running price of `rental`, unless it is already being priced. */
export class GetRentalCurrentStatus extends FuelEvent {
  constructor(readonly rental: ActiveFuelRentalState) {
    super();
  }
}

/** One tick of the running price; none when the rental cannot be priced. */
export class CalculateRentalObjectCurrentValues extends FuelEvent {
  constructor(readonly intervalObject: FuelRentalIntervalObject | undefined) {
    super();
  }
}
