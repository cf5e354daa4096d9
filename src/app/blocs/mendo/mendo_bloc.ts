/*
 * Turns questions about errands into service calls, states and analytics events. Events are
 * handled one after another: a service handler emits loading, awaits its answer, emits the outcome
 * and then may log. Thrown errors go to `addError`, while errors inside an answer only decide the
 * state and what is logged. Polling runs through the same queue: a finished status fetch starts a
 * ticker, whose ticks add further fetches. The polled id, the pending counts and the generation,
 * shared by these steps, decide whether a tick adds anything and whether a queued one still
 * counts.
 */
import { create, toJson } from "@bufbuild/protobuf";
import { utcTimestampOf } from "@/app/helpers/analytics_timestamp";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import { messagesText } from "@/app/helpers/message_text";
import type { EventLogger } from "@/app/helpers/event_logger";
import type { MendoService } from "@/app/services/mendo_service";
import type { OrderService } from "@/app/services/order_service";
import { grpcFailureParams } from "@/commons/grpc_error_extension";
import { Bloc, type Emitter } from "@/platform/bloc";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  GetPricingRequestSchema,
  OrderSchema,
  PlaceOrderResponse_OrderStatus as OrderStatus,
  type Order,
} from "@/protos/api/order_pb";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { ServiceAreaAvailability, StoreOpeningScheduleSchema } from "@/protos/api/vehicle_pb";
import {
  FetchMendoPricing,
  GetMendoActiveOrder,
  GetMendoBuyPriceRange,
  GetOrderStatusById,
  IsMendoAvailable,
  MendoInitialEvent,
  MendoIntervalEvent,
  type MendoEvent,
} from "./mendo_event";
import { orderParams } from "./mendo_order_params";
import {
  MendoActiveOrdersFailed,
  MendoActiveOrdersFetched,
  MendoActiveOrdersLoading,
  MendoBuyPriceRangeFailed,
  MendoBuyPriceRangeLoaded,
  MendoBuyPriceRangeLoading,
  MendoInitial,
  MendoIntervalState,
  MendoOrderByIdFailed,
  MendoOrderByIdFetched,
  MendoOrderByIdLoading,
  MendoPricingLoaded,
  MendoPricingLoading,
  MendoPricingLoadingFailed,
  MendoServiceAvailableFailed,
  MendoServiceAvailableLoaded,
  MendoServiceAvailableLoading,
  MendoStoreClosed,
  type MendoState,
} from "./mendo_state";

/** How often the followed order is fetched again. */
export const MENDO_POLL_MS = 5_000;

/** Statuses after which an order no longer changes, so polling ends. */
const FINAL = new Set([OrderStatus.COMPLETED, OrderStatus.REJECTED, OrderStatus.CANCELLED]);

const isErrand = (order: Order) =>
  order.productType === ProductType.MENDO_DELIVERY || order.productType === ProductType.MENDO_BUY;

export interface MendoBlocOptions {
  readonly analytics?: EventLogger;
  readonly clock?: Pick<Clock, "setInterval" | "clear">;
}

/**
 * The errand line's answers: availability, the courier's fee, buy price ranges, the active
 * errand order, and one order's status, then polled every 5 s. Polling follows the order asked
 * for last, ends once the order is final or the holder is reset, and never piles up fetches.
 */
export class MendoBloc extends Bloc<MendoEvent, MendoState> {
  private readonly analytics: EventLogger;
  private readonly clock: Pick<Clock, "setInterval" | "clear">;
  /**
   * Undefined whenever no polling runs; `follow` relies on that to start one ticker at most.
   */
  private ticker?: Timer;
  /**
   * The order that ticks fetch. It is set once a request from outside has been answered, stays
   * after a final status, and is cleared by a reset.
   */
  private polledId?: string;
  /** Moves on at each reset, so the ticker's events queued before it are dropped. */
  private generation = 0;
  /**
   * The generation in which a tick queued an event. An event without an entry came from outside
   * and is never stale. The keys are weak, so handled events need no removal.
   */
  private readonly tickGeneration = new WeakMap<MendoEvent, number>();
  /** Fetches by order id that wait in the queue or run. */
  private readonly pendingFetches = new Map<string, number>();

  constructor(
    private readonly mendoService: MendoService,
    private readonly orderService: OrderService,
    options: MendoBlocOptions = {},
  ) {
    super(new MendoInitial());
    this.analytics = options.analytics ?? AnalyticsManager;
    this.clock = options.clock ?? systemClock;
    this.on(MendoInitialEvent, this._mapInitialToState);
    this.on(MendoIntervalEvent, (event, emit) => {
      if (!this.isStale(event)) emit(new MendoIntervalState());
    });
    this.on(IsMendoAvailable, this.mapMendoAvailableToState);
    this.on(FetchMendoPricing, this.mapMendoPricingToState);
    this.on(GetMendoBuyPriceRange, this.mapMendoBuyPriceToState);
    this.on(GetMendoActiveOrder, this._mapActiveOrdersToState);
    this.on(GetOrderStatusById, this.mapMendoOrderStatusToState);
  }

