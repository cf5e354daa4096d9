import type { ApiError } from "@/commons/result";
import { Equatable } from "@/platform/bloc";
import type { RideDetails } from "@/protos/api/ride_pb";

/**
 * An event of the active ride. Its analytics name is written out: class names do not survive a
 * production build.
 */
export abstract class RideHailingActiveRideEvent extends Equatable {
  abstract get analyticsName(): string;
}

/** The ride map was created. */
export class RideInitiateEvent extends RideHailingActiveRideEvent {
  get analyticsName() {
    return "RideInitiateEvent";
  }
}

export class RideHailingStartListeningUpdates extends RideHailingActiveRideEvent {
  get analyticsName() {
    return "RideHailingStartListeningUpdates";
  }
}

/** The ride as the stream, the poll or the cache has it now. */
export class RideStatusChangeEvent extends RideHailingActiveRideEvent {
  constructor(readonly rideDetails: RideDetails) {
    super();
  }

  get analyticsName() {
    return "RideStatusChangeEvent";
  }
}

export class RideCancelEvent extends RideHailingActiveRideEvent {
  get analyticsName() {
    return "RideCancelEvent";
  }
}

/** Look for a driver again for the ride no driver took. */
export class RetryRideBookingEvent extends RideHailingActiveRideEvent {
  constructor(readonly rideDetails: RideDetails) {
    super();
  }

  get analyticsName() {
    return "RetryRideBookingEvent";
  }
}

export class RideHailingReturnToHomeEvent extends RideHailingActiveRideEvent {
  get analyticsName() {
    return "RideHailingReturnToHomeEvent";
  }
}

export class RideStatusStreamErrorEvent extends RideHailingActiveRideEvent {
  constructor(readonly error: ApiError<unknown>) {
    super();
  }

  get analyticsName() {
    return "RideStatusStreamErrorEvent";
  }
}

/** The stream closed, or the backend has no ride any more. */
export class RideStreamEndedEvent extends RideHailingActiveRideEvent {
  get analyticsName() {
    return "RideStreamEndedEvent";
  }
}
