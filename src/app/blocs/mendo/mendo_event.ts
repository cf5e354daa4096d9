import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

/** Errand events compare by class alone, whatever they carry. */
export abstract class MendoEvent extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}

/** Resets the holder and stops the polling. */
export class MendoInitialEvent extends MendoEvent {}

export class IsMendoAvailable extends MendoEvent {
  constructor(readonly location: Point) {
    super();
  }
}

export class FetchMendoPricing extends MendoEvent {
  constructor(
    readonly fromLocation: Point,
    readonly toLocation: Point,
  ) {
    super();
  }
}

export class GetMendoBuyPriceRange extends MendoEvent {
  constructor(readonly location: Point) {
    super();
  }
}

export class GetMendoActiveOrder extends MendoEvent {}

/** One order's status; from then on the holder polls that order every 5 s. */
export class GetOrderStatusById extends MendoEvent {
  constructor(readonly orderId: string) {
    super();
  }
}

/** Added by the holder's own ticker before each poll. */
export class MendoIntervalEvent extends MendoEvent {}
