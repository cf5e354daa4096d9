export { NO_PLANS_HERE, PlansBloc, planPurchaseParams } from "./plans_bloc";
export * from "./plans_event";
export * from "./plans_state";
export { PurchasedPlan } from "./purchased_plan";
