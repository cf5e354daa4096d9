/*
 * Lists, buys and cancels plans through one Connect client. Each method builds its request and
 * makes one call inside `ServiceResponse.of`, so a failed call is reported in the response.
 * Nothing is cached: after buying or cancelling, a caller who wants the current plans has to fetch
 * them again.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import type { Client } from "@connectrpc/connect";
import { createRepositoryKey } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import {
  AvailablePlanRequestSchema,
  BuyPlanRequestSchema,
  type AvailablePlanResponse,
  type BuyPlanResponse,
  type GetPurchasedPlansResponse,
  type PlanService,
} from "@/protos/api/wallet_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The plans on sale at a place, the customer's bought plans, buying and cancelling one. */
export interface PlansService {
  getAvailablePlans(location: Point): Promise<ServiceResponse<AvailablePlanResponse>>;
  getPurchasedPlans(): Promise<ServiceResponse<GetPurchasedPlansResponse>>;
  buyPlan(planId: string): Promise<ServiceResponse<BuyPlanResponse>>;
  cancelPlan(planId: string): Promise<ServiceResponse<BuyPlanResponse>>;
}

/**
 * The key under which an implementation is registered and looked up; it shares its name with the
 * interface because one is a value and the other a type.
 */
export const PlansService = createRepositoryKey<PlansService>("PlansService");

export class DrovoPlansService implements PlansService {
  constructor(private readonly client: Client<typeof PlanService>) {}

  getAvailablePlans(location: Point): Promise<ServiceResponse<AvailablePlanResponse>> {
    return ServiceResponse.of(() =>
      this.client.getPlans(create(AvailablePlanRequestSchema, { location })),
    );
  }

  getPurchasedPlans(): Promise<ServiceResponse<GetPurchasedPlansResponse>> {
    // This call takes no parameters, so an empty message is sent and no customer is named in it.
    return ServiceResponse.of(() => this.client.getPurchasedPlans(create(EmptySchema)));
  }

  /** Names the plan only: the backend charges the customer's default method. */
  buyPlan(planId: string): Promise<ServiceResponse<BuyPlanResponse>> {
    return ServiceResponse.of(() => this.client.buyPlan(create(BuyPlanRequestSchema, { planId })));
  }

  /**
   * Cancelling reuses the request and response types of buying: the same plan id goes out, and
   * only the method called tells the two apart.
   */
  cancelPlan(planId: string): Promise<ServiceResponse<BuyPlanResponse>> {
    return ServiceResponse.of(() =>
      this.client.cancelPurchasedPlan(create(BuyPlanRequestSchema, { planId })),
    );
  }
}
