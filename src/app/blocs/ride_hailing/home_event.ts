import { Equatable } from "@/platform/bloc";

/**
 * An event of the ride-hailing home. Its analytics name is written out: class names do not
 * survive a production build.
 */
export abstract class RideHailingHomeEvent extends Equatable {
  abstract readonly analyticsName: string;
}

/** The tab opened, or a ride has just ended: decide again. */
export class RideHailingHomeInitialEvent extends RideHailingHomeEvent {
  readonly analyticsName = "RideHailingHomeInitialEvent";
}

export class RideHailingHomeRideBookedEvent extends RideHailingHomeEvent {
  readonly analyticsName = "RideHailingHomeRideBookedEvent";
}

/** The connection came back and the active ride was fetched again. */
export class RideDetailsUpdatedEvent extends RideHailingHomeEvent {
  readonly analyticsName = "RideDetailsUpdatedEvent";
}
