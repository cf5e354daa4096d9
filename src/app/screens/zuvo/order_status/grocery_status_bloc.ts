import type { OrderService } from "@/app/services/order_service";
import { Success, type ErrorResult } from "@/commons/result";
import { Bloc } from "@/platform/bloc";
import type { Clock, Timer } from "@/platform/clock";
import { PlaceOrderResponse_OrderStatus as Status, type Order } from "@/protos/api/order_pb";
import { LoadOrder, QueueRefresh, type StatusEvent } from "./grocery_status_event";
import {
  LoadingFailed,
  OrderLoaded,
  StatusCompleted,
  StatusInProgress,
  StatusLoading,
  type StatusState,
} from "./grocery_status_state";

/** How long after an answer that is not final the order is asked for again. */
export const STATUS_REFRESH_MS = 10_000;

const FINAL: ReadonlySet<Status> = new Set([Status.COMPLETED, Status.REJECTED, Status.CANCELLED]);

/** Whether an order in this status changes no more. */
export function isTerminal(status: Status): boolean {
  return FINAL.has(status);
}

/**
 * One grocery order, asked for at once and again 10 s after each answer that is not final. A
 * failed ask while the order is shown keeps it and asks again later; one before any order was
 * shown is the screen's to retry.
 */
export class GroceryStatusBloc extends Bloc<StatusEvent, StatusState> {
  private pending: { readonly timer: Timer; readonly orderId: string } | undefined;

  constructor(
    private readonly service: Pick<OrderService, "getOrder">,
    private readonly clock: Pick<Clock, "setTimeout">,
  ) {
    super(new StatusLoading());
    this.on(LoadOrder, async (event, emit) => {
      // A retry after a failed first load shows the loader again.
      if (this.state instanceof LoadingFailed) emit(new StatusLoading());
      const result = await this.service.getOrder(event.orderId);
      if (result instanceof Success) {
        const order = result.value;
        if (isTerminal(order.orderStatus)) {
          emit(new StatusCompleted(order));
          return;
        }
        emit(new StatusInProgress(order));
        this.add(new QueueRefresh(order.orderId));
      } else if (this.state instanceof OrderLoaded) {
        if (this.state instanceof StatusInProgress) this.add(new QueueRefresh(event.orderId));
      } else {
        emit(new LoadingFailed(result as ErrorResult<Order>));
      }
    });
    this.on(QueueRefresh, (event) => {
      this.pending?.timer.cancel();
      const timer = this.clock.setTimeout(() => {
        this.pending = undefined;
        this.add(new LoadOrder(event.orderId));
      }, STATUS_REFRESH_MS);
      this.pending = { timer, orderId: event.orderId };
    });
  }

  /** Runs a refresh that waits on its timer at once: browsers slow the timers of hidden pages. */
  refreshNow(): void {
    const pending = this.pending;
    if (!pending) return;
    pending.timer.cancel();
    this.pending = undefined;
    this.add(new LoadOrder(pending.orderId));
  }

  override close(): void {
    this.pending?.timer.cancel();
    this.pending = undefined;
    super.close();
  }
}
