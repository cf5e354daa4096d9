/*
 * Chooses the grocery tab's state through two chained checks. The order check ends at an active
 * grocery order or hands over to the location check, which looks at opening hours first and
 * categories second. Events differ in where they enter: a selected location passes the intro test
 * and then both checks, a placed order starts at the order check, and a new place or the intro's
 * start button goes directly to the location check. Statistics are logged on the side and do not
 * influence the state.
 */
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { SecureGroceryRepository } from "@/app/repositories/grocery_repository";
import type { OrderService } from "@/app/services/order_service";
import { ZuvoOrderObject } from "@/app/models/zuvo_order_object";
import { DateUtilsDrovo } from "@/app/utilities/date_utils_drovo";
import { shownFailureText } from "@/commons/error_texts";
import { Bloc, type Emitter } from "@/platform/bloc";
import type { PreferenceStore } from "@/platform/preferences";
import { ProductType_Enum, type Point } from "@/protos/api/common_pb";
import type { UserOrderStatsResponse } from "@/protos/api/order_pb";
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import {
  ZuvoLocationSelected,
  ZuvoLocationUpdated,
  ZuvoOrdered,
  ZuvoSplashStartOrder,
  type ZuvoHomeEvent,
} from "./zuvo_home_event";
import {
  ZuvoError,
  ZuvoHomeCategories,
  ZuvoHomePickLocation,
  ZuvoHomeSplash,
  ZuvoLoading,
  ZuvoNoState,
  ZuvoOrderActive,
  ZuvoStoreClosed,
  type ZuvoHomeState,
} from "./zuvo_home_state";

/** Set once the user has started ordering from the intro; never cleared. */
export const ZUVO_VISITED_KEY = "zuvoVisited";

/**
 * Narrowed to the two methods used here, so a test can pass a pair of mocks.
 */
type StatsLogger = Pick<typeof AnalyticsManager, "logEvent" | "setAttributes">;

/** UTC, in the analytics layout; an unset time is the epoch. */
function utcText(timestamp: Timestamp | undefined): string {
  return DateUtilsDrovo.fromTimeStamp(timestamp).toISOString();
}

/**
 * What the grocery tab shows: the intro on a first visit, an active grocery order, the closed
 * store, no delivery at the place, an error, or the categories. One event at a time.
 */
export class ZuvoHomeBloc extends Bloc<ZuvoHomeEvent, ZuvoHomeState> {
  constructor(
    private readonly orderService: OrderService,
    private readonly repository: Pick<SecureGroceryRepository, "saveSelectedGroceryLocation">,
    private readonly preferences: PreferenceStore,
    private readonly analytics: StatsLogger = AnalyticsManager,
  ) {
    super(new ZuvoNoState());
    this.on(ZuvoLocationSelected, async (event, emit) => {
      // An unset flag counts as a first visit, as does false. The location travels with the splash
      // so its start button can send it back.
      if (this.preferences.getBool(ZUVO_VISITED_KEY) !== true) {
        emit(new ZuvoHomeSplash(event.location));
        return;
      }
      await this.orderCheck(event.location, emit);
    });
    this.on(ZuvoOrdered, (event, emit) => this.orderCheck(event.location, emit));
    this.on(ZuvoLocationUpdated, (event, emit) => {
      // Changes the event's own place object, and has to run before the save, which stores that
      // object.
      event.place.textualAddress = event.place.formattedAddress;
      // Not awaited, and a failed save is ignored: the check below uses the event's location, not
      // the stored place.
      void this.repository.saveSelectedGroceryLocation(event.place).catch(() => {});
      return this.locationCheck(event.location, emit);
    });
    this.on(ZuvoSplashStartOrder, (event, emit) => {
      // The check does not wait for the write, and a failed write does not stop the user from
      // ordering.
      void this.preferences.setBool(ZUVO_VISITED_KEY, true).catch(() => {});
      return this.locationCheck(event.location, emit);
    });
  }

  private async orderCheck(location: Point | undefined, emit: Emitter<ZuvoHomeState>) {
    emit(new ZuvoLoading());
    const answer = await this.orderService.getActiveOrders();
    // A failed call is treated as having no grocery order, so the tab still opens. Otherwise the
    // first DELIVERY order wins: with an errand followed by a grocery order, the second is shown.
    const grocery = answer.error
      ? undefined
      : answer.data?.orders.find((order) => order.productType === ProductType_Enum.DELIVERY);
    if (grocery) {
      emit(new ZuvoOrderActive(ZuvoOrderObject.convertActiveOrder(grocery)));
      return;
    }
    await this.locationCheck(location, emit);
  }

  private async locationCheck(location: Point | undefined, emit: Emitter<ZuvoHomeState>) {
    // Needed for the events that enter here directly. After the order check it repeats the loader
    // already shown, and listeners do not see it twice.
    emit(new ZuvoLoading());
    const area = await this.orderService.resolveServiceArea(location);
    // Started before the outcome is known, so it is logged for a closed store too, and not
    // awaited, so slow statistics do not delay the screen. An empty result logs nothing.
    void this.orderService.getUserOrderStats().then((stats) => {
      if (stats) this.logOrderStats(stats, location !== undefined);
    });
    // Returning here keeps a closed store from asking for categories.
    if (area.nextOpeningSchedule) {
      emit(new ZuvoStoreClosed(area.nextOpeningSchedule));
      return;
    }
    const answer = await this.orderService.fetchCategories(location);
    if (!answer.data || answer.error) {
      emit(new ZuvoError(shownFailureText(answer.error)));
    } else if (answer.data.categories.length === 0 || !location) {
      // Without a place there is nowhere to deliver the categories to: the user picks one.
      emit(new ZuvoHomePickLocation());
    } else {
      emit(new ZuvoHomeCategories(answer.data, location));
    }
  }

  private logOrderStats(stats: UserOrderStatsResponse, locationKnown: boolean): void {
    const first = utcText(stats.firstOrderAt);
    const last = utcText(stats.lastOrderAt);
    this.analytics.setAttributes({
      total_order_placed: stats.orderCount,
      total_amount_spent: stats.amountSpentScaled / 100,
      order_count: stats.orderCount,
      first_zuvo_order_date: first,
      last_zuvo_order_date: last,
      location_added_on_zuvo: locationKnown,
      last_zuvo_order: last,
      first_zuvo_order: first,
    });
    this.analytics.logEvent("Zuvo_order_delivered", {
      timestamp_first_order_at: first,
      timestamp_first_placed_order_at: utcText(stats.firstPlacedOrderAt),
      timestamp_last_order_at: last,
      timestamp_last_placed_order_at: utcText(stats.lastPlacedOrderAt),
      order_count: stats.orderCount,
      place_order_count: stats.placedOrderCount,
      amount_spent: stats.amountSpentScaled / 100,
    });
  }
}
