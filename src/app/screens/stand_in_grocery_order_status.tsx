/*
 * Polls one order and shows its status as localized text. Each answer schedules the next request,
 * so requests of one effect run never overlap, and a final status ends the chain by scheduling
 * nothing. A failed request keeps the last known text on screen and tries again.
 */
import { useEffect, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { _GroceryOrderStatus } from "@/app/localization/locales/grocery_locales";
import { OrderService } from "@/app/services/order_service";
import { Success } from "@/commons/result";
import { useRepository } from "@/platform/bloc";
import type { Timer } from "@/platform/clock";
import { PlaceOrderResponse_OrderStatus as Status } from "@/protos/api/order_pb";
import "./Zuvo/zuvo_home.css";

const POLL_MS = 10_000;
/**
 * Once one of these is reached no further request is scheduled, so a status that can still change
 * must not be added here.
 */
const FINAL = new Set([Status.COMPLETED, Status.REJECTED, Status.CANCELLED]);

/**
 * The Record type makes the compiler demand a text for each status, so a new enum value cannot be
 * forgotten.
 */
const STATUS_TEXT: Readonly<Record<Status, keyof _GroceryOrderStatus>> = {
  [Status.PENDING]: "orderPending",
  [Status.ACCEPTED]: "orderAccepted",
  [Status.COMPLETED]: "orderCompleted",
  [Status.REJECTED]: "orderRejected",
  [Status.IN_PREPARATION]: "orderInPrep",
  [Status.CANCELLED]: "orderCancelled",
  [Status.PICKED_UP]: "orderPickedUp",
  [Status.ENROUTE]: "orderEnroute",
  [Status.ARRIVED]: "orderArrived",
};

/**
 * Until the order-status screen is built: the order's status, asked again 10 s after each
 * answer that is not final (and after a failed one).
 */
export function GroceryOrderStatus({ orderId }: { orderId: string }) {
  const orderService = useRepository(OrderService);
  const { clock } = useAppPlatform();
  const [status, setStatus] = useState<Status>();
  useEffect(() => {
    let timer: Timer | undefined;
    // Clearing the timer cannot stop a request already under way. This flag makes its late answer
    // end without setting state or starting another timer.
    let open = true;
    const ask = async () => {
      const result = await orderService.getOrder(orderId);
      if (!open) return;
      const answer = result instanceof Success ? result.value.orderStatus : undefined;
      if (answer !== undefined) setStatus(answer);
      if (answer === undefined || !FINAL.has(answer)) timer = clock.setTimeout(ask, POLL_MS);
    };
    void ask();
    // Runs on unmount and when the order id changes, so the old order's chain stops before the new
    // one begins.
    return () => {
      open = false;
      clock.clear(timer);
    };
  }, [orderService, clock, orderId]);
  const texts = new _GroceryOrderStatus();
  return (
    <div className="zuvo-page grocery-order-status" data-testid="grocery-order-status">
      <h2>{texts.title}</h2>
      <p data-testid="grocery-order-status-text">
        {status === undefined ? "" : texts[STATUS_TEXT[status]]}
      </p>
    </div>
  );
}
