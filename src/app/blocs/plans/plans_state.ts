/*
 * Describes what PlansBloc can report: one initial state, and a loading, a loaded and a failed
 * state for each of its four operations. A loading state is followed by one of its two endings,
 * which carries the answer or a text to show. Since states compare by value, two failures of one
 * kind with the same text are equal.
 */
import { Equatable } from "@/platform/bloc";
import type { AvailablePlanResponse } from "@/protos/api/wallet_pb";
import type { PurchasedPlan } from "./purchased_plan";

// Loading states are equal within their kind; the others compare by their one field.
export abstract class PlansState extends Equatable {}

export class PlansInitialState extends PlansState {}

export class GetAvailablePlansLoading extends PlansState {}
export class GetAvailablePlansLoaded extends PlansState {
  constructor(readonly response: AvailablePlanResponse) {
    super();
  }
}
export class GetAvailablePlansLoadingFailed extends PlansState {
  constructor(readonly message: string) {
    super();
  }
}

export class GetPurchasedPlansLoading extends PlansState {}
/**
 * An empty array is a valid answer and means that no plans were bought.
 */
export class GetPurchasedPlansLoaded extends PlansState {
  constructor(readonly plans: readonly PurchasedPlan[]) {
    super();
  }
}
export class GetPurchasedPlansLoadingFailed extends PlansState {
  constructor(readonly message: string) {
    super();
  }
}

export class BuyPlanLoading extends PlansState {}
export class BuyPlanLoaded extends PlansState {
  constructor(readonly plan: PurchasedPlan) {
    super();
  }
}
export class BuyPlanLoadingFailed extends PlansState {
  constructor(readonly message: string) {
    super();
  }
}

export class CancelPlanLoading extends PlansState {}
export class CancelPlanLoaded extends PlansState {
  constructor(readonly plan: PurchasedPlan) {
    super();
  }
}
export class CancelPlanLoadingFailed extends PlansState {
  constructor(readonly message: string) {
    super();
  }
}
