import { Equatable } from "@/platform/bloc";
import type {
  EndRentalResponse,
  GetActiveRentalResponse,
  GetRentalResponse,
  RentalPhaseResponse,
  StartRentalResponse,
} from "@/protos/api/rental_pb";

/** States compare by kind alone: two answers in a row are both delivered. */
export abstract class DrovoRentalState extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class DrovoRentalInitialState extends DrovoRentalState {}

/** A request is under way; the first state of every handled event. */
export class RentalLoading extends DrovoRentalState {}

/** A success, carrying the backend's answer unchanged. */
abstract class AnsweredState<T> extends DrovoRentalState {
  constructor(readonly response: T) {
    super();
  }
}

/** A failure with its text, ready to show. */
abstract class FailedState extends DrovoRentalState {
  constructor(readonly message: string) {
    super();
  }
}

export class RentalStarted extends AnsweredState<StartRentalResponse> {}
export class RentalStartFailed extends FailedState {}

export class RentalEnded extends AnsweredState<EndRentalResponse> {}
export class RentalEndFailed extends FailedState {}

export class DriveStarted extends AnsweredState<RentalPhaseResponse> {}
export class DriveLoadingFailed extends FailedState {}

export class ParkStarted extends AnsweredState<RentalPhaseResponse> {}
export class ParkLoadingFailed extends FailedState {}

export class FetchedRental extends AnsweredState<GetRentalResponse> {}
export class FetchingRentalFailed extends FailedState {}

/** The list may be empty. */
export class FetchedActiveRental extends AnsweredState<GetActiveRentalResponse> {}
export class FetchingActiveRentalFailed extends FailedState {}

export class FetchedRentalSummary extends AnsweredState<GetRentalResponse> {}
export class FetchingRentalSummaryFailed extends FailedState {}
