/*
 * Sends a rider's rating to the backend and tells listeners how that went. A save event first
 * shows the saving state, then starts the store-review count for a high rating, then sends the
 * request and ends in a saved or failed state. A failure can come back inside the answer or be
 * thrown; both end in the same failed state, but only the thrown one is logged as an exception.
 * The initial event and `forgetCustomer` both lead back to the first state.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { ConfigService } from "@/app/services/drovo_config_service";
import type { RentalService } from "@/app/services/drovo_rental_service";
import { shownFailureText } from "@/commons/error_texts";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import {
  InitialFeedbackEvent,
  SaveFeedback,
  type RentalFeedbackEvent,
} from "./rental_feedback_event";
import {
  FailedToSaveFeedback,
  FeedbackSaved,
  RentalFeedbackInitialState,
  SavingFeedback,
  type RentalFeedbackState,
} from "./rental_feedback_state";

/** What the holder needs of the store-review prompt. */
export interface PositiveRatingCounter {
  saveUserRatingCounter(): Promise<void>;
}

/** A finished ride's rating; four and five stars also count towards the store-review prompt. */
export class RentalFeedbackBloc extends Bloc<RentalFeedbackEvent, RentalFeedbackState> {
  constructor(
    private readonly rentalService: RentalService,
    /** Kept for the app's wiring; the rating needs no configuration. */
    readonly configService: ConfigService,
    private readonly appRating: PositiveRatingCounter,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new RentalFeedbackInitialState());
    this.on(InitialFeedbackEvent, (_, emit) => emit(new RentalFeedbackInitialState()));
    this.on(SaveFeedback, this._mapSaveFeedbackToState);
  }

  forgetCustomer(): void {
    this.resetTo(new RentalFeedbackInitialState());
  }

  private async _mapSaveFeedbackToState(
    event: SaveFeedback,
    emit: Emitter<RentalFeedbackState>,
  ): Promise<void> {
    const { request } = event;
    emit(new SavingFeedback());
    // With 4 or 5 stars the count starts before the request, so a refused rating is counted too.
    // It is not awaited and its rejection is swallowed, so a slow or rejected count neither delays
    // nor fails the save.
    if (request.rating > 3) void this.appRating.saveUserRatingCounter().catch(() => undefined);
    try {
      const answer = await this.rentalService.sendFeedback(request);
      // An error inside the answer ends here with its own message and without any analytics event.
      if (answer.error) {
        emit(new FailedToSaveFeedback(answer.errorMessage));
        return;
      }
      emit(new FeedbackSaved());
      this.analytics.logEvent("FeedBackSubmitted", {
        rating: request.rating,
        feedback: request.feedback,
      });
    } catch (failure) {
      // Two texts come from one failure: the raw one for analytics and a readable one for the
      // rider.
      const text = exceptionText(failure);
      emit(new FailedToSaveFeedback(shownFailureText(failure)));
      this.analytics.logEvent("exception_save_rental_feedback", { error: text });
    }
  }
}
