import { create } from "@bufbuild/protobuf";
import { timestampFromMs, timestampMs, type Timestamp } from "@bufbuild/protobuf/wkt";
import { Code, ConnectError } from "@connectrpc/connect";
import {
  AvailableSlotsDayResponseSchema,
  BookingItemSchema,
  BookingStatus_Enum as Status,
  CreateBookingRequestSchema,
  MyDrovoPricingConfigSchema,
  type AvailableSlotsDayResponse,
  type BookingItem,
  type CreateBookingRequest,
  type MyDrovoPricingConfig,
} from "@/protos/api/booking_pb";
import type { Point } from "@/protos/api/common_pb";
import type { UserItem } from "@/protos/api/authc_pb";
import type { DevClock } from "./dev_clock";
import { countryAt, type Fleet } from "./fleet";
import { BadRequest } from "./http_body";
import { CITIES, type City } from "./fixtures/vehicles";
import type { PaymentBook } from "./payment_book";
import type { RentalBook } from "./rentals";

const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
export const NO_RENTAL_ID = "00000000-0000-0000-0000-000000000000";

/** Translation keys the booking calls are refused with. */
const BOOKING_NOT_FOUND_KEY = "cancelDrovo.loadingFailed";
const PLAN_NOT_OFFERED_KEY = "myDrovoCheckoutScreen.bookingFailed";
const SLOT_NOT_OFFERED_KEY = "myDrovoCheckoutScreen.dateAndTimeMissingErrorDesc";
const METHOD_NOT_OWNED_KEY = "addCreditsScreen.paymentMethodNotAvailable";
const NOT_CANCELLABLE_KEY = "cancelDrovo.cancelFailed";

// Both cities keep one offset all year, so a local midnight is a fixed hour of UTC.
const UTC_OFFSET_HOURS: Readonly<Record<City, number>> = { dubai: 4, istanbul: 3 };
/** Local start and end hours of the delivery slots. */
const SLOT_HOURS = [
  [9, 12],
  [12, 15],
  [15, 18],
] as const;
const SLOT_DAYS = 7;
// The fourth day is fully booked: the app shows a day without slots.
const FULL_DAY = 3;

const PLAN_DAYS = [30, 7, 90] as const;
const PLAN_NAMES: Readonly<Record<number, string>> = { 7: "1 week", 30: "1 month", 90: "3 months" };
/** Plan prices by city and model, in hundredths, for 30, 7 and 90 days. */
const PLAN_PRICES: Readonly<Record<City, Readonly<Record<string, readonly number[]>>>> = {
  dubai: {
    "model-scooter-yellow": [49_900, 14_900, 129_900],
    "model-scooter-red": [54_900, 16_900, 139_900],
    "model-ebike-purple": [59_900, 17_900, 149_900],
  },
  istanbul: {
    "model-scooter-yellow": [249_900, 74_900, 649_900],
    "model-scooter-red": [274_900, 84_900, 699_900],
    "model-ebike-purple": [299_900, 89_900, 749_900],
  },
};

/** Scooters of one model the subscription can have out with its customers at once. */
export const SUBSCRIPTION_STOCK = 20;

const CANCELLABLE = new Set([Status.NONE, Status.BOOKED, Status.APPROVED]);
const FINAL = new Set([Status.SUCCESSFUL, Status.CANCELED, Status.ABORTED, Status.EXPIRED]);

/** The city a position lies in; none given means Dubai, none found means no city. */
function cityOf(location: Point | undefined): City | undefined {
  if (!location) return "dubai";
  return countryAt(location.latitude, location.longitude)?.city;
}

function sameInstant(a: Timestamp | undefined, b: Timestamp | undefined): boolean {
  return a !== undefined && b !== undefined && a.seconds === b.seconds;
}

/** The subscription plans by place, the delivery slots and each customer's bookings. */
export class BookingBook {
  private readonly bookings = new Map<string, { userId: string; item: BookingItem }>();
  /** Messages the next Create of a phone number fails with. */
  readonly refusals = new Map<string, string>();
  private serial = 0;

  constructor(
    private readonly clock: DevClock,
    private readonly payments: PaymentBook,
    private readonly rentals: RentalBook,
    private readonly fleet: Fleet,
  ) {}

