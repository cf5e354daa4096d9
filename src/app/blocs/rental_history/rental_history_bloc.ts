import type { RentalService } from "@/app/services/drovo_rental_service";
import { shownFailureText, translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { Bloc, type Emitter } from "@/platform/bloc";
import {
  FetchRentalHistoryEvent,
  InitialRentalHistoryEvent,
  type RentalHistoryEvent,
} from "./rental_history_event";
import {
  InitialRentalHistory,
  LoadingRentalHistory,
  RentalHistoryLoadFailed,
  RentalHistoryLoaded,
  RentalHistorySplash,
  type RentalHistoryState,
} from "./rental_history_state";

/** The rider's past rentals, fetched anew each time the history opens. */
export class RentalHistoryBloc extends Bloc<RentalHistoryEvent, RentalHistoryState> {
  constructor(private readonly rentalService: RentalService) {
    super(new InitialRentalHistory());
    this.on(InitialRentalHistoryEvent, () => {});
    this.on(FetchRentalHistoryEvent, this._mapFetchToState);
  }

  forgetCustomer(): void {
    this.resetTo(new InitialRentalHistory());
  }

  private async _mapFetchToState(_: FetchRentalHistoryEvent, emit: Emitter<RentalHistoryState>) {
    emit(new LoadingRentalHistory());
    try {
      const answer = await this.rentalService.fetchHistory();
      if (answer.error || answer.data === undefined) {
        // An error without a message would leave the screen blank.
        emit(new RentalHistoryLoadFailed(answer.errorMessage || translated(UNEXPECTED_ERROR_KEY)));
      } else if (answer.data.rideHistories.length === 0) {
        emit(new RentalHistorySplash());
      } else {
        emit(new RentalHistoryLoaded(answer.data.rideHistories));
      }
    } catch (exception) {
      // Not a gRPC error: still an answer on screen, never a loader that does not end.
      emit(new RentalHistoryLoadFailed(shownFailureText(exception)));
    }
  }
}
