import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

export abstract class PlansEvent extends Equatable {}

/** Sent once at creation; changes nothing. */
export class PlansInitial extends PlansEvent {}

export class GetAvailablePlansEvent extends PlansEvent {
  constructor(readonly location: Point) {
    super();
  }
}

export class GetPurchasedPlansEvent extends PlansEvent {}

export class BuyPlanEvent extends PlansEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** Cancels the bought plan known by `planId`. */
export class CancelPlanEvent extends PlansEvent {
  constructor(readonly planId: string) {
    super();
  }
}
