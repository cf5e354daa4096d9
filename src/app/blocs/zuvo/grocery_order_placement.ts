import type { Basket } from "@/app/blocs/zuvo/basket";
import {
  ORDER_FAILED_KEY,
  ZuvoOrderPlaced,
  ZuvoOrderPlacingFailed,
  type OrderBloc,
  type OrderState,
  type OrderZuvoGrocery,
} from "@/app/blocs/zuvo/order";
import { nextAnswer, Placement, type PlacementAnswer } from "@/app/blocs/placement";
import type { PickResult } from "@/app/models/pick_result";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import { translated } from "@/commons/error_texts";
import type { Point } from "@/protos/api/common_pb";
import type { PlaceOrderResponse } from "@/protos/api/order_pb";

export interface GroceryOrderRequest {
  readonly order: OrderZuvoGrocery;
  /** The delivery place as picked, kept as the next checkout's earlier place. */
  readonly place: PickResult;
  /** The "Zuvo_order_placed" event's parameters, read from the basket as it is ordered. */
  readonly placedEvent: Readonly<Record<string, unknown>>;
}

export interface GroceryOrderOutcome {
  readonly response: PlaceOrderResponse;
  /** Where the order goes: the grocery home's delivery point. */
  readonly location: Point | undefined;
}

export interface GroceryOrderPlacementDependencies {
  readonly orderBloc: OrderBloc;
  readonly basket: Pick<Basket, "clear">;
  readonly storage: Pick<SecureGroceryRepository, "savePreviousLocation">;
  readonly analytics: Pick<EventLogger, "logEvent">;
}

/**
 * The grocery order from the checkout's confirm to its end. Once placed, the basket is emptied
 * and the place kept, whether or not the checkout is still open; the grocery home shows it.
 */
export class GroceryOrderPlacement extends Placement<GroceryOrderRequest, GroceryOrderOutcome> {
  constructor(private readonly deps: GroceryOrderPlacementDependencies) {
    super();
  }

  protected async run({
    order,
  }: GroceryOrderRequest): Promise<PlacementAnswer<GroceryOrderOutcome>> {
    const { orderBloc } = this.deps;
    // An errand on its way holds the order holder: this order would be dropped unanswered.
    if (orderBloc.isPlacing) return { failure: translated(ORDER_FAILED_KEY) };
    const answer = nextAnswer<OrderState, GroceryOrderOutcome>(orderBloc, (state) => {
      if (state instanceof ZuvoOrderPlaced) {
        return { outcome: { response: state.response, location: order.location.coordinates } };
      }
      return state instanceof ZuvoOrderPlacingFailed ? { failure: state.message } : undefined;
    });
    orderBloc.add(order);
    return answer;
  }

  protected override async apply(_outcome: GroceryOrderOutcome, request: GroceryOrderRequest) {
    const { basket, storage, analytics } = this.deps;
    analytics.logEvent("Zuvo_order_placed", request.placedEvent);
    basket.clear();
    await storage.savePreviousLocation(request.place).catch(() => {});
  }
}
