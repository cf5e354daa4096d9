/*
 * Turns booking events into states: a request for fares stores the places and selects the first
 * estimate, options and vouchers change that selection, and a confirm sends the ride and tells the
 * home bloc. Handlers run concurrently and share the fields of the bloc, so a result that arrives
 * after an await must be checked before it is used. A confirm needs an earlier estimate request,
 * because that is where the booked places are set. Discounts are written into the estimate
 * objects, which the emitted states share. A voucher lasts until a booking succeeds or the
 * customer is forgotten.
 */
import { Code } from "@connectrpc/connect";
import { PromoCalculation } from "@/app/blocs/promo";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { LocationUtils } from "@/app/managers/location_utils";
import type { LocationModel } from "@/app/models/location_model";
import { DrovoRideEstimate } from "@/app/models/ride_hailing/drovo_ride_estimate";
import { RideHailingBookingDetails } from "@/app/models/ride_hailing/ride_hailing_booking_details";
import { RideInfo } from "@/app/models/ride_hailing/ride_info";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { ApiError, DefaultError, Success, type ErrorResult, type Result } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import {
  Ride_State,
  type CreateRideResponse,
  type RideDetails,
  type RideEstimate,
} from "@/protos/api/ride_pb";
import type { RedeemedVoucher } from "@/protos/api/wallet_pb";
import {
  ApplyPromoCodeEvent,
  RideHailingConfirmBookingEvent,
  RideHailingDropOffLocationUpdateEvent,
  RideHailingGetEstimatesEvent,
  RideHailingGetPickupLocationEvent,
  RideHailingHomeStartEvent,
  RideHailingPickupLocationUpdateEvent,
  RideOptionSelectedEvent,
  type RideHailingBookingEvent,
} from "./booking_event";
import {
  RideBookedSuccessfully,
  RideBookingFailed,
  RideBookingLoading,
  RideHailingBookingInitial,
  RideHailingDropOffLocationUpdated,
  RideHailingEstimateNotAvailable,
  RideHailingEstimateSelectionChanged,
  RideHailingGetEstimatesCompleted,
  RideHailingGetEstimatesFailed,
  RideHailingGettingEstimates,
  RideHailingGettingPickupLocation,
  RideHailingPickupLocationUpdated,
  type RideHailingBookingState,
} from "./booking_state";
import type { RideHailingHomeBloc } from "./home_bloc";
import { RideHailingHomeRideBookedEvent } from "./home_event";

/** The wait before each estimate request. */
export const ESTIMATE_DELAY_MS = 1_000;
/**
 * The message of the error built when a confirm arrives before the places of an estimate request
 * are known.
 */
export const NO_PLACES_TO_BOOK = "no pick-up and drop-off to book";

/** Where the device is and what its address reads, without dialogs. */
export interface BookingLocator {
  /**
   * Undefined means no position; the pick-up handler then stops, and its getting state stays the
   * current one.
   */
  getLocation(): Promise<LocationModel | undefined>;
  getAddressFromCoordinates(location: LocationModel): Promise<string | undefined>;
}

/**
 * Both functions go through LocationUtils at call time, so a later configure() takes effect on
 * blocs that already exist.
 */
const deviceLocator: BookingLocator = {
  getLocation: () => LocationUtils.getLocation({ showErrorMessage: false }),
  getAddressFromCoordinates: (location) => LocationUtils.getAddressFromCoordinates(location),
};

/**
 * Anything left out falls back to the system clock, AnalyticsManager and the device locator.
 */
export interface RideHailingBookingOptions {
  readonly clock?: Clock;
  readonly analytics?: EventLogger;
  readonly locator?: BookingLocator;
}

type BookingRepository = Pick<
  RideHailingRepositoryAbstract,
  | "getRideEstimate"
  | "createRide"
  | "fetchAndUpdateActiveRide"
  | "saveLastBookedRideDetailsInCache"
  | "saveRideInfo"
>;

