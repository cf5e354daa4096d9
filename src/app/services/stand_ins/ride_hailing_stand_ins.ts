import type { RideHailingRepositoryAbstract } from "@/app/repositories/ride_hailing_repository_abstract";
import { StandInBloc, StandInState } from "./stand_in";

export class RideHailingSummaryInitial extends StandInState {}
export class RideHailingSummaryBloc extends StandInBloc {
  constructor(readonly repository: RideHailingRepositoryAbstract) {
    super(new RideHailingSummaryInitial());
  }
}
