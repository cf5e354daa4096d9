/*
 * Describes the states of a pricing request: initial, then loading, then loaded with the backend's
 * answer or failed with a text, compared by value through Equatable.
 */
import { Equatable } from "@/platform/bloc";
import type { SharedVehicleModelPricingResponse } from "@/protos/api/vehicle_pb";

export abstract class PricingState extends Equatable {}

export class PricingInitial extends PricingState {}
export class GetSharedPricingConfigLoading extends PricingState {}
export class GetSharedPricingConfigLoaded extends PricingState {
  constructor(readonly response: SharedVehicleModelPricingResponse) {
    super();
  }
}
export class GetSharedPricingConfigFailed extends PricingState {
  constructor(readonly message: string) {
    super();
  }
}
