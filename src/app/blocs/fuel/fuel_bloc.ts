/*
 * Serves station lookups, rental starts, refreshes and a per-second price display from one event
 * queue. The three service calls each emit a loading state and then one outcome, with analytics
 * written for starts and refreshes. Pricing takes a detour: a timer computes the interval and
 * queues it as an event, whose handler decides whether it may still be shown. The rental being
 * priced and its timer are the shared state, which a refresh showing that rental finished, another
 * rental, a customer change or closing clears.
 */
import { toJsonString } from "@bufbuild/protobuf";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { FuelService } from "@/app/services/drovo_fuel_service";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { grpcErrorText } from "@/commons/grpc_error_extension";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import {
  Fuel_PowerStationLocationSchema,
  Fuel_RentalState,
  type ActiveFuelRentalState,
  type Fuel_PowerStationLocation,
} from "@/protos/api/power_bank_pb";
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import {
  CalculateRentalObjectCurrentValues,
  GetActiveFuelRental,
  GetPowerStationDetails,
  GetRentalCurrentStatus,
  InitialFuel,
  StartFuelRental,
  type FuelEvent,
} from "./fuel_event";
import { ActiveRentalObject } from "./fuel_models";
import { fetchCurrentInterval } from "./fuel_pricing";
import {
  FuelInitial,
  FuelRentalStarted,
  FuelRentalStartFailed,
  FuelRentalStartLoading,
  GetActiveRentalFailed,
  GetActiveRentalLoaded,
  GetActiveRentalLoading,
  GetCurrentRentalIntervalFailed,
  GetCurrentRentalIntervalLoaded,
  GetCurrentRentalIntervalLoading,
  GetPowerStationDetailsFailed,
  GetPowerStationDetailsLoaded,
  GetPowerStationDetailsLoading,
  type FuelState,
} from "./fuel_state";

/** The states after which a rental costs nothing more. */
const FINAL_FUEL_STATES: readonly Fuel_RentalState[] = [
  Fuel_RentalState.ENDED,
  Fuel_RentalState.CANCELLED,
  Fuel_RentalState.FAILED,
];

export interface FuelBlocOptions {
  readonly analytics?: EventLogger;
  readonly clock?: Pick<Clock, "now" | "setInterval">;
}

/** UTC, with the Z the analytics layout writes. */
function utcText(timestamp: Timestamp | undefined): string {
  return DateUtilsDrovo.fromTimeStamp(timestamp).toISOString();
}

function locationText(location: Fuel_PowerStationLocation | undefined): string {
  return location ? toJsonString(Fuel_PowerStationLocationSchema, location) : "";
}

/**
 * The power-bank line: station lookups, starts, refreshes, and the running price of one rental,
 * worked out every second from its start time, so a late tick is still right.
 */
export class FuelBloc extends Bloc<FuelEvent, FuelState> {
  private readonly analytics: EventLogger;
  private readonly clock: Pick<Clock, "now" | "setInterval">;
  /**
   * Rental and timer are set and cleared as one, so a defined value means that a timer is running.
   * The ticks carry this same rental object, and the tick handler relies on that identity.
   */
  private priced?: { readonly rental: ActiveFuelRentalState; readonly timer: Timer };

  constructor(
    private readonly fuelService: FuelService,
    options: FuelBlocOptions = {},
  ) {
    super(new FuelInitial());
    this.analytics = options.analytics ?? AnalyticsManager;
    this.clock = options.clock ?? systemClock;
    this.on(InitialFuel, (_event, emit) => emit(new FuelInitial()));
    this.on(GetPowerStationDetails, this.mapGetPowerStationToState);
    this.on(StartFuelRental, this.mapStartRentalToState);
    this.on(GetActiveFuelRental, this.mapGetActiveRentalToState);
    this.on(GetRentalCurrentStatus, this.mapGetRentalCurrentToState);
    this.on(CalculateRentalObjectCurrentValues, this.mapCalculateRentalObjectToState);
  }

  /** The station shown and the rental priced were the last customer's. */
  forgetCustomer(): void {
    this.resetTo(new FuelInitial(), () => this.stopPricing());
  }

  override close(): void {
    // The timer must go first, or a later tick would add an event to a closed bloc.
    this.stopPricing();
    super.close();
  }

  private async mapGetPowerStationToState(event: GetPowerStationDetails, emit: Emitter<FuelState>) {
    emit(new GetPowerStationDetailsLoading());
    const result = await this.fuelService.getPowerStationDetailsByVin(event);
    // Data that arrives together with an error counts as a failure.
    if (result.data && !result.error) emit(new GetPowerStationDetailsLoaded(result.data));
    else emit(new GetPowerStationDetailsFailed(result.errorMessage));
  }

