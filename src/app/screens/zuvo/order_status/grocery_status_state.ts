import type { ErrorResult } from "@/commons/result";
import { Equatable } from "@/platform/bloc";
import type { Order } from "@/protos/api/order_pb";

/** Each state is its own: every answer redraws the order, also when nothing in it changed. */
export abstract class StatusState extends Equatable {
  readonly #identity = Symbol("StatusState");

  override get props(): readonly unknown[] {
    return [this.#identity];
  }
}

/** No order shown yet. */
export class StatusLoading extends StatusState {}

export abstract class OrderLoaded extends StatusState {
  constructor(readonly order: Order) {
    super();
  }
}

/** The order's status is not final. */
export class StatusInProgress extends OrderLoaded {}

/** The order's status is final. */
export class StatusCompleted extends OrderLoaded {}

/** The first load failed. */
export class LoadingFailed extends StatusState {
  constructor(readonly error: ErrorResult<Order>) {
    super();
  }
}
