import { Equatable } from "@/platform/bloc";
import type { RentalHistory } from "@/protos/api/rental_pb";

export abstract class RentalHistoryState extends Equatable {}

export class InitialRentalHistory extends RentalHistoryState {}

export class LoadingRentalHistory extends RentalHistoryState {}

/** The rider has no rentals yet. */
export class RentalHistorySplash extends RentalHistoryState {}

/** The rentals in the order the backend sent them. */
export class RentalHistoryLoaded extends RentalHistoryState {
  constructor(readonly rentals: readonly RentalHistory[]) {
    super();
  }
}

/** The fetch failed; the message is ready to show. */
export class RentalHistoryLoadFailed extends RentalHistoryState {
  constructor(readonly message: string) {
    super();
  }
}
