/*
 * Turns vehicle events into backend calls and the answers into states. Four of the handlers merely
 * describe their call in a Request and leave the work to the shared request method, which emits
 * the loading state, awaits the answer and emits the loaded or failed state. The scan by VIN has
 * its own handler, because it also logs successes and refusals. Service and analytics are passed
 * in, as is a clock used for the timestamps of scans.
 */
import { DateTimeWithFormat } from "@/app/extensions/date_time_extension";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import { VEHICLES_LIMIT, type VehicleService } from "@/app/services/drovo_vehicle_service";
import type { ServiceResponse } from "@/app/models/service_response";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock } from "@/platform/clock";
import type { GetVehicleResponse } from "@/protos/api/vehicle_pb";
import {
  GetVehicleDetails,
  GetVehicleFromVin,
  GetVehicleLocation,
  GetVehicleModels,
  GetVehicles,
  VehicleInitial,
  type VehicleEvent,
} from "./vehicle_event";
import {
  VehicleDetailsLoading,
  VehicleDetailsLoadingFailed,
  VehicleFromVinLoaded,
  VehicleFromVinLoading,
  VehicleFromVinLoadingFailed,
  VehicleInitialState,
  VehicleLoading,
  VehicleLoadingFailed,
  VehicleLocationLoaded,
  VehicleLocationLoadingFailed,
  VehicleModelsLoaded,
  VehicleModelsLoading,
  VehicleModelsLoadingFailed,
  VehiclesDetailsLoaded,
  VehiclesLoaded,
  type VehicleState,
} from "./vehicle_state";

/** How one plain request turns its answer into states. */
interface Request<T> {
  readonly loading: VehicleState;
  /**
   * A function rather than a promise, so the call starts after the loading state is emitted and
   * anything it throws at once is still caught.
   */
  readonly call: () => Promise<ServiceResponse<T>>;
  /**
   * Called when the answer has data and no error; every other answer goes to failed.
   */
  readonly loaded: (value: T) => VehicleState;
  /**
   * Receives the answer's error message or, after an exception, the exception's text.
   */
  readonly failed: (message: string) => VehicleState;
  /**
   * Logged when the call throws; a refusal that arrives as an answer is not logged under it.
   */
  readonly exceptionEvent: string;
}

/**
 * Shown when a scan throws; a scan the backend refuses shows the answer's own message.
 */
export const SCAN_FAILED_TEXT = "Failed to Load Vehicle";

/** A cost in hundredths as analytics takes it: units, or a plain 0. */
const analyticsCost = (valueScaled: number) => (valueScaled === 0 ? 0 : valueScaled / 100);

/**
 * The app-wide holder of shared vehicles: one backend call per event, a loading state first and a
 * loaded or failed one after. It keeps nothing but its current state.
 */
export class VehicleBloc extends Bloc<VehicleEvent, VehicleState> {
  /**
   * Just the clock's now is asked for, so a caller can pass any object that tells the time.
   */
  constructor(
    private readonly vehicleService: VehicleService,
    private readonly analytics: EventLogger = AnalyticsManager,
    private readonly clock: Pick<Clock, "now"> = systemClock,
  ) {
    super(new VehicleInitialState());
    // The handlers are passed as plain method references although they use this, so they rely on
    // the base class calling them on the bloc.
    this.on(GetVehicles, this._mapVehicleFetchToState);
    this.on(GetVehicleDetails, this._mapVehicleDetailsFetchToState);
    this.on(GetVehicleModels, this._mapVehicleModelsFetchToState);
    this.on(GetVehicleLocation, this._mapVehicleLocationFetchToState);
    this.on(GetVehicleFromVin, this._mapVehicleFromVinToState);
    // Registered with an empty handler, so the creation event is accepted and leaves the state as
    // it is.
    this.on(VehicleInitial, () => {});
  }

  /**
   * The current state is the one place where loaded vehicles are kept, so replacing it drops what
   * was fetched for the customer.
   */
  forgetCustomer(): void {
    this.resetTo(new VehicleInitialState());
  }

  private _mapVehicleFetchToState(event: GetVehicles, emit: Emitter<VehicleState>) {
    return this.request(emit, {
      loading: new VehicleLoading(),
      call: () =>
        this.vehicleService.getVehicles(
          event.topLeft,
          event.bottomRight,
          VEHICLES_LIMIT,
          event.location,
        ),
      // The rectangle is taken from the event and not from the answer, so the state tells which
      // search its vehicles belong to.
      loaded: (vehicles) =>
        new VehiclesLoaded(vehicles, { topLeft: event.topLeft, bottomRight: event.bottomRight }),
      failed: (message) => new VehicleLoadingFailed(message),
      exceptionEvent: "exception_fetch_vehicles",
    });
  }