/**
 * States in which a ride found after a lost answer counts as the booking. A ride in any other
 * state is treated as not booked, even if its estimate matches.
 */
const LIVE_STATES: readonly Ride_State[] = [
  Ride_State.CREATED,
  Ride_State.AGENT_ASSIGNED,
  Ride_State.ON_THE_WAY,
  Ride_State.ARRIVED,
  Ride_State.STARTED,
  Ride_State.ARRIVED_AT_DESTINATION,
];

/** No answer came, so the backend may have booked the ride anyway. */
const outcomeUnknown = <T>(result: Result<T>) =>
  result instanceof ApiError &&
  (result.error.code === Code.DeadlineExceeded || result.error.code === Code.Unavailable);

/**
 * One booking from the places through the fares, a vehicle option and a voucher to the ride.
 * Its handlers overlap; only the newest estimate request's answer is taken.
 */
export class RideHailingBookingBloc extends Bloc<RideHailingBookingEvent, RideHailingBookingState> {
  private readonly clock: Clock;
  private readonly analytics: EventLogger;
  private readonly locator: BookingLocator;
  /**
   * Both places are set by an estimate request alone. The pick-up and drop-off update events emit
   * states but leave these fields as they are, so what is booked is what fares were asked for.
   */
  private pickupLocation?: LocationModel;
  private dropoffLocation?: LocationModel;
  private rideInfo?: RideInfo;
  /**
   * Outlives estimate requests and failed bookings, so it is applied again to each new answer and
   * selection.
   */
  private voucher?: RedeemedVoucher;
  /**
   * The object from the answer itself and not a copy, so a discount written here also shows in the
   * completed state.
   */
  private selected?: RideEstimate;
  /**
   * Kept so that a failed booking can put the same options back on screen.
   */
  private lastEstimates?: RideHailingGetEstimatesCompleted;
  /**
   * The number of the newest request. If requests 1 and 2 overlap, the answer to 1 finds 2 here
   * and is dropped.
   */
  private estimateRequests = 0;

  constructor(
    readonly repository: BookingRepository,
    readonly homeBloc: RideHailingHomeBloc,
    options: RideHailingBookingOptions = {},
  ) {
    super(new RideHailingBookingInitial());
    this.clock = options.clock ?? systemClock;
    this.analytics = options.analytics ?? AnalyticsManager;
    this.locator = options.locator ?? deviceLocator;
    const concurrent = { concurrent: true };
    this.on(RideHailingGetPickupLocationEvent, this.onGetPickupLocation, concurrent);
    this.on(
      RideHailingPickupLocationUpdateEvent,
      (e, emit) => {
        emit(new RideHailingPickupLocationUpdated(e.pickup));
      },
      concurrent,
    );
    this.on(
      RideHailingDropOffLocationUpdateEvent,
      (e, emit) => {
        emit(new RideHailingDropOffLocationUpdated(e.dropOff));
      },
      concurrent,
    );
    this.on(RideHailingGetEstimatesEvent, this.onGetEstimates, concurrent);
    this.on(RideOptionSelectedEvent, this.onOptionSelected, concurrent);
    this.on(ApplyPromoCodeEvent, this.onApplyPromoCode, concurrent);
    this.on(RideHailingConfirmBookingEvent, this.onConfirmBooking, concurrent);
    // The event changes nothing here; it is accepted so that onEvent can log it.
    this.on(RideHailingHomeStartEvent, () => undefined, concurrent);
  }

  /**
   * The places, fares, chosen option and voucher were the last customer's; answers still coming
   * for them are dropped (the estimate counter moves on, and a reset silences the handlers).
   */
  forgetCustomer(): void {
    this.estimateRequests++;
    this.pickupLocation = undefined;
    this.dropoffLocation = undefined;
    this.rideInfo = undefined;
    this.voucher = undefined;
    this.selected = undefined;
    this.lastEstimates = undefined;
    this.resetTo(new RideHailingBookingInitial());
  }