  private async mapStartRentalToState(event: StartFuelRental, emit: Emitter<FuelState>) {
    emit(new FuelRentalStartLoading());
    const result = await this.fuelService.startFuelRental(event);
    if (result.data && !result.error) {
      emit(new FuelRentalStarted(result.data));
      const rental = result.data.rental;
      this.analytics.logEvent("fuel_start_success", {
        rentalId: rental?.rentalId ?? "",
        vin: event.vin,
        latitude: event.latitude,
        longitude: event.longitude,
        startTime: utcText(rental?.startTime),
        powerStationLocation: locationText(rental?.powerStationLocation),
      });
      return;
    }
    emit(new FuelRentalStartFailed(result.errorMessage));
    this.analytics.logEvent("fuel_start_failed", {
      error: result.error ? grpcErrorText(result.error) : "",
      vin: event.vin,
    });
  }

  private async mapGetActiveRentalToState(event: GetActiveFuelRental, emit: Emitter<FuelState>) {
    emit(new GetActiveRentalLoading());
    const result = await this.fuelService.getActiveRental(event);
    if (!result.data || result.error) {
      // Leaves the price timer alone: a failed refresh says nothing about whether the rental has
      // ended.
      emit(new GetActiveRentalFailed(event.rentalId));
      this.analytics.logEvent("get_active_fuel_failed", {
        error: result.error ? grpcErrorText(result.error) : "",
      });
      return;
    }
    const rental = result.data.rental;
    const state = rental?.state ?? Fuel_RentalState.UNKNOWN;
    // Only a normal end is logged here, not a cancelled or failed rental, and every further
    // refresh of an ended rental logs it again.
    if (state === Fuel_RentalState.ENDED) {
      const station = rental?.powerStationLocation;
      this.analytics.logEvent("fuel_ended_success", {
        rentalId: rental?.rentalId ?? "",
        endTime: utcText(rental?.endTime),
        latitude: station?.location?.latitude ?? 0,
        longitude: station?.location?.longitude ?? 0,
        price: rental?.rentalPrice ?? 0,
        powerStationLocation: locationText(station),
      });
    }
    // Whatever way it finished, the rental costs nothing more.
    if (FINAL_FUEL_STATES.includes(state) && rental?.rentalId === this.priced?.rental.rentalId) {
      this.stopPricing();
    }
    emit(new GetActiveRentalLoaded(new ActiveRentalObject(result.data)));
    // Indexing the numeric enum by value gives its name, so the log reads "ENDED" and not a
    // number.
    this.analytics.logEvent("get_active_fuel_success", { state: Fuel_RentalState[state] });
  }

  /** Another rental than the one priced takes the timer over, priced from its own start. */
  private mapGetRentalCurrentToState(event: GetRentalCurrentStatus) {
    // A repeated request keeps the running timer and its rental object, so the ticks neither
    // restart nor shift. The first price appears one second after the first request, not at once.
    if (this.priced?.rental.rentalId === event.rental.rentalId) return;
    this.stopPricing();
    const rental = event.rental;
    const timer = this.clock.setInterval(() => this.tick(rental), 1000);
    this.priced = { rental, timer };
  }

  private tick(rental: ActiveFuelRentalState): void {
    const startMs = DateUtilsDrovo.fromTimeStamp(rental.startTime).getTime();
    // Whole seconds, with the fraction cut off: a start at 09:30:00.000 and a clock at
    // 09:31:01.250 give 61.25, so 61.
    const elapsed = Math.trunc((this.clock.now() - startMs) / 1000);
    // Queued and not emitted directly, so a tick waits for a refresh in progress and is judged by
    // the state that refresh leaves.
    this.add(new CalculateRentalObjectCurrentValues(fetchCurrentInterval(rental, elapsed)));
  }

  private mapCalculateRentalObjectToState(
    event: CalculateRentalObjectCurrentValues,
    emit: Emitter<FuelState>,
  ) {
    // A tick queued behind the refresh that ended its rental comes too late to show.
    const rental = event.intervalObject?.rental;
    // Drops ticks when nothing is priced or when they belong to a replaced rental. An event
    // without an interval names no rental, so it passes while pricing runs and ends in the failed
    // state.
    if (!this.priced || (rental && rental !== this.priced.rental)) return;
    emit(new GetCurrentRentalIntervalLoading());
    emit(
      event.intervalObject
        ? new GetCurrentRentalIntervalLoaded(event.intervalObject)
        : new GetCurrentRentalIntervalFailed(),
    );
  }

  private stopPricing(): void {
    // Does nothing when no rental is priced, so callers need not check first.
    this.priced?.timer.cancel();
    this.priced = undefined;
  }
}
