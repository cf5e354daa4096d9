import { nextAnswer, Placement, type PlacementAnswer } from "@/app/blocs/placement";
import { BuyPlanEvent } from "./plans_event";
import type { PlansBloc } from "./plans_bloc";
import { BuyPlanLoaded, BuyPlanLoadingFailed, type PlansState } from "./plans_state";
import type { PurchasedPlan } from "./purchased_plan";

/**
 * A plan bought from the shop's "pay" to its end. Once bought, the plan waits for the wallet to
 * show it with its banner, whether or not the shop is still open.
 */
export class PlanPurchase extends Placement<string, PurchasedPlan> {
  constructor(private readonly plansBloc: PlansBloc) {
    super();
  }

  /** Buys the plan of id `planId`. */
  protected run(planId: string): Promise<PlacementAnswer<PurchasedPlan>> {
    const answer = nextAnswer<PlansState, PurchasedPlan>(this.plansBloc, (state) => {
      if (state instanceof BuyPlanLoaded) return { outcome: state.plan };
      return state instanceof BuyPlanLoadingFailed ? { failure: state.message } : undefined;
    });
    this.plansBloc.add(new BuyPlanEvent(planId));
    return answer;
  }
}
