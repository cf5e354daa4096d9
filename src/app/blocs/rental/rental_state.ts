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

/** A failure with its text, ready to show. */
abstract class FailedState extends DrovoRentalState {
  constructor(readonly message: string) {
    super();
  }
}

export class RentalStarted extends DrovoRentalState {
  constructor(readonly response: StartRentalResponse) {
    super();
  }
}
export class RentalStartFailed extends FailedState {}

export class RentalEnded extends DrovoRentalState {
  constructor(readonly response: EndRentalResponse) {
    super();
  }
}
export class RentalEndFailed extends FailedState {}

export class DriveStarted extends DrovoRentalState {
  constructor(readonly response: RentalPhaseResponse) {
    super();
  }
}
export class DriveLoadingFailed extends FailedState {}

export class ParkStarted extends DrovoRentalState {
  constructor(readonly response: RentalPhaseResponse) {
    super();
  }
}
export class ParkLoadingFailed extends FailedState {}

export class FetchedRental extends DrovoRentalState {
  constructor(readonly response: GetRentalResponse) {
    super();
  }
}
export class FetchingRentalFailed extends FailedState {}

/** The list may be empty. */
export class FetchedActiveRental extends DrovoRentalState {
  constructor(readonly response: GetActiveRentalResponse) {
    super();
  }
}
export class FetchingActiveRentalFailed extends FailedState {}

export class FetchedRentalSummary extends DrovoRentalState {
  constructor(readonly response: GetRentalResponse) {
    super();
  }
}
export class FetchingRentalSummaryFailed extends FailedState {}
