import { createRepositoryKey } from "@/platform/bloc";
import { StandInBloc, StandInEvent, StandInState, type ClientOf } from "./stand_in";

export class DrovoLoyaltyService {
  constructor(readonly client: ClientOf<"getLoyaltyServiceClient">) {}
}

export class DrovoPlansService {
  constructor(readonly client: ClientOf<"getPlanServiceClient">) {}
}
export type PlansService = DrovoPlansService;
export const PlansService = createRepositoryKey<PlansService>("PlansService");

export class DrovoPromoService {
  constructor(readonly client: ClientOf<"getPromotionServiceClient">) {}
}
export type PromoService = DrovoPromoService;
export const PromoService = createRepositoryKey<PromoService>("PromoService");

export class LoyaltyInitial extends StandInState {}
export class LoyaltyBloc extends StandInBloc {
  constructor(readonly loyaltyService: DrovoLoyaltyService) {
    super(new LoyaltyInitial());
  }
}

export class PlansInitialState extends StandInState {}
export class PlansInitial extends StandInEvent {}
export class PlansBloc extends StandInBloc {
  constructor(readonly plansService: PlansService) {
    super(new PlansInitialState());
  }
}

export class PromoInitialState extends StandInState {}
export class PromoInitial extends StandInEvent {}
export class PromoCodeBloc extends StandInBloc {
  constructor(readonly promoService: PromoService) {
    super(new PromoInitialState());
  }
}

/** The loyalty teaser card of the map; empty until its product line is built. */
export function LoyaltyCard() {
  return null;
}