  /** Its own reset: the order polled was the last customer's. */
  forgetCustomer(): void {
    this.add(new MendoInitialEvent());
  }

  /**
   * A fetch is counted when it is queued, not when it starts, so a tick also sees those still
   * waiting. The handler takes back one count per event; nothing is counted once the holder is
   * closed.
   */
  override add(event: MendoEvent): void {
    if (event instanceof GetOrderStatusById && !this.isClosed) this.countFetch(event.orderId, 1);
    super.add(event);
  }

  /**
   * The ticker goes first, so no tick is left to add events to a closed holder.
   */
  override close(): void {
    this.stopPolling();
    super.close();
  }

  /**
   * There is no `await` in here, so no tick can fire between these steps. Only events queued by
   * ticks become stale: a fetch asked for from outside and still waiting runs after the reset and
   * starts polling again.
   */
  private _mapInitialToState(_event: MendoInitialEvent, emit: Emitter<MendoState>) {
    emit(new MendoInitial());
    this.stopPolling();
    this.polledId = undefined;
    this.generation += 1;
  }

  private async mapMendoAvailableToState(event: IsMendoAvailable, emit: Emitter<MendoState>) {
    emit(new MendoServiceAvailableLoading());
    const { latitude, longitude } = event.location;
    let answer;
    try {
      answer = await this.mendoService.isServiceAvailable(event.location);
    } catch (error) {
      this.addError(error);
      return emit(new MendoServiceAvailableFailed());
    }
    const available = (nextOpeningSchedule: unknown) => ({
      latitude,
      longitude,
      availabilityStatus: ServiceAreaAvailability[answer.availabilityStatus],
      isAvailable: answer.isAvailable,
      nextOpeningSchedule,
    });
    // Looked at before `isAvailable`, so an answer with a reopening time counts as closed whatever
    // that flag says. A reopening at 09:05 gives the closed state and is logged with hour 9 and
    // minute 5.
    if (answer.nextOpeningSchedule) {
      emit(new MendoStoreClosed(answer.nextOpeningSchedule));
      const schedule = toJson(StoreOpeningScheduleSchema, answer.nextOpeningSchedule);
      this.analytics.logEvent("mendo_get_mendoAvailable", available(schedule));
    } else if (answer.isAvailable) {
      emit(new MendoServiceAvailableLoaded(true));
      this.analytics.logEvent("mendo_get_mendoAvailable", available(null));
    } else {
      // Without a message too (a gRPC error that had none): the tab shows why, not a loader.
      emit(new MendoServiceAvailableFailed());
      const message = answer.message ?? "";
      this.analytics.logEvent("mendo_get_mendoAvailable_failed", {
        error: message,
        latitude,
        longitude,
        errorMessage: message,
      });
    }
  }

  private async mapMendoPricingToState(event: FetchMendoPricing, emit: Emitter<MendoState>) {
    // States of one class are equal whatever they hold, and an equal one is not emitted again.
    // Without loading in between, a second price would never reach the listeners.
    emit(new MendoPricingLoading());
    const request = create(GetPricingRequestSchema, {
      fromLocation: event.fromLocation,
      toLocation: event.toLocation,
    });
    let response;
    try {
      response = await this.mendoService.getPricingDetails(request);
    } catch (error) {
      this.addError(error);
      return emit(new MendoPricingLoadingFailed());
    }
    // Data that comes with an error is not used; the answer then counts as failed.
    if (response.data && !response.error) {
      const pricing = response.data;
      emit(new MendoPricingLoaded(pricing));
      this.analytics.logEvent("mendo_fetch_pricing", {
        fromLocation_latitude: event.fromLocation.latitude,
        fromLocation_longitude: event.fromLocation.longitude,
        toLocation_latitude: event.toLocation.latitude,
        toLocation_longitude: event.toLocation.longitude,
        createdAt: utcTimestampOf(pricing.createdAt),
        currency: pricing.currency,
        id: pricing.id,
        serviceAreaId: pricing.serviceAreaId,
        price: pricing.price,
        enable: pricing.enable,
      });
      return;
    }
    emit(new MendoPricingLoadingFailed());
    // An answer with neither data nor error has no code to report, so it changes the state and
    // logs nothing.
    if (response.error) {
      this.analytics.logEvent("mendo_fetch_pricing_failed", grpcFailureParams(response.error));
    }
  }

  private async mapMendoBuyPriceToState(event: GetMendoBuyPriceRange, emit: Emitter<MendoState>) {
    emit(new MendoBuyPriceRangeLoading());
    const request = create(GetPricingRequestSchema, {
      fromLocation: event.location,
      toLocation: event.location,
    });
    try {
      const response = await this.mendoService.getPricingRange(request);
      if (response.data && !response.error) emit(new MendoBuyPriceRangeLoaded(response.data));
      else emit(new MendoBuyPriceRangeFailed());
    } catch (error) {
      this.addError(error);
      emit(new MendoBuyPriceRangeFailed());
    }
  }

