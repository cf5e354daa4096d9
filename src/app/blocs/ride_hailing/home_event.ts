import { Equatable } from "@/platform/bloc";

/**
 * An event of the ride-hailing home. Its analytics name is written out: class names do not
 * survive a production build.
 */
export abstract class RideHailingHomeEvent extends Equatable {
  abstract get analyticsName(): string;
}

/** The tab opened, or a ride has just ended: decide again. */
export class RideHailingHomeInitialEvent extends RideHailingHomeEvent {
  get analyticsName() {
    return "RideHailingHomeInitialEvent";
  }
}

export class RideHailingHomeRideBookedEvent extends RideHailingHomeEvent {
  get analyticsName() {
    return "RideHailingHomeRideBookedEvent";
  }
}

/** The connection came back and the active ride was fetched again. */
export class RideDetailsUpdatedEvent extends RideHailingHomeEvent {
  get analyticsName() {
    return "RideDetailsUpdatedEvent";
  }
}