  /** One configuration per model offered; the red scooter is listed in Dubai without a plan. */
  pricingAt(location: Point | undefined): MyDrovoPricingConfig[] {
    const city = cityOf(location);
    if (!city) return [];
    const { currency } = CITIES[city];
    const configs = Object.entries(PLAN_PRICES[city]).map(([modelId, prices]) =>
      create(MyDrovoPricingConfigSchema, {
        modelId,
        pricingList: PLAN_DAYS.map((durationDays, index) => ({
          currency,
          priceScaled: prices[index],
          durationDays,
          durationDescription: PLAN_NAMES[durationDays],
          pricingId: `mdp-${city}-${modelId}-${durationDays}`,
        })),
      }),
    );
    if (city === "dubai") {
      configs.push(create(MyDrovoPricingConfigSchema, { modelId: "model-scooter-red" }));
    }
    return configs;
  }

  /** The next seven local days from tomorrow, three slots each, but one day with none. */
  slotsAt(location: Point | undefined): AvailableSlotsDayResponse[] {
    const city = cityOf(location);
    if (!city || !location) return [];
    const offsetMs = UTC_OFFSET_HOURS[city] * HOUR_MS;
    const localToday = Math.floor((this.clock.now() + offsetMs) / DAY_MS) * DAY_MS - offsetMs;
    return Array.from({ length: SLOT_DAYS }, (_, index) => {
      const dayStart = localToday + (index + 1) * DAY_MS;
      const timeslots =
        index === FULL_DAY
          ? []
          : SLOT_HOURS.map(([from, to]) => ({
              start: timestampFromMs(dayStart + from * HOUR_MS),
              end: timestampFromMs(dayStart + to * HOUR_MS),
            }));
      return create(AvailableSlotsDayResponseSchema, {
        dayStart: timestampFromMs(dayStart),
        timeslots,
      });
    });
  }

  create(user: UserItem, request: CreateBookingRequest): BookingItem {
    const refusal = this.refusals.get(user.phoneNumber);
    if (refusal !== undefined) {
      this.refusals.delete(user.phoneNumber);
      throw new ConnectError(refusal, Code.FailedPrecondition);
    }
    const place = request.location?.coordinates;
    const plan = this.pricingAt(place)
      .find((config) => config.modelId === request.vehicleModelId)
      ?.pricingList.find((pricing) => pricing.pricingId === request.vehiclePricingId);
    if (!place || !plan) throw new ConnectError(PLAN_NOT_OFFERED_KEY, Code.InvalidArgument);
    const deliveryDay = this.slotsAt(place).find((day) =>
      day.timeslots.some(
        (slot) =>
          sameInstant(slot.start, request.deliveryTimeStart) &&
          sameInstant(slot.end, request.deliveryTimeEnd),
      ),
    );
    if (!deliveryDay) throw new ConnectError(SLOT_NOT_OFFERED_KEY, Code.InvalidArgument);
    const methods = this.payments.methodsOf(user.id);
    const ownMethod = request.paymentMethodId
      ? methods.some((method) => method.id === request.paymentMethodId)
      : methods.length === 0;
    if (!ownMethod) throw new ConnectError(METHOD_NOT_OWNED_KEY, Code.FailedPrecondition);

    this.serial += 1;
    const now = this.clock.now();
    const item = create(BookingItemSchema, {
      bookingId: `booking-${this.serial}`,
      vehicleModelId: request.vehicleModelId,
      vehiclePricingId: request.vehiclePricingId,
      rentalId: NO_RENTAL_ID,
      paymentMethodId: request.paymentMethodId,
      deliveryTimeStart: request.deliveryTimeStart,
      deliveryTimeEnd: request.deliveryTimeEnd,
      // The plan's days from the delivery day, whatever end the request names.
      bookingEndTime: timestampFromMs(
        timestampMs(deliveryDay.dayStart!) + plan.durationDays * DAY_MS,
      ),
      autoRenew: request.autoRenew,
      location: request.location,
      customer: request.customer,
      status: Status.BOOKED,
      promoCode: request.promoCode,
      bookedAt: timestampFromMs(now),
      priceScaled: plan.priceScaled,
      currency: plan.currency,
      bookingActivities: [{ status: Status[Status.BOOKED], statusTime: timestampFromMs(now) }],
    });
    this.bookings.set(item.bookingId, { userId: user.id, item });
    return item;
  }

