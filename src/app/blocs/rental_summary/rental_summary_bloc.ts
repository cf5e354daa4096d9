/*
 * Answers two events with a loading state followed by either a loaded summary or an error text.
 * Both handlers run their service calls inside guard(), and answerOf() unwraps each reply into
 * data or throws, so the first failure skips the calls after it. The history handler ends by
 * adding the map's event, which leaves the final state to the other handler.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { RentalService } from "@/app/services/drovo_rental_service";
import type { VehicleService } from "@/app/services/drovo_vehicle_service";
import type { ServiceResponse } from "@/app/models/service_response";
import { shownFailureText } from "@/commons/error_texts";
import { exceptionText } from "@/commons/result";
import { Bloc, type Emitter } from "@/platform/bloc";
import { create } from "@bufbuild/protobuf";
import { ModelItemSchema } from "@/protos/api/vehicle_pb";
import {
  FetchModelId,
  FetchSummaryEvent,
  InitialEvent,
  type RentalSummaryEvent,
} from "./rental_summary_event";
import {
  InitialState,
  LoadingRentalSummary,
  RentalSummaryLoadFailed,
  RentalSummaryLoaded,
  type RentalSummaryState,
} from "./rental_summary_state";

/** A gRPC error stops the road with its translated text. */
class Refused {
  /**
   * Not an Error: guard() recognises it by its class and shows the message unchanged, without
   * logging.
   */
  constructor(readonly message: string) {}
}

function answerOf<T>(response: ServiceResponse<T>): T {
  if (response.error) throw new Refused(response.errorMessage);
  // A reply with neither part throws a plain Error, so guard() treats it as unexpected and logs
  // it.
  if (response.data === undefined)
    throw new Error("the service answered neither data nor an error");
  return response.data;
}

/**
 * The summary of an ended rental: the rental, then its vehicle model; from the history the
 * vehicle first, for its model. Each call only once the one before has answered.
 */
export class RentalSummaryBloc extends Bloc<RentalSummaryEvent, RentalSummaryState> {
  constructor(
    private readonly rentalService: RentalService,
    private readonly vehicleService: VehicleService,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {
    super(new InitialState());
    this.on(InitialEvent, () => {});
    this.on(FetchSummaryEvent, this._mapFetchSummaryToState);
    this.on(FetchModelId, this._mapFetchModelItToState);
  }

  forgetCustomer(): void {
    this.resetTo(new InitialState());
  }

  private async _mapFetchSummaryToState(
    event: FetchSummaryEvent,
    emit: Emitter<RentalSummaryState>,
  ): Promise<void> {
    emit(new LoadingRentalSummary());
    await this.guard(emit, "exception_fetch_rental_summary", async () => {
      const rental = answerOf(await this.rentalService.fetchRentalSummary(event.rentalId));
      const model = answerOf(await this.vehicleService.getVehicleModel(event.modelId)).model;
      // A reply without a model still loads the summary, with an empty ModelItem.
      emit(new RentalSummaryLoaded(rental, model ?? create(ModelItemSchema)));
    });
  }

  private async _mapFetchModelItToState(
    event: FetchModelId,
    emit: Emitter<RentalSummaryState>,
  ): Promise<void> {
    emit(new LoadingRentalSummary());
    await this.guard(emit, "exception_fetch_vehicle_details", async () => {
      const vehicle = answerOf(await this.vehicleService.getVehicleDetails(event.vehicleId));
      // A missing vehicle or basic part is no failure here; the empty id goes on to the model
      // request.
      const modelId = vehicle.vehicle?.basic?.modelId ?? "";
      // Not awaited: failures after this point belong to the other handler and are logged under
      // its name.
      this.add(new FetchSummaryEvent(event.rentalId, modelId));
    });
  }

  private async guard(
    emit: Emitter<RentalSummaryState>,
    exceptionEvent: string,
    road: () => Promise<void>,
  ): Promise<void> {
    try {
      // The await is needed; a returned promise would reject outside this try.
      await road();
    } catch (failure) {
      if (failure instanceof Refused) {
        emit(new RentalSummaryLoadFailed(failure.message));
        return;
      }
      // Analytics gets the exception's own text, while the state gets the one meant for people.
      const text = exceptionText(failure);
      emit(new RentalSummaryLoadFailed(shownFailureText(failure)));
      this.analytics.logEvent(exceptionEvent, { error: text });
    }
  }
}
