import { Equatable } from "@/platform/bloc";

/** One delivery slot of a day, in local time. */
export class DeliveryTime extends Equatable {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {
    super();
  }
}

/** A delivery day as the backend groups it: its start and its slots, in the backend's order. */
export class DeliveryDay extends Equatable {
  constructor(
    readonly dayStart: Date,
    readonly slots: readonly DeliveryTime[],
  ) {
    super();
  }
}
