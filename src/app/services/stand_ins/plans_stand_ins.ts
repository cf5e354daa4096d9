import { create } from "@bufbuild/protobuf";
import { ServiceResponse } from "@/app/services/response/service_response";
import { exceptionText } from "@/commons/result";
import { Bloc, createRepositoryKey, Equatable } from "@/platform/bloc";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import type { BuyPlanResponse } from "@/protos/api/wallet_pb";
import { StandInBloc, StandInState, type ClientOf } from "./stand_in";

export class DrovoLoyaltyService {
  constructor(readonly client: ClientOf<"getLoyaltyServiceClient">) {}
}

/** A plan the customer bought; the wallet reads its description, code and end. */
export type PurchasedPlan = BuyPlanResponse;

export class DrovoPlansService {
  constructor(readonly client: ClientOf<"getPlanServiceClient">) {}

  getPurchasedPlans(): Promise<ServiceResponse<readonly PurchasedPlan[]>> {
    return ServiceResponse.of(async () => {
      const answer = await this.client.getPurchasedPlans(create(EmptySchema));
      return answer.purchasedPlans;
    });
  }
}
export type PlansService = DrovoPlansService;
export const PlansService = createRepositoryKey<PlansService>("PlansService");

export class LoyaltyInitial extends StandInState {}
export class LoyaltyBloc extends StandInBloc {
  constructor(readonly loyaltyService: DrovoLoyaltyService) {
    super(new LoyaltyInitial());
  }
}

/** States compare by kind alone, so each answer is told even when it equals the last. */
export abstract class PlansState extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}
export class PlansInitialState extends PlansState {}
export class GetPurchasedPlansLoading extends PlansState {}
export class GetPurchasedPlansLoaded extends PlansState {
  constructor(readonly plans: readonly PurchasedPlan[]) {
    super();
  }
}
export class GetPurchasedPlansLoadingFailed extends PlansState {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class PlansEvent extends Equatable {}
export class PlansInitial extends PlansEvent {}
export class GetPurchasedPlansEvent extends PlansEvent {}

/** The purchased plans, as the wallet needs them; the plan shop's events come with its screens. */
export class PlansBloc extends Bloc<PlansEvent, PlansState> {
  constructor(readonly plansService: PlansService) {
    super(new PlansInitialState());
    this.on(PlansInitial, () => {});
    this.on(GetPurchasedPlansEvent, async (_event, emit) => {
      emit(new GetPurchasedPlansLoading());
      try {
        const result = await plansService.getPurchasedPlans();
        if (result.data && !result.error) emit(new GetPurchasedPlansLoaded(result.data));
        else emit(new GetPurchasedPlansLoadingFailed(result.errorMessage));
      } catch (error) {
        emit(new GetPurchasedPlansLoadingFailed(exceptionText(error)));
      }
    });
  }
}

/** The loyalty teaser card of the map; empty until its product line is built. */
export function LoyaltyCard() {
  return null;
}