  private async _mapActiveOrdersToState(_event: GetMendoActiveOrder, emit: Emitter<MendoState>) {
    emit(new MendoActiveOrdersLoading());
    let response;
    try {
      response = await this.orderService.getActiveOrders();
    } catch (error) {
      this.addError(error);
      return emit(new MendoActiveOrdersFailed());
    }
    const answer = response.data;
    if (!answer || response.error) return emit(new MendoActiveOrdersFailed());
    // Takes the first errand in the order the service lists them; further ones are ignored.
    const errand = answer.orders.find(isErrand);
    emit(new MendoActiveOrdersFetched(errand));
    if (!errand) {
      this.analytics.logEvent("mendo_get_activeOrders_empty", {});
      return;
    }
    // The payment methods may be empty and are then logged as empty text. The orders cannot be
    // empty here, since an errand was just found among them.
    const firstMethod = answer.paymentMethods[0];
    // Dashboards read the list's first order here, errand or not.
    const first = answer.orders[0]!;
    this.analytics.logEvent("mendo_get_activeOrders", {
      listOfOrders: messagesText(OrderSchema, answer.orders),
      listOfPaymentMethodsd: messagesText(PaymentMethodSchema, answer.paymentMethods),
      paymentMethods: firstMethod ? PaymentMethodType[firstMethod.type] : "",
      ...orderParams(first),
    });
  }

  private async mapMendoOrderStatusToState(event: GetOrderStatusById, emit: Emitter<MendoState>) {
    // The `finally` covers the stale return as well. A count left behind would make ticks skip
    // this order for as long as the holder lives.
    try {
      if (this.isStale(event)) return;
      emit(new MendoOrderByIdLoading());
      let order: Order | undefined;
      try {
        const response = await this.mendoService.getOrderById(event.orderId);
        if (response.data && !response.error) {
          order = response.data;
          emit(new MendoOrderByIdFetched(order));
          this.analytics.logEvent("mendo_get_orderById", orderParams(order));
        } else {
          emit(new MendoOrderByIdFailed());
          if (response.error) {
            this.analytics.logEvent(
              "mendo_get_orderById_failed",
              grpcFailureParams(response.error),
            );
          }
        }
      } catch (error) {
        this.addError(error);
        emit(new MendoOrderByIdFailed());
      }
      // Reached after a failure too, with no order, so polling starts or goes on and the next tick
      // tries again.
      this.follow(event, order);
    } finally {
      this.countFetch(event.orderId, -1);
    }
  }

  /** After a fetch: an order asked for from outside becomes the one polled; a final one ends it. */
  private follow(event: GetOrderStatusById, order: Order | undefined) {
    // A tick's own fetch must not choose the order. If `b` is being fetched while `a` is still
    // polled, a tick can queue `a` behind it; by the time that runs, `b` is the polled one, and
    // the next line ignores `a`.
    if (!this.tickGeneration.has(event)) this.polledId = event.orderId;
    if (event.orderId !== this.polledId) return;
    if (order && FINAL.has(order.orderStatus)) {
      this.stopPolling();
      return;
    }
    // A running ticker is kept along with its rhythm: an order asked for 3 s after the ticker
    // started is polled again 2 s later, not 5.
    this.ticker ??= this.clock.setInterval(() => this.tick(), MENDO_POLL_MS);
  }

  /** Skipped while a fetch of the polled order waits or runs, so a slow answer leaves no pile. */
  private tick() {
    const orderId = this.polledId;
    if (orderId === undefined || (this.pendingFetches.get(orderId) ?? 0) > 0) return;
    const interval = new MendoIntervalEvent();
    const fetch = new GetOrderStatusById(orderId);
    // Marked before they are added, so the handlers can tell them from outside requests. Queued in
    // generation 0 behind a reset that moves it to 1, both are dropped.
    this.tickGeneration.set(interval, this.generation);
    this.tickGeneration.set(fetch, this.generation);
    this.add(interval);
    this.add(fetch);
  }

  private isStale(event: MendoEvent): boolean {
    const generation = this.tickGeneration.get(event);
    return generation !== undefined && generation !== this.generation;
  }

  /**
   * A number and not a flag, because one order can be asked for twice before the first answer: the
   * count goes to 2, then 1, and at 0 the entry is removed.
   */
  private countFetch(orderId: string, by: 1 | -1) {
    const count = (this.pendingFetches.get(orderId) ?? 0) + by;
    if (count > 0) this.pendingFetches.set(orderId, count);
    else this.pendingFetches.delete(orderId);
  }

  /**
   * Emptying the field matters as much as clearing the timer: while it holds a value, `follow`
   * would not start another. The polled id is left alone, so a reset has to clear it itself.
   */
  private stopPolling() {
    this.clock.clear(this.ticker);
    this.ticker = undefined;
  }
}
