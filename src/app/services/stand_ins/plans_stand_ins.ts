import { StandInBloc, StandInState, type ClientOf } from "./stand_in";

export class DrovoLoyaltyService {
  constructor(readonly client: ClientOf<"getLoyaltyServiceClient">) {}
}

export class LoyaltyInitial extends StandInState {}
export class LoyaltyBloc extends StandInBloc {
  constructor(readonly loyaltyService: DrovoLoyaltyService) {
    super(new LoyaltyInitial());
  }
}

/** The loyalty teaser card of the map; empty until its product line is built. */
export function LoyaltyCard() {
  return null;
}
