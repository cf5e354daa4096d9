import { AnalyticsManager, type EventParams } from "@/app/helpers/analytics_manager";
import type { RatingService } from "@/app/services/rating_service";
import { ErrorResult } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import { LoadChips, RateMyExperience, type RateExperienceEvent } from "./rate_experience_event";
import {
  ChipsLoaded,
  ChipsLoading,
  FailedToRate,
  RatedSuccessfully,
  RatingSubmitting,
  type RateExperienceState,
} from "./rate_experience_state";

export interface RateMyExperienceBlocOptions {
  readonly logEvent?: (name: string, params: EventParams) => void;
  /** Where an unreadable options cache is reported. */
  readonly log?: (message: string, error: unknown) => void;
}

/** The rating page: its options from the cache, then the rating sent to the backend. */
export class RateMyExperienceBloc extends Bloc<RateExperienceEvent, RateExperienceState> {
  private readonly logEvent: (name: string, params: EventParams) => void;
  private readonly log: (message: string, error: unknown) => void;

  constructor(
    private readonly ratingService: RatingService,
    options: RateMyExperienceBlocOptions = {},
  ) {
    super(new ChipsLoading());
    this.logEvent = options.logEvent ?? ((name, params) => AnalyticsManager.logEvent(name, params));
    this.log = options.log ?? ((message, error) => console.warn(message, error));
    this.on(LoadChips, this._loadChips);
    this.on(RateMyExperience, this._submitRating);
  }

  private async _loadChips(event: LoadChips, emit: Emitter<RateExperienceState>): Promise<void> {
    try {
      emit(new ChipsLoaded(await this.ratingService.feedbackChips(event.productType)));
    } catch (error) {
      // Rating works without options: show the form without chips rather than a loader for ever.
      this.log("could not read the feedback options", error);
      emit(new ChipsLoaded([]));
    }
  }

  private async _submitRating(
    event: RateMyExperience,
    emit: Emitter<RateExperienceState>,
  ): Promise<void> {
    // A press queued behind a rating that went through must not send it again.
    if (this.state instanceof RatedSuccessfully) return;
    emit(new RatingSubmitting());
    const result = await this.ratingService.sendFeedback(
      event.entityId,
      event.productType,
      event.feedback,
    );
    if (result instanceof ErrorResult) {
      emit(new FailedToRate(result));
      return;
    }
    emit(new RatedSuccessfully());
    this.logEvent("FeedBackSubmitted", {
      productType: ProductType[event.productType],
      feedback: event.feedback.feedback,
      rating: event.feedback.ratingValue.value,
    });
  }
}