  private _mapVehicleDetailsFetchToState(event: GetVehicleDetails, emit: Emitter<VehicleState>) {
    return this.request(emit, {
      loading: new VehicleDetailsLoading(),
      // The id may be undefined; it is passed on as it is and the outcome is left to the service.
      call: () => this.vehicleService.getVehicleDetails(event.vehicleId),
      loaded: (response) => new VehiclesDetailsLoaded(response),
      failed: (message) => new VehicleDetailsLoadingFailed(message),
      exceptionEvent: "exception_fetch_vehicle_details",
    });
  }

  private _mapVehicleModelsFetchToState(event: GetVehicleModels, emit: Emitter<VehicleState>) {
    return this.request(emit, {
      loading: new VehicleModelsLoading(),
      call: () => this.vehicleService.getVehicleModels(event.request),
      loaded: (response) => new VehicleModelsLoaded(response),
      failed: (message) => new VehicleModelsLoadingFailed(message),
      // The analytics dashboards know the models' failures under this name.
      exceptionEvent: "exception_get_vehicle_details",
    });
  }

  private _mapVehicleLocationFetchToState(event: GetVehicleLocation, emit: Emitter<VehicleState>) {
    return this.request(emit, {
      loading: new VehicleLoading(),
      call: () => this.vehicleService.getVehicleLocation(event.vehicleId),
      loaded: (response) => new VehicleLocationLoaded(response),
      failed: (message) => new VehicleLocationLoadingFailed(message),
      exceptionEvent: "exception_get_vehicle_location",
    });
  }

  /**
   * Differs from request in three ways: a success is logged, so is a refusal, and an exception
   * shows a fixed text instead of its own.
   */
  private async _mapVehicleFromVinToState(event: GetVehicleFromVin, emit: Emitter<VehicleState>) {
    emit(new VehicleFromVinLoading());
    try {
      const answer = await this.vehicleService.getVehicleByVin(event.vin);
      // Both conditions are needed: an answer with neither data nor error must end as a failure
      // too.
      if (answer.data !== undefined && !answer.error) {
        emit(new VehicleFromVinLoaded(answer.data));
        this.analytics.logEvent("vehicle_scanned_success", this.scannedParams(answer.data));
      } else {
        emit(new VehicleFromVinLoadingFailed(answer.errorMessage));
        // There is no vehicle to describe, so the scanned text stands in for the vin, next to the
        // raw error and the text shown.
        this.analytics.logEvent("vehicle_scanned_failed", {
          vin: event.vin,
          timestamp: this.timestamp(),
          error: String(answer.error),
          error_message: answer.errorMessage,
        });
      }
    } catch (exception) {
      emit(new VehicleFromVinLoadingFailed(SCAN_FAILED_TEXT));
      this.analytics.logEvent("exception_fetch_vehicle_by_vin", {
        vin: event.vin,
        error: exceptionText(exception),
      });
    }
  }

  /**
   * Fills every field even when the answer lacks the vehicle or its cost. A driving cost of 75
   * becomes 0.75 and an unlock cost of 300 becomes 3; without a cost both are 0 and the currency,
   * read from the unlock cost, is empty.
   */
  private scannedParams(response: GetVehicleResponse) {
    const basic = response.vehicle?.basic;
    return {
      vin: basic?.vin ?? "",
      timestamp: this.timestamp(),
      vehicle_id: basic?.id ?? "",
      driving_cost: analyticsCost(basic?.cost?.driving?.valueScaled ?? 0),
      unlock_cost: analyticsCost(basic?.cost?.unlock?.valueScaled ?? 0),
      currency: basic?.cost?.unlock?.currency ?? "",
    };
  }

  private timestamp(): string {
    return DateTimeWithFormat.toFormattedString(new Date(this.clock.now()));
  }

  /**
   * Emits the loading state and then one result. An answer with an error fails quietly with its
   * message, while an exception fails with its text and is logged as well.
   */
  private async request<T>(emit: Emitter<VehicleState>, request: Request<T>): Promise<void> {
    emit(request.loading);
    try {
      const answer = await request.call();
      emit(
        answer.data !== undefined && !answer.error
          ? request.loaded(answer.data)
          : request.failed(answer.errorMessage),
      );
    } catch (exception) {
      const text = exceptionText(exception);
      emit(request.failed(text));
      this.analytics.logEvent(request.exceptionEvent, { error: text });
    }
  }
}
