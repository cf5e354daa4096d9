/*
 * Defines the states that VehicleBloc emits, one group for each kind of request. A loaded state
 * carries the backend's answer and a failed one the text to show. Screens tell requests apart by
 * class, so the empty subclasses matter.
 */
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import type {
  GetVehicleLocationResponse,
  GetVehicleResponse,
  ListModelsResponse,
  SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";

export abstract class VehicleState extends Equatable {}

/**
 * Keeps the whole answer; each subclass fixes its type.
 */
abstract class LoadedState<T> extends VehicleState {
  constructor(readonly response: T) {
    super();
  }
}

/**
 * The message is ready for display: translated, fixed or an exception's text.
 */
abstract class FailedState extends VehicleState {
  constructor(readonly message: string) {
    super();
  }
}

export class VehicleInitialState extends VehicleState {}

/** Shared by the rectangle search and the live position. */
export class VehicleLoading extends VehicleState {}

/**
 * Extends the base directly, as it holds a list and its rectangle instead of one response.
 */
export class VehiclesLoaded extends VehicleState {
  constructor(
    readonly vehicles: readonly SearchVehicleResponse_Item[],
    /** The rectangle asked for, so the map can drop the vehicles that have left it. */
    readonly query?: { readonly topLeft: Point; readonly bottomRight: Point },
  ) {
    super();
  }
}
export class VehicleLoadingFailed extends FailedState {}

export class VehicleFromVinLoading extends VehicleState {}
export class VehicleFromVinLoaded extends LoadedState<GetVehicleResponse> {}
export class VehicleFromVinLoadingFailed extends FailedState {}

export class VehicleModelsLoading extends VehicleState {}
export class VehicleModelsLoaded extends LoadedState<ListModelsResponse> {}
export class VehicleModelsLoadingFailed extends FailedState {}

export class VehicleDetailsLoading extends VehicleState {}
export class VehiclesDetailsLoaded extends LoadedState<GetVehicleResponse> {}
export class VehicleDetailsLoadingFailed extends FailedState {}

/**
 * VehicleLoading comes before it, as the position has no loading class of its own.
 */
export class VehicleLocationLoaded extends LoadedState<GetVehicleLocationResponse> {}
export class VehicleLocationLoadingFailed extends FailedState {}
