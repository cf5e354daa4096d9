import type { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import type { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { StandInBloc, StandInState } from "./stand_in";

export class RideHailingHomeInitial extends StandInState {}
export class RideHailingHomeBloc extends StandInBloc {
  constructor(
    readonly repository: RideHailingRepositoryAbstract,
    readonly connectivity: InternetConnectivityRepository,
  ) {
    super(new RideHailingHomeInitial());
  }
}

export class RideHailingBookingInitial extends StandInState {}
export class RideHailingBookingBloc extends StandInBloc {
  constructor(
    readonly repository: RideHailingRepositoryAbstract,
    readonly homeBloc: RideHailingHomeBloc,
  ) {
    super(new RideHailingBookingInitial());
  }
}

export class RideHailingSummaryInitial extends StandInState {}
export class RideHailingSummaryBloc extends StandInBloc {
  constructor(readonly repository: RideHailingRepositoryAbstract) {
    super(new RideHailingSummaryInitial());
  }
}
