import { Equatable } from "@/platform/bloc";

/** Each event is its own: two asks for the same order are two asks. */
export abstract class StatusEvent extends Equatable {
  readonly #identity = Symbol("StatusEvent");

  override get props(): readonly unknown[] {
    return [this.#identity];
  }
}

/** Fetch the order now. */
export class LoadOrder extends StatusEvent {
  constructor(readonly orderId: string) {
    super();
  }
}

/** Fetch the order again after the refresh delay. */
export class QueueRefresh extends StatusEvent {
  constructor(readonly orderId: string) {
    super();
  }
}
