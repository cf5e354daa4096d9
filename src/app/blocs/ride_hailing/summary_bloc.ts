/*
 * Fetches the summary of one ride and presents it as a sequence of states: loading, then either
 * loaded or failed. A get event carries the ride id; its handler asks the repository, and a
 * successful answer is converted to the app's own summary model using the bloc's clock. Each event
 * is also logged under its analytics name. The clock and logger can be replaced through the
 * options, which is how tests fix the date and read the log.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { RideSummary } from "@/app/models/ride_hailing/ride_hailing_summary";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { Success, type ErrorResult } from "@/commons/result";
import { Bloc, Equatable, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import type { RideHailingSummary } from "@/app/models/ride_hailing/ride_hailing_summary";

/** An event of the ride summary; its analytics name is written out, as builds minify classes. */
export abstract class RideHailingSummaryEvent extends Equatable {
  abstract readonly analyticsName: string;
}

export class RideHailingGetSummaryEvent extends RideHailingSummaryEvent {
  readonly analyticsName = "RideHailingGetSummaryEvent";

  constructor(readonly rideId: string) {
    super();
  }
}

export abstract class RideHailingSummaryState extends Equatable {}
export class RideHailingSummaryInitial extends RideHailingSummaryState {}
export class RideHailingSummaryLoading extends RideHailingSummaryState {}

export class RideHailingRideSummaryLoaded extends RideHailingSummaryState {
  constructor(readonly summary: RideHailingSummary) {
    super();
  }
}

/**
 * Keeps the whole error result, leaving it to the reader of the state to derive a text from it.
 */
export class RideHailingRideSummaryFailed extends RideHailingSummaryState {
  constructor(readonly result: ErrorResult<unknown>) {
    super();
  }
}

export interface RideHailingSummaryOptions {
  readonly clock?: Clock;
  readonly analytics?: EventLogger;
}

/** The summary of a ride that is over, asked of the backend by its id. */
export class RideHailingSummaryBloc extends Bloc<RideHailingSummaryEvent, RideHailingSummaryState> {
  private readonly clock: Clock;
  private readonly analytics: EventLogger;

  /**
   * Only `getRideSummary` is required of the repository, so an object with that single method will
   * do.
   */
  constructor(
    readonly repository: Pick<RideHailingRepositoryAbstract, "getRideSummary">,
    options: RideHailingSummaryOptions = {},
  ) {
    super(new RideHailingSummaryInitial());
    this.clock = options.clock ?? systemClock;
    this.analytics = options.analytics ?? AnalyticsManager;
    // Registered as concurrent, so a second request need not wait for the first, and answers may
    // arrive in another order than they were asked.
    this.on(RideHailingGetSummaryEvent, this.onRideSummaryGet, { concurrent: true });
  }

  /**
   * Returns to the initial state, so the next customer does not start from the previous one's
   * summary.
   */
  forgetCustomer(): void {
    this.resetTo(new RideHailingSummaryInitial());
  }

  protected override onEvent(event: RideHailingSummaryEvent): void {
    this.analytics.logEvent(event.analyticsName);
  }

  private async onRideSummaryGet(
    event: RideHailingGetSummaryEvent,
    emit: Emitter<RideHailingSummaryState>,
  ): Promise<void> {
    emit(new RideHailingSummaryLoading());
    // Failures have to arrive as an `ErrorResult`: nothing here catches a rejection.
    const result = await this.repository.getRideSummary(event.rideId);
    if (result instanceof Success) {
      // The clock is read after the answer has arrived, so the summary is dated by when it was
      // loaded.
      emit(
        new RideHailingRideSummaryLoaded(
          RideSummary.toRideHailingSummary(result.value, this.clock.date()),
        ),
      );
    } else {
      emit(new RideHailingRideSummaryFailed((result as ErrorResult<unknown>).retype<unknown>()));
    }
  }
}
