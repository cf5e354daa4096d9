import type { ApiError } from "@/commons/result";
import { Equatable } from "@/platform/bloc";
import type { RideDetails } from "@/protos/api/ride_pb";

/**
 * An event of the active ride. Its analytics name is written out: class names do not survive a
 * production build.
 */
export abstract class RideHailingActiveRideEvent extends Equatable {
  abstract readonly analyticsName: string;
}

/** The ride map was created. */
export class RideInitiateEvent extends RideHailingActiveRideEvent {
  readonly analyticsName = "RideInitiateEvent";
}

export class RideHailingStartListeningUpdates extends RideHailingActiveRideEvent {
  readonly analyticsName = "RideHailingStartListeningUpdates";
}

/** The ride as the stream, the poll or the cache has it now. */
export class RideStatusChangeEvent extends RideHailingActiveRideEvent {
  readonly analyticsName = "RideStatusChangeEvent";

  constructor(readonly rideDetails: RideDetails) {
    super();
  }
}

export class RideCancelEvent extends RideHailingActiveRideEvent {
  readonly analyticsName = "RideCancelEvent";
}

/** Look for a driver again for the ride no driver took. */
export class RetryRideBookingEvent extends RideHailingActiveRideEvent {
  readonly analyticsName = "RetryRideBookingEvent";

  constructor(readonly rideDetails: RideDetails) {
    super();
  }
}

export class RideHailingReturnToHomeEvent extends RideHailingActiveRideEvent {
  readonly analyticsName = "RideHailingReturnToHomeEvent";
}

export class RideStatusStreamErrorEvent extends RideHailingActiveRideEvent {
  readonly analyticsName = "RideStatusStreamErrorEvent";

  constructor(readonly error: ApiError<unknown>) {
    super();
  }
}

/** The stream closed, or the backend has no ride any more. */
export class RideStreamEndedEvent extends RideHailingActiveRideEvent {
  readonly analyticsName = "RideStreamEndedEvent";
}
