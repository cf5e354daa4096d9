/*
 * Turns order events into backend calls and reports the result as states and analytics events. An
 * order event first passes add(), which lets one placement in at a time, then a handler that emits
 * a placing state, has placeOnce build and send the request, and ends in a placed or failed state.
 * The flag set in add() is cleared when that handler ends, so the two must stay paired. Failures
 * the backend answers with are shown with their own text; anything thrown is reported through
 * addError and shown with a generic one. Fee lookups bypass the flag.
 */
import { create } from "@bufbuild/protobuf";
import { Code, type ConnectError } from "@connectrpc/connect";
import type { Basket } from "@/app/blocs/zuvo/basket";
import { utcTimestampOf } from "@/app/helpers/analytics_timestamp";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { messagesText } from "@/app/helpers/message_text";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { OrderService } from "@/app/services/order_service";
import { ServiceResponse } from "@/app/models/service_response";
import { shownFailureText, translated } from "@/commons/error_texts";
import { grpcErrorBody, grpcFailureParams } from "@/commons/grpc_error_extension";
import { Bloc, type Emitter } from "@/platform/bloc";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  EstimatedDeliveryTimeSchema,
  OrderExtraSchema,
  OrderedProductSchema,
  PlaceOrderRequestSchema,
  PlaceOrderResponseSchema,
  PlaceOrderResponse_OrderStatus as OrderStatus,
  type Order,
  type OrderExtra,
  type OrderedProduct,
  type PlaceOrderRequest,
  type PlaceOrderResponse,
} from "@/protos/api/order_pb";
import { PromotionType_Enum } from "@/protos/api/wallet_pb";
import {
  GetOrderExtras,
  OrderInitial,
  OrderMendoBuy,
  OrderMendoDelivery,
  OrderZuvoGrocery,
  PlaceOrderEvent,
  type OrderEvent,
} from "./order_event";
import {
  GetOrderExtrasFailed,
  GetOrderExtrasFetched,
  GetOrderExtrasLoading,
  InitialOrders,
  MendoDeliveryOrderPlaced,
  MendoDeliveryOrderPlacingFailed,
  PlacingMendoDeliveryOrder,
  PlacingZuvoOrder,
  ZuvoOrderPlaced,
  ZuvoOrderPlacingFailed,
  type OrderState,
} from "./order_state";

/** Shown when an order failed outside the backend: nothing of that failure is for people. */
export const ORDER_FAILED_KEY = "groceryCheckoutScreen.genericErrorDescription";

/** Errands are promised within ten to twenty minutes. */
const ERRAND_DELIVERY_TIME = { unit: "seconds", lowerBound: 600, upperBound: 1200 } as const;

/** No answer came, so the backend may have placed the order anyway. */
const mayHaveGoneThrough = (error: ConnectError | undefined) =>
  error?.code === Code.Unavailable || error?.code === Code.DeadlineExceeded;

/**
 * The grocery request names no product type, yet its order is recognised by DELIVERY when read
 * back. MENDO_DELIVERY is a different value and belongs to the errands.
 */
const isGroceryOrder = (order: Order) => order.productType === ProductType.DELIVERY;
/**
 * Both errand kinds count as one line, so either matches when an errand's answer was lost.
 */
const isErrandOrder = (order: Order) =>
  order.productType === ProductType.MENDO_BUY || order.productType === ProductType.MENDO_DELIVERY;

/** An active order read back as the answer its placement lost. */
function placedAnswer(order: Order): PlaceOrderResponse {
  // The payment summary may be missing. Amounts then fall back to 0 and texts to empty, so the
  // handlers can treat this like an ordinary answer.
  const payment = order.orderSummary?.pricePaymentSummary;
  // The creation time is copied only when the order has one.
  return create(PlaceOrderResponseSchema, {
    orderId: order.orderId,
    paymentMethodId: payment?.paymentMethodId ?? "",
    orderedProducts: order.orderEntries,
    orderStatus: order.orderStatus,
    ...(order.createdAt && { createdAt: order.createdAt }),
    summary: {
      totalScaled: payment?.totalScaled ?? 0,
      subtotalScaled: payment?.subtotalScaled ?? 0,
      deliveryScaled: payment?.deliveryScaled ?? 0,
      discountScaled: payment?.discountScaled ?? 0,
      deliveryAddress: order.orderSummary?.deliveryAddress ?? "",
      deliveryAddressDetails: order.orderSummary?.deliveryAddressDetails ?? "",
      currency: payment?.currency ?? "",
      extras: payment?.extras ?? [],
    },
  });
}

