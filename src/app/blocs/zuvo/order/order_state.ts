/*
 * States for three pieces of work: placing a grocery order, placing an errand and fetching the
 * order extras. Each has an in-progress, a success and a failure state, and the grocery and extras
 * successes carry the backend's response.
 */
import { Equatable } from "@/platform/bloc";
import type { GetOrderExtrasResponse, PlaceOrderResponse } from "@/protos/api/order_pb";

export abstract class OrderState extends Equatable {}

export class InitialOrders extends OrderState {}

export class PlacingZuvoOrder extends OrderState {}

export class ZuvoOrderPlaced extends OrderState {
  constructor(readonly response: PlaceOrderResponse) {
    super();
  }
}

export class ZuvoOrderPlacingFailed extends OrderState {
  constructor(readonly message: string) {
    super();
  }
}

/** A buy or a delivery errand being placed; the two flows share these states. */
export class PlacingMendoDeliveryOrder extends OrderState {}

export class MendoDeliveryOrderPlaced extends OrderState {}

export class MendoDeliveryOrderPlacingFailed extends OrderState {
  constructor(readonly message: string) {
    super();
  }
}

export class GetOrderExtrasLoading extends OrderState {}

export class GetOrderExtrasFetched extends OrderState {
  constructor(readonly response: GetOrderExtrasResponse) {
    super();
  }
}

/**
 * Carries no message, unlike the two placing failures, so a listener learns only that the extras
 * did not arrive.
 */
export class GetOrderExtrasFailed extends OrderState {}
