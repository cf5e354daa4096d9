/*
 * Snapshots of one booked ride that the bloc hands to its listeners, each carrying what it needs
 * to be drawn without asking the bloc again. Progress and end states are compared as values
 * through Equatable, while those built on Unique are delivered even when they repeat. A failure
 * may be followed at once by another state: a refused retry gives the booking error and then
 * DriverNotFound.
 */
import type {
  Driver,
  RideConfig,
  RideETA,
  RideFare,
} from "@/app/models/ride_hailing/active_ride_models";
import type { RideInfo } from "@/app/models/ride_hailing/ride_info";
import type { ApiError, ErrorResult } from "@/commons/result";
import { Equatable } from "@/platform/bloc";
import type { RideDetails } from "@/protos/api/ride_pb";
import { failureText } from "./booking_state";

export abstract class RideHailingActiveRideState extends Equatable {}

/** Never equal to another: each is delivered, as each error's banner is shown. */
abstract class Unique extends RideHailingActiveRideState {
  /**
   * Every Symbol() call makes a new value, whatever its label, so two failed cancels with the same
   * error still differ.
   */
  readonly #identity = Symbol("unique");

  override get props(): readonly unknown[] {
    return [this.#identity];
  }
}

export class RideHailingActiveRideInitial extends RideHailingActiveRideState {}

/** Looking for a driver. */
export class RideInitiated extends Unique {
  constructor(
    readonly fare: RideFare,
    readonly rideInfo: RideInfo | undefined,
  ) {
    super();
  }
}

export class DriverOnWay extends RideHailingActiveRideState {
  constructor(
    readonly rideDetails: RideDetails,
    readonly fare: RideFare,
    readonly driver: Driver,
    readonly rideConfig: RideConfig,
  ) {
    super();
  }

  /**
   * The config is left out because the bloc builds it from the same rideDetails, which is
   * compared.
   */
  override get props(): readonly unknown[] {
    return [this.rideDetails, this.fare, this.driver];
  }
}

export class DriverArrived extends RideHailingActiveRideState {
  constructor(
    readonly rideDetails: RideDetails,
    readonly fare: RideFare,
    readonly driver: Driver,
    readonly rideConfig: RideConfig,
  ) {
    super();
  }
}

export class RideStarted extends RideHailingActiveRideState {
  constructor(
    readonly rideDetails: RideDetails,
    readonly fare: RideFare,
    readonly driver: Driver,
    readonly rideEta: RideETA,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.fare, this.driver, this.rideDetails];
  }
}

export class DriverNotFound extends RideHailingActiveRideState {
  constructor(readonly rideDetails: RideDetails) {
    super();
  }
}

/** The ride is over: the summary follows. */
export class RideEnded extends RideHailingActiveRideState {
  constructor(readonly rideDetails: RideDetails) {
    super();
  }
}

/**
 * Also matches instanceof RideEnded, so code that treats a cancel differently must test for this
 * class first.
 */
export class RideCancelled extends RideEnded {}

/** The backend gave the ride up: a banner, and back to the start. */
export class RideFailed extends RideHailingActiveRideState {
  constructor(readonly rideDetails: RideDetails) {
    super();
  }
}

/**
 * Comes from a failed cancel, or from a failed driver lookup, where the ride's state follows with
 * a placeholder driver.
 */
export class RideError extends Unique {
  constructor(readonly error: ErrorResult<unknown>) {
    super();
  }

  get message(): string {
    return failureText(this.error);
  }
}

export class RideBookingError extends Unique {
  constructor(readonly error: ErrorResult<unknown>) {
    super();
  }

  get message(): string {
    return failureText(this.error);
  }
}

export class RideStreamError extends Unique {
  constructor(readonly error: ApiError<unknown>) {
    super();
  }
}
