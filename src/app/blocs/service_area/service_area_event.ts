import type { ServiceType } from "@/app/models/service_type";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class ServiceAreaEvent extends Equatable {}

/** Sent once when the holder is made; it changes nothing. */
export class ServiceAreaInitial extends ServiceAreaEvent {}

export class CheckServiceAvailabilityByLocation extends ServiceAreaEvent {
  constructor(
    readonly location: Point | undefined,
    readonly serviceType: ServiceType,
    /** Handed back with the answer. */
    readonly requestId?: number,
  ) {
    super();
  }
}

/** The country of a position; 0, 0 when none is known. */
export class GetReverseGeoCode extends ServiceAreaEvent {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }
}

export class GetZonesForCountryByLocation extends ServiceAreaEvent {
  constructor(readonly location: Point) {
    super();
  }
}