  /**
   * Logging happens here for every event, so handlers log outcomes only and do not repeat the
   * event's name.
   */
  protected override onEvent(event: RideHailingBookingEvent): void {
    this.analytics.logEvent(event.analyticsName);
  }

  private async onGetPickupLocation(
    _: RideHailingGetPickupLocationEvent,
    emit: Emitter<RideHailingBookingState>,
  ): Promise<void> {
    emit(new RideHailingGettingPickupLocation());
    const position = await this.locator.getLocation();
    // Nothing is emitted without a position, so a listener must not count on a second state after
    // the getting one.
    if (!position) return;
    // The address is filled in before the state goes out; when none is found the position is still
    // delivered, with an undefined address.
    position.address = await this.locator.getAddressFromCoordinates(position);
    emit(new RideHailingPickupLocationUpdated(position));
  }

  private async onGetEstimates(
    event: RideHailingGetEstimatesEvent,
    emit: Emitter<RideHailingBookingState>,
  ): Promise<void> {
    // The number is taken before the first await, so requests are ranked by when they started and
    // not by when they are answered.
    const request = ++this.estimateRequests;
    const { pickup, dropOff } = event;
    emit(new RideHailingGettingEstimates(pickup, dropOff));
    this.pickupLocation = pickup;
    this.dropoffLocation = dropOff;
    // The wait does not cancel older requests: two events within a second both reach the
    // repository, and the number check below picks between their answers.
    await this.clock.delay(ESTIMATE_DELAY_MS);
    // The date is read after the wait, so it is the time of sending and not of the event.
    const result = await this.repository.getRideEstimate(
      new DrovoRideEstimate(pickup, dropOff, this.clock.date()),
    );
    // An older request's answer would show fares, and book an estimate, of other places.
    if (request !== this.estimateRequests) return;
    if (!(result instanceof Success)) {
      const failure = (result as ErrorResult<unknown>).retype<unknown>();
      emit(new RideHailingGetEstimatesFailed(pickup, dropOff, failure));
      this.analytics.logEvent("TaxiBookingFailed", { errorMessage: failure.errorMessage });
      return;
    }
    const answer = result.value;
    if (answer.estimates.length === 0) {
      emit(new RideHailingEstimateNotAvailable(pickup, dropOff));
      this.analytics.logEvent("TaxiBookingEstimateNotAvailable");
      return;
    }
    // Selected before the state is emitted, so a voucher applied from then on has an estimate to
    // land on.
    this.selected = answer.estimates[0];
    const completed = new RideHailingGetEstimatesCompleted(
      pickup,
      dropOff,
      answer.encodedRoutePolylines,
      answer.estimates,
      answer.totalDistanceKms,
      answer.totalDurationInTrafficSeconds,
      answer.currency.toUpperCase(),
    );
    this.lastEstimates = completed;
    emit(completed);
    // Route and places are kept together for saveRideInfo, which runs only once a booking has
    // succeeded.
    this.rideInfo = new RideInfo(pickup, dropOff, answer.encodedRoutePolylines);
    // A voucher held from before is applied to the new default option. The fares go out first, so
    // listeners get the list before a selection from it.
    if (this.voucher && this.selected) {
      this.writeDiscount();
      emit(new RideHailingEstimateSelectionChanged(this.selected, this.voucher));
    }
  }

  private onOptionSelected(event: RideOptionSelectedEvent, emit: Emitter<RideHailingBookingState>) {
    this.selected = event.estimate;
    // Must run before the emit, so that the state carries an estimate with its discount already
    // set. Other estimates are not touched.
    this.writeDiscount();
    emit(new RideHailingEstimateSelectionChanged(event.estimate, this.voucher));
  }

  private onApplyPromoCode(event: ApplyPromoCodeEvent, emit: Emitter<RideHailingBookingState>) {
    this.voucher = event.voucher;
    this.writeDiscount();
    // Without a selection the voucher just waits, and the next answer or chosen option picks it
    // up.
    if (this.selected) emit(new RideHailingEstimateSelectionChanged(this.selected, this.voucher));
  }

