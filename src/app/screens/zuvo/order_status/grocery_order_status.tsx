/*
 * Connects one order's status bloc and payment bloc to the view that draws them. The start logs
 * the screen, asks for the support number and adds the load; each state the bloc then gives goes
 * to the view, to a listener that raises a banner on failure, and to an effect that logs a
 * cancellation. Retry adds the same load again, while a return to the page asks the bloc to
 * refresh at once.
 */
import { useEffect, useRef } from "react";
import { useAppPlatform } from "@/app/app_platform";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { ExternalIntentUtility } from "@/app/helpers/external_intent_utility";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { DrovoCreditCardService, SelectedPaymentMethodBloc } from "@/app/payments";
import { ConfigRepository } from "@/app/repositories/config_repository";
import { useRideIntents } from "@/app/screens/ride_hailing/components/ride_intents";
import { OrderService } from "@/app/services/order_service";
import { useStartOnce } from "@/commons/components/use_start_once";
import { createError, DefaultNotification } from "@/commons/notifications";
import { useBlocListener, useBlocState, useOwnedBloc, useRepository } from "@/platform/bloc";
import { useNavigator } from "@/platform/navigation";
import { PlaceOrderResponse_OrderStatus as Status } from "@/protos/api/order_pb";
import { GroceryOrderStatusView } from "./grocery_order_status_view";
import { getProductNames } from "./grocery_order_texts";
import { GroceryStatusBloc } from "./grocery_status_bloc";
import { LoadOrder } from "./grocery_status_event";
import { LoadingFailed, OrderLoaded } from "./grocery_status_state";

/** The grocery tab's body while an order runs: the order, followed until its status is final. */
export function GroceryOrderStatus({ orderId }: { orderId: string }) {
  const orderService = useRepository(OrderService);
  const cards = useRepository(DrovoCreditCardService);
  const config = useRepository(ConfigRepository);
  const flags = useRepository(RemoteFeatureFlags);
  const { clock, lifecycle } = useAppPlatform();
  const navigator = useNavigator();
  const intents = useRideIntents();
  // The bloc is built without the order's id, which it gets with LoadOrder; until that event is
  // added it has no order to ask for.
  const statusBloc = useOwnedBloc(() => new GroceryStatusBloc(orderService, clock));
  const paymentBloc = useOwnedBloc(() => new SelectedPaymentMethodBloc(cards));
  const state = useBlocState(statusBloc);
  // Held for the support tap; the screen does not redraw for it.
  const supportNumber = useRef("");

  useStartOnce(() => {
    AnalyticsManager.logScreenName("ZuvoOrderStatusScreen");
    // Not awaited, so the order's load does not wait for the number. A failure is swallowed and
    // leaves the ref as it was.
    void config
      .supportWhatsApp()
      .then((number) => (supportNumber.current = number))
      .catch(() => {});
    statusBloc.add(new LoadOrder(orderId));
  });

  // What listen returns is handed to React as the effect's cleanup. Other lifecycle moves, such as
  // paused, do nothing here.
  useEffect(
    () => lifecycle.listen((next) => next === "resumed" && statusBloc.refreshNow()),
    [lifecycle, statusBloc],
  );

  // A refresh that fails while an order is shown keeps that order and brings no banner; a failed
  // first load does.
  useBlocListener(statusBloc, (next) => {
    if (next instanceof LoadingFailed) createError("Error", next.error).show(navigator, clock);
  });

  // Logged when the cancellation is first shown, not at every redraw.
  const loggedCancel = useRef(false);
  // Runs for each new state, so the ref has to remember that the event was sent.
  useEffect(() => {
    if (!(state instanceof OrderLoaded) || state.order.orderStatus !== Status.CANCELLED) return;
    if (loggedCancel.current) return;
    loggedCancel.current = true;
    AnalyticsManager.logEvent("Zuvo_order_cancelled ", {
      items: getProductNames(state.order.orderEntries),
    });
  }, [state]);

  const openSupport = () => {
    // Read at the tap, so a number that arrived after the last draw is still used.
    const number = supportNumber.current;
    AnalyticsManager.logEvent("cta_grocerySupport", { supportNumber: number });
    void ExternalIntentUtility.whatsAppOpen(intents, number);
  };
  const ratedSuccessfully = () =>
    DefaultNotification.success("postRide.successFeedback", "postRide.successFeedbackDesc").show(
      navigator,
      clock,
    );
  return (
    <GroceryOrderStatusView
      orderId={orderId}
      state={state}
      paymentBloc={paymentBloc}
      newRating={flags.newRating}
      onRetry={() => statusBloc.add(new LoadOrder(orderId))}
      onSupport={openSupport}
      onRated={ratedSuccessfully}
    />
  );
}
