import type { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import { SecureStoreStandIn, StandInBloc, StandInState, type ClientOf } from "./stand_in";

export class RideHailingSecureStorage extends SecureStoreStandIn {
  /** Nothing is stored until ride hailing is built. */
  removeAll(): Promise<void> {
    return Promise.resolve();
  }
}

export class RideHailingRepository {
  constructor(
    readonly ridePricingClient: ClientOf<"getRidePricingServiceClient">,
    readonly rideClient: ClientOf<"getRideServiceClient">,
    readonly agentClient: ClientOf<"getAgentServiceClient">,
    readonly storage: RideHailingSecureStorage,
  ) {}

  /** No ride can have been booked before ride hailing is built. */
  async isRideActive(): Promise<boolean> {
    return false;
  }
}

export class AgentLocationRepository {
  constructor(readonly client: ClientOf<"getAgentLocationServiceClient">) {}
}

export class RideHailingHomeInitial extends StandInState {}
export class RideHailingHomeBloc extends StandInBloc {
  constructor(
    readonly repository: RideHailingRepository,
    readonly connectivity: InternetConnectivityRepository,
  ) {
    super(new RideHailingHomeInitial());
  }
}

export class RideHailingBookingInitial extends StandInState {}
export class RideHailingBookingBloc extends StandInBloc {
  constructor(
    readonly repository: RideHailingRepository,
    readonly homeBloc: RideHailingHomeBloc,
  ) {
    super(new RideHailingBookingInitial());
  }
}

export class RideHailingSummaryInitial extends StandInState {}
export class RideHailingSummaryBloc extends StandInBloc {
  constructor(readonly repository: RideHailingRepository) {
    super(new RideHailingSummaryInitial());
  }
}
