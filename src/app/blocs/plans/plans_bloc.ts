/*
 * Answers plan events with states. Of the five events, four call the plans service and emit a
 * loading state followed by a loaded or a failed one; the fifth does nothing. The service calls go
 * through outcomeOf, which turns refusals and exceptions alike into a message, so a handler tests
 * for that message first and has data after it. A purchase that succeeded is then also counted and
 * logged.
 */
import { utcTimestamp } from "@/app/helpers/analytics_timestamp";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { PlansService } from "@/app/services/plans_service";
import type { ServiceResponse } from "@/app/models/service_response";
import { shownFailureText } from "@/commons/error_texts";
import { Bloc, type Emitter } from "@/platform/bloc";
import { timestampDate } from "@bufbuild/protobuf/wkt";
import {
  BuyPlanResponse_AutoRenewal,
  BuyPlanResponse_Interval,
  type BuyPlanResponse,
} from "@/protos/api/wallet_pb";
import {
  BuyPlanEvent,
  CancelPlanEvent,
  GetAvailablePlansEvent,
  GetPurchasedPlansEvent,
  PlansInitial,
  type PlansEvent,
} from "./plans_event";
import {
  BuyPlanLoaded,
  BuyPlanLoading,
  BuyPlanLoadingFailed,
  CancelPlanLoaded,
  CancelPlanLoading,
  CancelPlanLoadingFailed,
  GetAvailablePlansLoaded,
  GetAvailablePlansLoading,
  GetAvailablePlansLoadingFailed,
  GetPurchasedPlansLoaded,
  GetPurchasedPlansLoading,
  GetPurchasedPlansLoadingFailed,
  PlansInitialState,
  type PlansState,
} from "./plans_state";
import { PurchasedPlan } from "./purchased_plan";

/** Said, as it stands, when the backend has no plan for the position. */
export const NO_PLANS_HERE = "Plan is not available for your location";

export interface PlansBlocOptions {
  readonly analytics?: EventLogger;
  /** Counts a purchase for the store-review prompt; not waited for. */
  readonly planBought?: () => Promise<void>;
}

/** The ten parameters of "plan_purchase", times in UTC. */
export function planPurchaseParams(plan: PurchasedPlan) {
  // Amounts arrive in hundredths, so 9950n becomes 99.5. The enums are logged by name through the
  // reverse lookup of a numeric enum, so renaming a member changes what analytics receives.
  return {
    planId: plan.planId,
    bought_at: utcTimestamp(timestampDate(plan.boughtAt)),
    price: Number(plan.priceScaled) / 100,
    currency: plan.currency,
    value: Number(plan.valueScaled) / 100,
    valid_until: utcTimestamp(timestampDate(plan.validUntil)),
    number_of_rentals: Number(plan.numberOfRentals),
    plan_interval: BuyPlanResponse_Interval[plan.interval],
    plan_code: plan.code,
    auto_renewal: BuyPlanResponse_AutoRenewal[plan.autoRenewal],
  };
}

/**
 * Handlers tell the two arms apart by testing for the message key, so the data arm must never gain
 * a key of that name.
 */
type Outcome<T> = { readonly data: T } | { readonly message: string };

/** A call's answer, or the text its failure is shown with: no failure leaves a loader on. */
async function outcomeOf<T>(call: () => Promise<ServiceResponse<T>>): Promise<Outcome<T>> {
  try {
    const result = await call();
    // An answer with both data and an error counts as failed. The test is against undefined, so
    // data that is merely falsy is still a success.
    return result.data !== undefined && !result.error
      ? { data: result.data }
      : { message: result.errorMessage };
  } catch (error) {
    return { message: shownFailureText(error) };
  }
}

/** Plans on sale, the customer's bought plans, buying and cancelling, one event at a time. */
export class PlansBloc extends Bloc<PlansEvent, PlansState> {
  private readonly analytics: EventLogger;
  private readonly planBought: () => Promise<void>;

  constructor(
    private readonly plansService: PlansService,
    options: PlansBlocOptions = {},
  ) {
    super(new PlansInitialState());
    this.analytics = options.analytics ?? AnalyticsManager;
    // The no-op default returns a promise, so the buy handler can chain a catch without checking
    // that a counter was given.
    this.planBought = options.planBought ?? (async () => {});
    this.on(PlansInitial, () => {});
    this.on(GetAvailablePlansEvent, this._mapGetAvailablePackagesToState);
    this.on(GetPurchasedPlansEvent, this._mapGetPurchasedPlansToState);
    this.on(BuyPlanEvent, this._mapBuyPlanToState);
    this.on(CancelPlanEvent, this._mapCancelToState);
  }

  forgetCustomer(): void {
    this.resetTo(new PlansInitialState());
  }

  private async _mapGetAvailablePackagesToState(
    event: GetAvailablePlansEvent,
    emit: Emitter<PlansState>,
  ) {
    emit(new GetAvailablePlansLoading());
    const outcome = await outcomeOf(() => this.plansService.getAvailablePlans(event.location));
    if ("message" in outcome) return emit(new GetAvailablePlansLoadingFailed(outcome.message));
    // An empty list is a failed state here, so a GetAvailablePlansLoaded from this bloc carries at
    // least one plan.
    if (outcome.data.plans.length === 0) {
      return emit(new GetAvailablePlansLoadingFailed(NO_PLANS_HERE));
    }
    emit(new GetAvailablePlansLoaded(outcome.data));
  }

  private async _mapGetPurchasedPlansToState(
    _event: GetPurchasedPlansEvent,
    emit: Emitter<PlansState>,
  ) {
    emit(new GetPurchasedPlansLoading());
    const outcome = await outcomeOf(() => this.plansService.getPurchasedPlans());
    if ("message" in outcome) return emit(new GetPurchasedPlansLoadingFailed(outcome.message));
    // No bought plans is a normal answer and stays a loaded state with an empty list. fromResponse
    // can be passed bare because it names its class instead of using this, and ignores the index
    // that map adds.
    emit(new GetPurchasedPlansLoaded(outcome.data.purchasedPlans.map(PurchasedPlan.fromResponse)));
  }

  private async _mapBuyPlanToState(event: BuyPlanEvent, emit: Emitter<PlansState>) {
    emit(new BuyPlanLoading());
    const outcome = await outcomeOf<BuyPlanResponse>(() => this.plansService.buyPlan(event.id));
    if ("message" in outcome) return emit(new BuyPlanLoadingFailed(outcome.message));
    const plan = PurchasedPlan.fromResponse(outcome.data);
    emit(new BuyPlanLoaded(plan));
    // The loaded state goes out first, so neither counting nor logging holds it back. The count is
    // not awaited and its rejection is swallowed, so it cannot fail a purchase that is already
    // made.
    void this.planBought().catch(() => undefined);
    this.analytics.logEvent("plan_purchase", planPurchaseParams(plan));
  }

  private async _mapCancelToState(event: CancelPlanEvent, emit: Emitter<PlansState>) {
    emit(new CancelPlanLoading());
    const outcome = await outcomeOf(() => this.plansService.cancelPlan(event.planId));
    if ("message" in outcome) return emit(new CancelPlanLoadingFailed(outcome.message));
    // The backend answers a cancellation with the plan itself, so listeners get its renewal status
    // without reloading the list.
    emit(new CancelPlanLoaded(PurchasedPlan.fromResponse(outcome.data)));
  }
}
