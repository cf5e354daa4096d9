import type { DrovoPolygon } from "@/app/models/drovo_polygon";
import { Equatable } from "@/platform/bloc";
import type { ReverseGeoCodeResponse } from "@/protos/api/vehicle_pb";

export abstract class DrovoServiceAreaState extends Equatable {}

abstract class FailedState extends DrovoServiceAreaState {
  constructor(readonly message: string) {
    super();
  }
}

export class DrovoServiceAreaInitalState extends DrovoServiceAreaState {}

export class CheckServiceAvailabilityLoading extends DrovoServiceAreaState {}
/** `requestId` is the asking event's, so a screen can tell its own answer from another's. */
export class CheckServiceAvailabilityLoaded extends DrovoServiceAreaState {
  constructor(
    readonly isAvailable: boolean,
    readonly requestId?: number,
  ) {
    super();
  }
}
export class CheckServiceAvailabilityFailed extends FailedState {
  constructor(
    message: string,
    readonly requestId?: number,
  ) {
    super(message);
  }
}

/** While this is the state at start, the app root shows a blank page. */
export class ReverseGeoCodeLoading extends DrovoServiceAreaState {}
/** A country's codes: the backend's answer, or the stored or the device's country. */
type CountryCodes = Pick<ReverseGeoCodeResponse, "countryCode2" | "countryCode3">;

export class ReverseGeoCodeLoaded extends DrovoServiceAreaState {
  constructor(readonly response: CountryCodes) {
    super();
  }
}
export class ReverseGeoCodeFailed extends FailedState {}

export class ZonesForServiceAreaLoading extends DrovoServiceAreaState {}
export class ZonesForServiceAreaLoaded extends DrovoServiceAreaState {
  constructor(readonly polygons: readonly DrovoPolygon[]) {
    super();
  }
}
export class ZonesForServiceAreaFailed extends FailedState {}