/** What the events say of the basket, read before the order goes: the checkout then empties it. */
function basketAsPlaced(basket: Basket) {
  // An absent promotion gives empty texts. The type is tested against undefined and not for
  // truthiness, because an enum value of 0 is a real type; it is logged by name, such as
  // "FIXED_VALUE".
  const promo = basket.promoCode;
  return {
    payableScaled: basket.payableAmountScaled,
    subtotalScaled: basket.scaledPrice,
    productNames: basket.productNames,
    lines: basket.items.size,
    itemsJson: basket.itemsJson(),
    promoCode: promo.promoCode ?? "",
    promoCodeType: promo.promoCodeType === undefined ? "" : PromotionType_Enum[promo.promoCodeType],
  };
}

export interface OrderBlocOptions {
  readonly analytics?: EventLogger;
}

/**
 * Places grocery and errand orders and fetches the grocery fees. One placement at a time: an
 * order event that comes while another is placed or waits is dropped, so repeated taps on
 * confirm place one order.
 */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  private readonly analytics: EventLogger;
  /**
   * Set in add() and cleared in placement(). It covers the wait before the handler starts as well
   * as the call itself.
   */
  private placing = false;

  constructor(
    private readonly orderService: OrderService,
    options: OrderBlocOptions = {},
  ) {
    super(new InitialOrders());
    this.analytics = options.analytics ?? AnalyticsManager;
    this.on(OrderInitial, (_event, emit) => emit(new InitialOrders()));
    // The three order events go through placement(), which clears the flag. An order event
    // registered without it would leave the flag set, and later orders would be dropped.
    this.on(OrderZuvoGrocery, this.placement(this._mapPlaceOrder));
    this.on(GetOrderExtras, this._mapOrderExtrasToState);
    this.on(OrderMendoDelivery, this.placement(this._mapOrderEventToState));
    this.on(OrderMendoBuy, this.placement(this._mapBuyOrderEventToState));
  }

  forgetCustomer(): void {
    this.resetTo(new InitialOrders());
  }

  /** Whether an order is being placed, or waits to be: another order event now is dropped. */
  get isPlacing(): boolean {
    return this.placing;
  }

  override add(event: OrderEvent): void {
    // A closed bloc does not set the flag, as no handler would run to clear it.
    if (event instanceof PlaceOrderEvent && !this.isClosed) {
      // The drop is silent: no state follows. A caller that waits for an answer has to check
      // isPlacing first, as the grocery placement does.
      if (this.placing) return;
      // Set before the event is handed on, so a second tap in the same tick already finds it.
      this.placing = true;
    }
    super.add(event);
  }

  /** A placing handler, after which the next order event is taken again. */
  private placement<T extends PlaceOrderEvent>(
    handler: (event: T, emit: Emitter<OrderState>) => Promise<void>,
  ) {
    return async (event: T, emit: Emitter<OrderState>) => {
      try {
        // The handlers are passed as bare methods, so the bloc is supplied as their receiver here.
        await handler.call(this, event, emit);
      } finally {
        // In finally, so that a handler that throws does not block later orders.
        this.placing = false;
      }
    };
  }

  /** The basket's lines in the order they were first added, by id and quantity alone. */
  static convertBasketItemsToProducts(basket: Basket): OrderedProduct[] {
    // A Map iterates in insertion order, which keeps the lines as added. An empty id is left out
    // of the message; two bananas become just their id and quantity 2.
    return [...basket.items].map(([id, line]) =>
      create(OrderedProductSchema, { ...(id && { id }), quantity: line.quantity }),
    );
  }

  private async _mapPlaceOrder(event: OrderZuvoGrocery, emit: Emitter<OrderState>) {
    emit(new PlacingZuvoOrder());
    const { basket } = event;
    // Must come before the first await, since the basket can change while the call runs. Without a
    // basket this stays undefined.
    const asPlaced = basket && basketAsPlaced(basket);
    const response = await this.placeOnce(isGroceryOrder, () => {
      // Thrown inside the builder on purpose: placeOnce catches it, reports it and returns
      // undefined, so a missing basket ends in the same failed state as a thrown call.
      if (!basket) throw new Error("A grocery order needs its basket");
      return create(PlaceOrderRequestSchema, {
        location: event.location,
        customer: event.customer,
        orderedProducts: OrderBloc.convertBasketItemsToProducts(basket),
        paymentMethodId: event.paymentMethodId,
        promotionId: event.promotionId,
      });
    });
    if (!response || !asPlaced)
      return emit(new ZuvoOrderPlacingFailed(translated(ORDER_FAILED_KEY)));
    const point = event.location.coordinates;
    // A place without coordinates is logged as 0, 0; the request itself still carries the location
    // unchanged.
    const where = { longitude: point?.longitude ?? 0, latitude: point?.latitude ?? 0 };
    // The event holds the total as text: "41.50" becomes 41.5 here, while total_amount in the
    // purchase event keeps the text.
    const totalAmount = Number.parseFloat(event.totalAmount);
    if (response.data && !response.error) {
      const placed = response.data;
      // Emitted before logging, so the checkout moves on first. Listeners may empty the basket at
      // this point, which is why the lines below read asPlaced.
      emit(new ZuvoOrderPlaced(placed));
      // The payable amount is in hundredths and is divided, so 3650 is logged as 36.5. The three
      // counts are numbers of lines, not of pieces.
      this.analytics.logEvent("Zuvo_order_purchased", {
        totalAmount,
        totalAmountAfterDiscount: asPlaced.payableScaled / 100,
        currency: event.currency,
        ...where,
        paymentMethodId: event.paymentMethodId,
        products: asPlaced.productNames,
        number_products: asPlaced.lines,
        promotionId: event.promotionId,
        promotion_id: event.promotionId,
        location_added_on_zuvo: true,
        item_count: asPlaced.lines,
        product_count: asPlaced.lines,
        product_names: asPlaced.productNames,
        promoCode: asPlaced.promoCode,
        promoCode_type: asPlaced.promoCodeType,
        total_amount: event.totalAmount,
        // Dashboards read this as it always was: with extras it may be below zero.
        discount: asPlaced.subtotalScaled / 100 - asPlaced.payableScaled / 100,
        created_at: utcTimestampOf(placed.createdAt),
        orderId: placed.orderId,
      });
      return;
    }
    // Also reached when the answer has neither data nor an error; the text helper then gets
    // undefined and error_body is empty.
    const message = shownFailureText(response.error);
    emit(new ZuvoOrderPlacingFailed(message));
    this.analytics.logEvent("Zuvo_order_placing_failed", {
      products: asPlaced.itemsJson,
      promotion_id: event.promotionId,
      total_amount: totalAmount,
      currency: event.currency,
      ...where,
      error_message: message,
      error_body: response.error ? grpcErrorBody(response.error) : "",
    });
  }

  private async _mapBuyOrderEventToState(event: OrderMendoBuy, emit: Emitter<OrderState>) {
    emit(new PlacingMendoDeliveryOrder());
    const response = await this.placeOnce(isErrandOrder, () => {
      // Caught by placeOnce like the missing basket. The range's id becomes the request's
      // productTypeKey, so the request cannot be built without it.
      if (!event.priceRange) throw new Error("A buy errand needs its price range");
      // The location is optional for a buy errand: when the courier chooses the shop, the field is
      // left out instead of being sent empty.
      return create(PlaceOrderRequestSchema, {
        ...(event.location && { location: event.location }),
        customer: event.customer,
        orderedProducts: [...event.orderedProducts],
        paymentMethodId: event.paymentMethodId,
        promotionId: event.promotionId,
        productType: ProductType.MENDO_BUY,
        additionalNotes: event.notes,
        estimatedDeliveryTime: create(EstimatedDeliveryTimeSchema, ERRAND_DELIVERY_TIME),
        recipientLocation: event.recipientLocation,
        // The buyer receives the items: the buy flow names no one else.
        recipientCustomer: event.customer,
        productTypeKey: event.priceRange.id,
      });
    });
    if (!response) return emit(new MendoDeliveryOrderPlacingFailed(translated(ORDER_FAILED_KEY)));
    // The placed state carries no answer, and unlike the delivery errand this handler logs no
    // analytics event on either outcome.
    if (response.data && !response.error) emit(new MendoDeliveryOrderPlaced());
    else emit(new MendoDeliveryOrderPlacingFailed(shownFailureText(response.error)));
  }

  private async _mapOrderEventToState(event: OrderMendoDelivery, emit: Emitter<OrderState>) {
    emit(new PlacingMendoDeliveryOrder());
    // A delivery carries no products and no price range; the pick-up place, the recipient and the
    // recipient's place describe it.
    const response = await this.placeOnce(isErrandOrder, () =>
      create(PlaceOrderRequestSchema, {
        location: event.location,
        customer: event.customer,
        paymentMethodId: event.paymentMethodId,
        promotionId: event.promotionId,
        productType: ProductType.MENDO_DELIVERY,
        additionalNotes: event.notes,
        estimatedDeliveryTime: create(EstimatedDeliveryTimeSchema, ERRAND_DELIVERY_TIME),
        recipientLocation: event.recipientLocation,
        recipientCustomer: event.recipientCustomer,
      }),
    );
    if (!response) return emit(new MendoDeliveryOrderPlacingFailed(translated(ORDER_FAILED_KEY)));
    if (response.data && !response.error) {
      emit(new MendoDeliveryOrderPlaced());
      // An order recovered after a lost answer is logged from the values placedAnswer filled in,
      // so both cases share one set of parameters.
      this.analytics.logEvent("mendo_order_placed", errandPlacedParams(response.data));
      return;
    }
    emit(new MendoDeliveryOrderPlacingFailed(shownFailureText(response.error)));
    // An answer with neither data nor an error still ends in the failed state, but there is
    // nothing to log.
    if (response.error)
      this.analytics.logEvent("mendo_order_place_failed", grpcFailureParams(response.error));
  }

  private async _mapOrderExtrasToState(event: GetOrderExtras, emit: Emitter<OrderState>) {
    emit(new GetOrderExtrasLoading());
    let response;
    try {
      // Has its own catch because placeOnce serves placements alone. A thrown failure is reported
      // and not logged as an analytics event.
      response = await this.orderService.getOrderExtras(event.location);
    } catch (error) {
      this.addError(error);
      return emit(new GetOrderExtrasFailed());
    }
    if (response.data && !response.error) {
      const { extras } = response.data;
      // The state goes out before the event is logged, so the fees are shown without waiting for
      // analytics.
      emit(new GetOrderExtrasFetched(response.data));
      this.analytics.logEvent("mendo_fetch_extras", {
        extras: messagesText(OrderExtraSchema, extras),
        extrasLabel: extras.map((extra: OrderExtra) => extra.label),
      });
      return;
    }
    emit(new GetOrderExtrasFailed());
    if (response.error)
      this.analytics.logEvent("mendo_fetch_extras_failed", grpcFailureParams(response.error));
  }

  /**
   * Places the order the builder makes. When no answer came, the order may still have gone
   * through: an active order of the line then stands for it, as no line places a second one
   * while one runs. Undefined when the order failed outside the backend, which is reported.
   */
  private async placeOnce(
    isOfLine: (order: Order) => boolean,
    build: () => PlaceOrderRequest,
  ): Promise<ServiceResponse<PlaceOrderResponse> | undefined> {
    try {
      // The request is built inside the try, so an error thrown by the builder is handled like one
      // from the call.
      const response = await this.orderService.placeOrder(build());
      // Success and definite refusals return at once. Only Unavailable and DeadlineExceeded leave
      // it open whether the order exists.
      if (!mayHaveGoneThrough(response.error)) return response;
      // A lookup that throws is swallowed: the caller then gets the original failure, which says
      // more than the failed lookup would.
      const active = await this.orderService.getActiveOrders().catch(() => undefined);
      const order = active?.data?.orders.find(isOfLine);
      // With no matching order the first response is returned unchanged, so its error text is the
      // one shown. The order is never sent a second time.
      return order ? ServiceResponse.success(placedAnswer(order)) : response;
    } catch (error) {
      this.addError(error);
      return undefined;
    }
  }
}

/**
 * Flattens the answer for analytics. Amounts go from hundredths to units, so a total of 4850
 * becomes 48.5, and a missing summary gives zeros and empty texts.
 */
function errandPlacedParams(placed: PlaceOrderResponse) {
  const summary = placed.summary;
  // Built once because the same JSON text is logged under two keys, extraLabel and extras.
  const extras = messagesText(OrderExtraSchema, summary?.extras ?? []);
  return {
    total: (summary?.totalScaled ?? 0) / 100,
    deliveryAmount: (summary?.deliveryScaled ?? 0) / 100,
    currency: summary?.currency ?? "",
    createdAt: utcTimestampOf(placed.createdAt),
    orderId: placed.orderId,
    orderStatus: OrderStatus[placed.orderStatus],
    products: messagesText(OrderedProductSchema, placed.orderedProducts),
    deliveryDetails: summary?.deliveryAddress ?? "",
    discount: (summary?.discountScaled ?? 0) / 100,
    extraLabel: extras,
    subtotal: (summary?.subtotalScaled ?? 0) / 100,
    extras,
    deliveryAddressDetails: summary?.deliveryAddressDetails ?? "",
  };
}
