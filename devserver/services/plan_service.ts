/*
 * Lists subscription plans for a place and buys, cancels and lists them for the calling customer.
 * The plans and purchases live in world.plans; each handler resolves the caller first.
 */
import { PlanService } from "@/protos/api/wallet_pb";
import { devService } from "../dev_service";

export const planHandlers = devService(PlanService, ({ world }) => ({
  getPlans(request, context) {
    world.accounts.caller(context.requestHeader);
    const at = request.location;
    // A request without a location gets an empty list, not an error.
    return { plans: at ? world.plans.plansAt(at.latitude, at.longitude) : [] };
  },
  buyPlan(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return world.plans.buy(user.id, request.planId);
  },
  cancelPurchasedPlan(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return world.plans.cancel(user.id, request.planId);
  },
  getPurchasedPlans(_request, context) {
    const user = world.accounts.caller(context.requestHeader);
    return { purchasedPlans: world.plans.purchasedBy(user.id) };
  },
}));
