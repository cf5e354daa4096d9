import { nextAnswer, Placement, type PlacementAnswer } from "@/app/blocs/placement";
import {
  MendoDeliveryOrderPlaced,
  MendoDeliveryOrderPlacingFailed,
  ORDER_FAILED_KEY,
  type OrderBloc,
  type OrderMendoBuy,
  type OrderMendoDelivery,
  type OrderState,
} from "@/app/blocs/zuvo/order";
import { translated } from "@/commons/error_texts";
import { GetMendoActiveOrder } from "./mendo_event";
import type { MendoBloc } from "./mendo_bloc";

export type ErrandOrder = OrderMendoBuy | OrderMendoDelivery;

/**
 * An errand from the checkout's "place order" to its end. Once placed, the errand holder fetches
 * the active errand, which the errand tab shows, whether or not the checkout is still open.
 */
export class ErrandPlacement extends Placement<ErrandOrder, MendoDeliveryOrderPlaced> {
  constructor(
    private readonly orderBloc: OrderBloc,
    private readonly mendoBloc: Pick<MendoBloc, "add">,
  ) {
    super();
  }

  protected async run(order: ErrandOrder): Promise<PlacementAnswer<MendoDeliveryOrderPlaced>> {
    // A grocery order on its way holds the order holder: this one would be dropped unanswered.
    if (this.orderBloc.isPlacing) return { failure: translated(ORDER_FAILED_KEY) };
    const answer = nextAnswer<OrderState, MendoDeliveryOrderPlaced>(this.orderBloc, (state) => {
      if (state instanceof MendoDeliveryOrderPlaced) return { outcome: state };
      return state instanceof MendoDeliveryOrderPlacingFailed
        ? { failure: state.message }
        : undefined;
    });
    this.orderBloc.add(order);
    return answer;
  }

  protected override apply(): void {
    this.mendoBloc.add(new GetMendoActiveOrder());
  }
}
