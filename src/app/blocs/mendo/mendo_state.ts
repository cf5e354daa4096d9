/*
 * Gives the outcomes of the errand requests as classes: a loading state, then a loaded or failed
 * one, with the availability check able to end in a closed store as well. The loaded states carry
 * the answer for the reader, but that payload plays no part in equality, so a change of class is
 * what a listener can count on.
 */
import { Equatable } from "@/platform/bloc";
import type { Order, PricingRangeResponse, ServiceAreaPricing } from "@/protos/api/order_pb";
import type { StoreOpeningSchedule } from "@/protos/api/vehicle_pb";

/**
 * Errand states compare by class alone: two states of one class in a row collapse into the
 * first, whatever they carry.
 */
export abstract class MendoState extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class MendoInitial extends MendoState {}

export class MendoServiceAvailableLoading extends MendoState {}

export class MendoServiceAvailableLoaded extends MendoState {
  /**
   * Built without an argument it means available; a false right after a true counts as no change.
   */
  constructor(readonly available = true) {
    super();
  }
}

export class MendoStoreClosed extends MendoState {
  constructor(readonly nextOpeningSchedule: StoreOpeningSchedule) {
    super();
  }
}

export class MendoServiceAvailableFailed extends MendoState {}

export class MendoPricingLoading extends MendoState {}

export class MendoPricingLoaded extends MendoState {
  constructor(readonly pricing: ServiceAreaPricing) {
    super();
  }
}

export class MendoPricingLoadingFailed extends MendoState {}

export class MendoBuyPriceRangeLoading extends MendoState {}

export class MendoBuyPriceRangeLoaded extends MendoState {
  constructor(readonly response: PricingRangeResponse) {
    super();
  }
}

export class MendoBuyPriceRangeFailed extends MendoState {}

export class MendoActiveOrdersLoading extends MendoState {}

/** The customer's active errand order; none when no errand runs. */
export class MendoActiveOrdersFetched extends MendoState {
  constructor(readonly order?: Order) {
    super();
  }
}

export class MendoActiveOrdersFailed extends MendoState {}

export class MendoOrderByIdLoading extends MendoState {}

/**
 * A newer order emitted right after an older one is dropped as equal; a loading or interval state
 * in between lets it through.
 */
export class MendoOrderByIdFetched extends MendoState {
  constructor(readonly order: Order) {
    super();
  }
}

export class MendoOrderByIdFailed extends MendoState {}

export class MendoIntervalState extends MendoState {}
