import type { Empty } from "@bufbuild/protobuf/wkt";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class RentalEvent extends Equatable {}

/** An event about one rental, named by its id. */
abstract class RentalIdEvent extends RentalEvent {
  constructor(readonly rentalId: string) {
    super();
  }
}

/** Added once when the app-wide holder is made; changes nothing. */
export class RentalInitial extends RentalEvent {}

/** Starts a rental of the vehicle whose code passed the requirements check. */
export class StartRental extends RentalEvent {
  constructor(
    readonly vin: string,
    readonly location: Point,
  ) {
    super();
  }
}

export class EndRental extends RentalEvent {
  constructor(
    readonly rentalId: string,
    readonly endingDueToFailure: boolean = false,
    /** The uploaded end-of-ride photo's address; none when the photo was skipped. */
    readonly imageUrl?: string,
  ) {
    super();
  }
}

export class DriveRental extends RentalIdEvent {}

export class ParkRental extends RentalIdEvent {}

export class FetchRental extends RentalEvent {
  constructor(readonly rentalId?: string) {
    super();
  }
}

export class FetchActiveRental extends RentalEvent {
  constructor(readonly request: Empty) {
    super();
  }
}

export class FetchRentalSummary extends RentalIdEvent {}
