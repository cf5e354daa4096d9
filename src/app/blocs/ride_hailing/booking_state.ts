/*
 * Models what a ride booking can show: the places being set, one estimate request from loading to
 * its outcome, the selected estimate, and the booking itself. The estimate states share a base
 * that carries the pickup and drop-off, so a screen can read both places whichever way the request
 * went. Failed states keep the raw result and turn it into text through `failureText`. What each
 * class lists in `props` matters, because a state equal to the current one is not delivered to
 * listeners.
 */
import type { LocationModel } from "@/app/models/location_model";
import { shownFailureText } from "@/commons/error_texts";
import { ApiError, DefaultError, type ErrorResult } from "@/commons/result";
import { Equatable } from "@/platform/bloc";
import type { RideEstimate } from "@/protos/api/ride_pb";
import type { RedeemedVoucher } from "@/protos/api/wallet_pb";

/** A state of the booking; those without fields compare by kind. */
export abstract class RideHailingBookingState extends Equatable {}

export class RideHailingBookingInitial extends RideHailingBookingState {}
export class RideHailingGettingPickupLocation extends RideHailingBookingState {}

export class RideHailingPickupLocationUpdated extends RideHailingBookingState {
  constructor(readonly pickup: LocationModel) {
    super();
  }
}

export class RideHailingDropOffLocationUpdated extends RideHailingBookingState {
  constructor(readonly dropOff: LocationModel) {
    super();
  }
}

/** The states of one estimate request, with its places. */
export abstract class RideHailingEstimatesState extends RideHailingBookingState {
  constructor(
    readonly pickup: LocationModel,
    readonly dropOff: LocationModel,
  ) {
    super();
  }

  /**
   * The places stay out of equality: a subclass that adds no `props` of its own compares by kind,
   * even when its places differ.
   */
  override get props(): readonly unknown[] {
    return [];
  }
}

export class RideHailingGettingEstimates extends RideHailingEstimatesState {}

export class RideHailingGetEstimatesCompleted extends RideHailingEstimatesState {
  constructor(
    pickup: LocationModel,
    dropOff: LocationModel,
    readonly encodedRoutePolylines: string,
    readonly estimates: readonly RideEstimate[],
    readonly totalDistanceKms: number,
    readonly totalDurationInTrafficSeconds: number,
    /** Upper case. */
    readonly currency: string,
  ) {
    super(pickup, dropOff);
  }

  /**
   * Replaces the empty list of the base, so a new route, estimate list, distance or duration makes
   * a different state.
   */
  override get props(): readonly unknown[] {
    return [
      this.encodedRoutePolylines,
      this.estimates,
      this.totalDistanceKms,
      this.totalDurationInTrafficSeconds,
    ];
  }
}

export class RideHailingEstimateNotAvailable extends RideHailingEstimatesState {}

/** What a failed call shows people: its translated text, never the transport's own. */
export function failureText(result: ErrorResult<unknown>): string {
  // An `ApiError` hands over its `error` and a `DefaultError` its `exception`; a result of some
  // other kind passes undefined, leaving the choice of text to `shownFailureText`.
  return shownFailureText(
    result instanceof ApiError
      ? result.error
      : result instanceof DefaultError
        ? result.exception
        : undefined,
  );
}

export class RideHailingGetEstimatesFailed extends RideHailingEstimatesState {
  constructor(
    pickup: LocationModel,
    dropOff: LocationModel,
    readonly result: ErrorResult<unknown>,
  ) {
    super(pickup, dropOff);
  }

  /**
   * Worked out from `result` on each read rather than stored with the state.
   */
  get message(): string {
    return failureText(this.result);
  }
}

/** Compares by the selected estimate alone. */
export class RideHailingEstimateSelectionChanged extends RideHailingBookingState {
  constructor(
    readonly selected: RideEstimate,
    readonly voucher: RedeemedVoucher | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.selected];
  }
}

export class RideBookingLoading extends RideHailingBookingState {}
export class RideBookedSuccessfully extends RideHailingBookingState {}

export class RideBookingFailed extends RideHailingBookingState {
  constructor(readonly result: ErrorResult<unknown>) {
    super();
  }

  get message(): string {
    return failureText(this.result);
  }
}
