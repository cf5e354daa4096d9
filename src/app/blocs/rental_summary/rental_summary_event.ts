import { Equatable } from "@/platform/bloc";

export abstract class RentalSummaryEvent extends Equatable {}

/** Added once when the app-wide holder is made; changes nothing. */
export class InitialEvent extends RentalSummaryEvent {}

/** The summary of a rental whose vehicle model is known: the map screen's road. */
export class FetchSummaryEvent extends RentalSummaryEvent {
  constructor(
    readonly rentalId: string,
    readonly modelId: string,
  ) {
    super();
  }
}

/** The summary of a past rental known by its vehicle: the history's road. */
export class FetchModelId extends RentalSummaryEvent {
  constructor(
    readonly vehicleId: string,
    readonly rentalId: string,
  ) {
    super();
  }
}
