/*
 * Carries out rental events by calling the rental service and emitting what came of it. Each
 * `_map…` method only describes its call, its success and failure states and its analytics names;
 * `handle` runs that description, so order, error handling and logging are settled in one place.
 * Errors reach it in two ways, returned inside the answer or thrown, and both end in the same
 * failure state, though with different texts and logging.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { RentalService } from "@/app/services/drovo_rental_service";
import type { ServiceResponse } from "@/app/models/service_response";
import { shownFailureText } from "@/commons/error_texts";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import {
  DriveRental,
  EndRental,
  FetchActiveRental,
  FetchRental,
  FetchRentalSummary,
  ParkRental,
  RentalInitial,
  StartRental,
  type RentalEvent,
} from "./rental_event";
import {
  DriveLoadingFailed,
  DriveStarted,
  DrovoRentalInitialState,
  FetchedActiveRental,
  FetchedRental,
  FetchedRentalSummary,
  FetchingActiveRentalFailed,
  FetchingRentalFailed,
  FetchingRentalSummaryFailed,
  ParkLoadingFailed,
  ParkStarted,
  RentalEndFailed,
  RentalEnded,
  RentalLoading,
  RentalStartFailed,
  RentalStarted,
  type DrovoRentalState,
} from "./rental_state";

/** How one kind of event turns its answer into states and analytics. */
interface Outcome<T> {
  /**
   * A function and not a promise, so the request starts after `RentalLoading` is out and a
   * synchronous throw still lands in the `catch` of `handle`.
   */
  readonly call: () => Promise<ServiceResponse<T>>;
  readonly success: (response: T) => DrovoRentalState;
  readonly failure: (message: string) => DrovoRentalState;
  /**
   * Left out for kinds whose success is not logged; in this class only start and end set it.
   */
  readonly successEvent?: string;
  /**
   * Logged for thrown or textless errors, not for errors that bring their own message.
   */
  readonly exceptionEvent?: string;
}

/**
 * The rental lifecycle on the rider's side: each event emits `RentalLoading`, then its success
 * or failure state. Polling, storage and the ride itself are the senders' business.
 */
export class RentalBloc extends Bloc<RentalEvent, DrovoRentalState> {
  constructor(
    private readonly rentalService: RentalService,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new DrovoRentalInitialState());
    this.on(StartRental, this._mapStartRentalToState);
    this.on(EndRental, this._mapEndRentalToState);
    this.on(ParkRental, this._mapParkRentalToState);
    this.on(DriveRental, this._mapDriveRentalToState);
    this.on(FetchRentalSummary, this._mapFetchRentalSummaryToState);
    this.on(FetchActiveRental, this._mapFetchActiveRentalToState);
    this.on(FetchRental, this._mapFetchRentalToState);
    // Does nothing on purpose: the event is accepted and causes no state.
    this.on(RentalInitial, () => {});
  }

  forgetCustomer(): void {
    this.resetTo(new DrovoRentalInitialState());
  }

  private _mapStartRentalToState(event: StartRental, emit: Emitter<DrovoRentalState>) {
    return this.handle(emit, {
      // The service takes the location first and the code second, the reverse of how `StartRental`
      // is built.
      call: () => this.rentalService.startRental(event.location, event.vin),
      success: (response) => new RentalStarted(response),
      failure: (message) => new RentalStartFailed(message),
      successEvent: "rental_start",
      exceptionEvent: "exception_rental_start",
    });
  }

  private _mapEndRentalToState(event: EndRental, emit: Emitter<DrovoRentalState>) {
    return this.handle(emit, {
      call: () =>
        this.rentalService.endRental(event.rentalId, event.endingDueToFailure, event.imageUrl),
      success: (response) => new RentalEnded(response),
      failure: (message) => new RentalEndFailed(message),
      successEvent: "rental_end",
      exceptionEvent: "exception_rental_end",
    });
  }

  private _mapDriveRentalToState(event: DriveRental, emit: Emitter<DrovoRentalState>) {
    return this.handle(emit, {
      call: () => this.rentalService.driveRental(event.rentalId),
      success: (response) => new DriveStarted(response),
      failure: (message) => new DriveLoadingFailed(message),
      exceptionEvent: "exception_drive_loading",
    });
  }

  private _mapParkRentalToState(event: ParkRental, emit: Emitter<DrovoRentalState>) {
    return this.handle(emit, {
      call: () => this.rentalService.parkRental(event.rentalId),
      success: (response) => new ParkStarted(response),
      failure: (message) => new ParkLoadingFailed(message),
      exceptionEvent: "exception_rental_park",
    });
  }

  /**
   * The one request without an `exceptionEvent`: its failures reach the listeners but not
   * analytics.
   */
  private _mapFetchRentalToState(event: FetchRental, emit: Emitter<DrovoRentalState>) {
    return this.handle(emit, {
      call: () => this.rentalService.fetchRental(event.rentalId),
      success: (response) => new FetchedRental(response),
      failure: (message) => new FetchingRentalFailed(message),
    });
  }

  private _mapFetchActiveRentalToState(event: FetchActiveRental, emit: Emitter<DrovoRentalState>) {
    return this.handle(emit, {
      call: () => this.rentalService.fetchActiveRental(event.request),
      success: (response) => new FetchedActiveRental(response),
      failure: (message) => new FetchingActiveRentalFailed(message),
      exceptionEvent: "exception_fetch_active_rental",
    });
  }

  private _mapFetchRentalSummaryToState(
    event: FetchRentalSummary,
    emit: Emitter<DrovoRentalState>,
  ) {
    return this.handle(emit, {
      call: () => this.rentalService.fetchRentalSummary(event.rentalId),
      success: (response) => new FetchedRentalSummary(response),
      failure: (message) => new FetchingRentalSummaryFailed(message),
      exceptionEvent: "exception_fetch_rental_summary",
    });
  }

  /**
   * Emits two states for an event, loading and then one outcome. A refusal with a text becomes the
   * failure state directly, while a textless error, an empty answer or a rejected call goes
   * through the `catch`.
   */
  private async handle<T>(emit: Emitter<DrovoRentalState>, outcome: Outcome<T>): Promise<void> {
    emit(new RentalLoading());
    // Set only once the success state is out, so that the success event can be logged after the
    // `try`.
    let succeeded = false;
    try {
      const answer = await outcome.call();
      const { data, error } = answer;
      // An error without a message has no text to translate: it counts as unexpected.
      if (error?.rawMessage === "") throw error;
      if (error) {
        // Uses the answer's prepared `errorMessage`, not the raw one, and logs nothing.
        emit(outcome.failure(answer.errorMessage));
      } else if (data === undefined) {
        // Thrown to reach the `catch` below, so that listeners are not left at `RentalLoading`.
        throw new Error("the rental service answered neither a response nor an error");
      } else {
        emit(outcome.success(data));
        succeeded = true;
      }
    } catch (exception) {
      const text = exceptionText(exception);
      // The exception's own text is for the logs; people get one they can read.
      emit(outcome.failure(shownFailureText(exception)));
      // `error` takes the technical text, for example "Exception: socket closed", while the state
      // emitted just before has the readable one.
      if (outcome.exceptionEvent) this.analytics.logEvent(outcome.exceptionEvent, { error: text });
      return;
    }
    // Kept outside the `try`: a logger that throws here cannot add a failure state after the
    // success.
    if (succeeded && outcome.successEvent) this.analytics.logEvent(outcome.successEvent);
  }
}
