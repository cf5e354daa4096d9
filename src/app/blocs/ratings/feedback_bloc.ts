/*
 * Turns feedback events into states: it fetches the cancellation reasons, answers each toggle with
 * a time-stamped state, and submits the chosen reasons. The rating service reports failure as an
 * `ErrorResult` value, which both service handlers test for before treating the answer as a
 * success. The handlers share one field, the stamp of the last toggle. The reasons themselves are
 * not kept here; they arrive with the submit event.
 */
import { AnalyticsManager, type EventParams } from "@/app/helpers/analytics_manager";
import type { RatingService } from "@/app/services/rating_service";
import { ErrorResult, Success } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import type { GetCancellationReasonsResponse } from "@/protos/api/feedback_pb";
import {
  FeedbackOptionChangeEvent,
  FetchCancellationReasonsEvent,
  SubmitCancellationReasonEvent,
  type FeedbackEvent,
} from "./feedback_event";
import {
  FeedbackInitialState,
  FeedbackOptionChanged,
  FeedbackOptionsLoaded,
  FeedbackSubmitted,
  FetchFeedbackOptionsFailed,
  LoadingFeedbackOptions,
  SubmitFeedbackFailed,
  type FeedbackState,
} from "./feedback_state";

export interface FeedbackBlocOptions {
  readonly clock?: Clock;
  readonly logEvent?: (name: string, params: EventParams) => void;
}

/**
 * The reasons a rider gives after cancelling a ride. Each event is handled as it arrives, so a
 * toggle during a fetch is answered at once.
 */
export class FeedbackBloc extends Bloc<FeedbackEvent, FeedbackState> {
  private readonly clock: Clock;
  private readonly logEvent: (name: string, params: EventParams) => void;
  /**
   * Minus infinity lets the first toggle take the clock's own reading: with the clock at 1000,
   * max(1000, -Infinity + 1) is 1000.
   */
  private lastChangeMs = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly ratingService: Pick<
      RatingService,
      "getCancellationReasons" | "submitCancellationReasons"
    >,
    options: FeedbackBlocOptions = {},
  ) {
    super(new FeedbackInitialState());
    this.clock = options.clock ?? systemClock;
    this.logEvent = options.logEvent ?? ((name, params) => AnalyticsManager.logEvent(name, params));
    this.on(FetchCancellationReasonsEvent, this._onFetchCancellationReasons, { concurrent: true });
    this.on(FeedbackOptionChangeEvent, this._onFeedbackOptionChanged, { concurrent: true });
    this.on(SubmitCancellationReasonEvent, this._onSubmitCancellationReasons, { concurrent: true });
  }

  /**
   * Returns to the initial state but leaves `lastChangeMs` alone, so stamps keep rising across
   * customers.
   */
  forgetCustomer(): void {
    this.resetTo(new FeedbackInitialState());
  }

  private async _onFetchCancellationReasons(
    _event: FetchCancellationReasonsEvent,
    emit: Emitter<FeedbackState>,
  ): Promise<void> {
    emit(new LoadingFeedbackOptions());
    const result = await this.ratingService.getCancellationReasons();
    if (result instanceof ErrorResult) {
      emit(new FetchFeedbackOptionsFailed(result));
      return;
    }
    emit(
      new FeedbackOptionsLoaded(
        (result as Success<GetCancellationReasonsResponse>).value.cancellationReasons,
      ),
    );
  }

  /**
   * Stamps strictly increase even if the clock stands still or steps back: readings of 1000, 1000
   * and 990 give 1000, 1001 and 1002.
   */
  private _onFeedbackOptionChanged(
    _event: FeedbackOptionChangeEvent,
    emit: Emitter<FeedbackState>,
  ): void {
    // Two toggles within one millisecond must still be two states.
    this.lastChangeMs = Math.max(this.clock.now(), this.lastChangeMs + 1);
    emit(new FeedbackOptionChanged(new Date(this.lastChangeMs)));
  }

  private async _onSubmitCancellationReasons(
    event: SubmitCancellationReasonEvent,
    emit: Emitter<FeedbackState>,
  ): Promise<void> {
    // No loading state comes first, so listeners hear nothing until the service has answered.
    const result = await this.ratingService.submitCancellationReasons(
      event.productId,
      event.reasons,
    );
    if (result instanceof ErrorResult) {
      emit(new SubmitFeedbackFailed(result));
      return;
    }
    emit(new FeedbackSubmitted());
    // Reached only after an accepted submission, and after the state is out. The spread gives
    // analytics its own array, apart from the sender's list.
    this.logEvent("cancellationReasonSubmitted", {
      productType: "RIDE_HAILING",
      reasons: [...event.reasons],
    });
  }
}
