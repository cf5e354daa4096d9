import { Equatable } from "@/platform/bloc";
import type {
  PowerStationByVinResponse,
  StartFuelRentalResponse,
} from "@/protos/api/power_bank_pb";
import type { ActiveRentalObject, FuelRentalIntervalObject } from "./fuel_models";

let emitted = 0;

/** States compare by identity: every one emitted reaches the listeners, alike or not. */
export abstract class FuelState extends Equatable {
  readonly #serial = ++emitted;

  override get props(): readonly unknown[] {
    return [this.#serial];
  }
}

export class FuelInitial extends FuelState {}

export class GetPowerStationDetailsLoading extends FuelState {}

export class GetPowerStationDetailsLoaded extends FuelState {
  constructor(readonly response: PowerStationByVinResponse) {
    super();
  }
}

/** Carries the translated failure text. */
export class GetPowerStationDetailsFailed extends FuelState {
  constructor(readonly message: string) {
    super();
  }
}

export class FuelRentalStartLoading extends FuelState {}

export class FuelRentalStarted extends FuelState {
  constructor(readonly response: StartFuelRentalResponse) {
    super();
  }
}

export class FuelRentalStartFailed extends FuelState {
  constructor(readonly message: string) {
    super();
  }
}

export class GetActiveRentalLoading extends FuelState {}

export class GetActiveRentalLoaded extends FuelState {
  constructor(readonly activeRentalObject: ActiveRentalObject) {
    super();
  }
}

/** Carries the id asked for, so that the poll can go on asking. */
export class GetActiveRentalFailed extends FuelState {
  constructor(readonly rentalId: string) {
    super();
  }
}

export class GetCurrentRentalIntervalLoading extends FuelState {}

export class GetCurrentRentalIntervalLoaded extends FuelState {
  constructor(readonly intervalObject: FuelRentalIntervalObject) {
    super();
  }
}

/** The rental has no intervals it can be priced by. */
export class GetCurrentRentalIntervalFailed extends FuelState {}