  /**
   * For tests and the demo: the yellow scooter's month at `place` on its first slot, as the app
   * would book it; `free` books it at price 0.
   */
  seed(user: UserItem, place: Point, free: boolean): BookingItem {
    const slot = this.slotsAt(place).find((day) => day.timeslots.length > 0)?.timeslots[0];
    const plan = this.pricingAt(place)
      .find((config) => config.modelId === "model-scooter-yellow")
      ?.pricingList.find((pricing) => pricing.durationDays === 30);
    if (!slot || !plan) throw new ConnectError(PLAN_NOT_OFFERED_KEY, Code.InvalidArgument);
    const item = this.create(
      user,
      create(CreateBookingRequestSchema, {
        vehicleModelId: "model-scooter-yellow",
        vehiclePricingId: plan.pricingId,
        deliveryTimeStart: slot.start,
        deliveryTimeEnd: slot.end,
        location: { address: "Marina Walk", details: "Tower 2, gate B", coordinates: place },
        customer: { fullName: `${user.firstName} ${user.lastName}`.trim() },
        paymentMethodId: this.payments.methodsOf(user.id)[0]?.id ?? "",
      }),
    );
    if (free) item.priceScaled = 0;
    return item;
  }

  /** The caller's booking; any other customer's reads as unknown. */
  get(userId: string, bookingId: string): BookingItem {
    const entry = this.bookings.get(bookingId);
    if (entry?.userId !== userId) throw new ConnectError(BOOKING_NOT_FOUND_KEY, Code.NotFound);
    return entry.item;
  }

  /** Bookings not yet over, oldest first. */
  active(userId: string): BookingItem[] {
    return [...this.bookings.values()]
      .filter((entry) => entry.userId === userId && !FINAL.has(entry.item.status))
      .map((entry) => entry.item)
      .sort((a, b) => timestampMs(a.bookedAt!) - timestampMs(b.bookedAt!));
  }

  cancel(userId: string, bookingId: string): BookingItem {
    const item = this.get(userId, bookingId);
    if (!CANCELLABLE.has(item.status)) {
      throw new ConnectError(NOT_CANCELLABLE_KEY, Code.FailedPrecondition);
    }
    this.moveTo(item, Status.CANCELED);
    return item;
  }

  /**
   * Moves a booking on as operations would: a delivery hands the customer a parked scooter of
   * their own, and the booking's end collects it.
   */
  setStatus(bookingId: string, status: Status, user: UserItem | undefined): BookingItem {
    const entry = this.bookings.get(bookingId);
    if (!entry) throw new Error(`no booking ${bookingId}`);
    if (status === Status.DELIVERED && entry.item.rentalId === NO_RENTAL_ID) {
      if (!user) throw new Error("the booking's customer is gone");
      entry.item.rentalId = this.deliverScooter(user, entry.item);
    }
    if (FINAL.has(status)) this.rentals.collect(entry.item.rentalId);
    this.moveTo(entry.item, status);
    return entry.item;
  }

  ownerOf(bookingId: string): string | undefined {
    return this.bookings.get(bookingId)?.userId;
  }

  private deliverScooter(user: UserItem, booking: BookingItem): string {
    const modelId = booking.vehicleModelId;
    const out = [...this.bookings.values()].filter(
      ({ item }) =>
        item.vehicleModelId === modelId &&
        item.rentalId !== NO_RENTAL_ID &&
        !FINAL.has(item.status),
    ).length;
    if (out >= SUBSCRIPTION_STOCK) {
      throw new BadRequest(
        `all ${SUBSCRIPTION_STOCK} subscription scooters of ${modelId} are out with customers: ` +
          "end a delivered booking (status SUCCESSFUL) to free one",
        409,
      );
    }
    const place = booking.location?.coordinates ?? CITIES.dubai;
    const vehicle = this.fleet.addSubscribed(modelId, place);
    return this.rentals.seedRunning(user, vehicle, "PARK", 0).id;
  }

  private moveTo(item: BookingItem, status: Status): void {
    item.status = status;
    item.bookingActivities.push({
      $typeName: "api.BookingItem.BookingActivity",
      status: Status[status],
      statusTime: timestampFromMs(this.clock.now()),
    });
  }
}
