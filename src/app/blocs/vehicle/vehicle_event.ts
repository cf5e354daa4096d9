import type { Empty } from "@bufbuild/protobuf/wkt";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class VehicleEvent extends Equatable {}

/** Sent once when the holder is made; it changes nothing. */
export class VehicleInitial extends VehicleEvent {}

/** The vehicles inside the visible map rectangle. */
export class GetVehicles extends VehicleEvent {
  constructor(
    readonly topLeft: Point,
    readonly bottomRight: Point,
    readonly limit: number,
    /** The user's position; an empty point while there is none. */
    readonly location: Point,
  ) {
    super();
  }
}

/** One vehicle by the whole text of its scanned code. */
export class GetVehicleFromVin extends VehicleEvent {
  constructor(readonly vin: string) {
    super();
  }
}

export class GetVehicleModels extends VehicleEvent {
  constructor(readonly request: Empty) {
    super();
  }
}

export class GetVehicleDetails extends VehicleEvent {
  constructor(readonly vehicleId?: string) {
    super();
  }
}

/** The live position of the rented vehicle. */
export class GetVehicleLocation extends VehicleEvent {
  constructor(readonly vehicleId: string) {
    super();
  }
}
