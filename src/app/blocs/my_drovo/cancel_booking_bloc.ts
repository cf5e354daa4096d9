import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { MyDrovoServiceAbstract } from "@/app/services/my_drovo_service";
import { translated } from "@/commons/error_texts";
import { Bloc, Equatable, type Emitter } from "@/platform/bloc";
import { MY_DROVO_FAILURE_KEY } from "./my_drovo_bloc";

export abstract class CancelBookingEvent extends Equatable {}
/** Added when the panel starts; changes nothing. */
export class CancelMyDrovoInit extends CancelBookingEvent {}
export class CancelMyDrovoBooking extends CancelBookingEvent {
  constructor(
    readonly bookingId: string,
    /** The booked model as JSON. */
    readonly scooter: string,
    readonly billedAmount: string,
    /** Whole currency units, truncated. */
    readonly amount: number,
    readonly currency: string,
  ) {
    super();
  }
}
/** Brings the confirmation back after a failure. */
export class CancelMyDrovoReset extends CancelBookingEvent {}
/** The texts of the reasons chosen so far on the reasons view. */
export class CancelMyDrovoReasonsChosen extends CancelBookingEvent {
  constructor(readonly reasons: readonly string[]) {
    super();
  }
}
/** The reasons view is left: the cancellation is reported, once, with the reasons chosen. */
export class CancelMyDrovoReasonsLeft extends CancelBookingEvent {}

export abstract class CancelBookingState extends Equatable {}
class CancelMyDrovoInitialState extends CancelBookingState {}
class CancelMyDrovoStartState extends CancelBookingState {}
/** The cancel request is under way. */
export class CancelMyDrovoLoading extends CancelBookingState {}
export class CancelMyDrovoSuccess extends CancelBookingState {}
export class CancelMyDrovoFailed extends CancelBookingState {
  constructor(readonly message: string) {
    super();
  }
}

/** Cancels one booking for one panel; its reasons are reported with it once they are chosen. */
export class CancelBookingBloc extends Bloc<CancelBookingEvent, CancelBookingState> {
  // The request of the success still to be reported; cleared once it is.
  private cancelled: CancelMyDrovoBooking | undefined;
  private reasons: readonly string[] = [];
  private running = false;

  constructor(
    private readonly myDrovoService: MyDrovoServiceAbstract,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new CancelMyDrovoInitialState());
    this.on(CancelMyDrovoInit, () => {});
    this.on(CancelMyDrovoReset, (_event, emit) => emit(new CancelMyDrovoStartState()));
    this.on(CancelMyDrovoBooking, this._mapCancelMyDrovoEventToState);
    this.on(CancelMyDrovoReasonsChosen, (event) => {
      this.reasons = event.reasons;
    });
    this.on(CancelMyDrovoReasonsLeft, () => this.reportCancellation());
  }

  /** A confirm while one runs, or after the booking is cancelled, sends nothing more. */
  override add(event: CancelBookingEvent): void {
    if (event instanceof CancelMyDrovoBooking) {
      if (this.running || this.state instanceof CancelMyDrovoSuccess) return;
      this.running = true;
    }
    super.add(event);
  }

  private async _mapCancelMyDrovoEventToState(
    event: CancelMyDrovoBooking,
    emit: Emitter<CancelBookingState>,
  ) {
    emit(new CancelMyDrovoLoading());
    try {
      const result = await this.myDrovoService.cancel(event.bookingId);
      if (result.error || !result.data) return emit(new CancelMyDrovoFailed(result.errorMessage));
      this.cancelled = event;
      emit(new CancelMyDrovoSuccess());
    } catch (error) {
      emit(new CancelMyDrovoFailed(translated(MY_DROVO_FAILURE_KEY)));
      this.addError(error);
    } finally {
      this.running = false;
    }
  }

  /** A panel taken away without its buttons still reports its cancellation. */
  override close(): void {
    this.reportCancellation();
    super.close();
  }

  private reportCancellation() {
    const cancelled = this.cancelled;
    if (!cancelled) return;
    this.cancelled = undefined;
    this.analytics.logEvent("MyDrovo_booking_cancel", {
      bookingId: cancelled.bookingId,
      amount: cancelled.amount,
      currency: cancelled.currency,
      billed_amount: cancelled.billedAmount,
      scooter: cancelled.scooter,
      reasons: this.reasons.join(", "),
    });
  }
}