  /** The voucher's discount on the mean fare, written into the selected estimate itself. */
  private writeDiscount(): void {
    const estimate = this.selected;
    if (!estimate) return;
    // Without a voucher the discount is set back to 0. With 15 % capped at 10, fares of 40 and 60
    // average 50 and give 7.5.
    estimate.promotionDiscount = this.voucher
      ? PromoCalculation.getDiscountedAmountFromAverageOf(
          this.voucher,
          estimate.maxAmount,
          estimate.minAmount,
        )
      : 0;
  }

  private async onConfirmBooking(
    event: RideHailingConfirmBookingEvent,
    emit: Emitter<RideHailingBookingState>,
  ): Promise<void> {
    const pickup = this.pickupLocation;
    const dropoff = this.dropoffLocation;
    // Checked before the loading state, so a confirm without places sends no request and fails at
    // once.
    if (!pickup || !dropoff) {
      this.failBooking(new DefaultError<unknown>(new Error(NO_PLACES_TO_BOOK)), emit);
      return;
    }
    emit(new RideBookingLoading());
    const booking = new RideHailingBookingDetails(
      pickup,
      dropoff,
      this.clock.date(),
      event.paymentOption,
      event.estimateId,
      event.promotionId,
      event.promotionDiscount,
      event.vehicleDetails,
    );
    const result = await this.repository.createRide(booking);
    // Cleared on success and failure alike: a voucher applied afterwards changes no estimate until
    // an option is chosen or new fares arrive.
    this.selected = undefined;
    const ride =
      result instanceof Success
        ? result.value.rideDetails
        : await this.bookedAnyway(result, booking);
    // Signed out meanwhile: the ride is the last customer's, shown and kept for nobody.
    if (emit.isDone) return;
    if (!ride) {
      this.failBooking((result as ErrorResult<CreateRideResponse>).retype<unknown>(), emit);
      return;
    }
    // Stored before the success state and the home event, so those who react to either can already
    // read the ride.
    this.repository.saveLastBookedRideDetailsInCache(ride);
    // Not awaited, and a failed save is swallowed: the ride is already booked, so trouble in
    // storing its route must neither delay nor undo the success.
    if (this.rideInfo) void this.repository.saveRideInfo(this.rideInfo).catch(() => undefined);
    emit(new RideBookedSuccessfully());
    this.homeBloc.add(new RideHailingHomeRideBookedEvent());
    // Dropped on this path only; the early returns above for a failed booking leave it in place
    // for another try.
    this.voucher = undefined;
  }

  /**
   * After a booking whose answer never came, the ride under way for the same estimate, if the
   * backend made it: so nobody is told it failed, nor books twice.
   */
  private async bookedAnyway(
    result: Result<CreateRideResponse>,
    booking: RideHailingBookingDetails,
  ): Promise<RideDetails | undefined> {
    // Other errors are taken as a plain refusal, so no lookup is made and the booking fails
    // directly.
    if (!outcomeUnknown(result)) return undefined;
    try {
      const ride = await this.repository.fetchAndUpdateActiveRide();
      // Comparing estimates keeps another ride that happens to be under way from passing as this
      // booking.
      const same = ride.rideEstimate?.estimateId === booking.estimateId;
      return same && LIVE_STATES.includes(ride.state) ? ride : undefined;
    } catch {
      // A failed lookup counts as no ride found, so the customer sees the error of the booking and
      // not that of the lookup.
      return undefined;
    }
  }

  /**
   * Emits the kept fares before the failure, so the options return and the failure remains the
   * current state. If no fares were ever received, the failure comes alone.
   */
  private failBooking(result: ErrorResult<unknown>, emit: Emitter<RideHailingBookingState>): void {
    if (this.lastEstimates) emit(this.lastEstimates);
    emit(new RideBookingFailed(result));
    this.analytics.logEvent("TaxiCreateBookingFailed", { errorMessage: result.errorMessage });
  }
}
