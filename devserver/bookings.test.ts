/*
 * Checks subscription bookings end to end: each test signs up customers through the app's own
 * client stack and calls the services of a running devserver, with the control API playing the
 * part of operations. One server is started for the whole file and keeps state between calls, so
 * after each test the stacks are closed and the server is reset. Time is set, not real: the
 * server's clock and the app's start a test at the same instant, from which the expected slots and
 * end dates are worked out.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { timestampFromMs, timestampMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  buildTestStack,
  failureOf,
  signUpNewCustomer,
  type TestStack,
} from "@/app/providers/testing/call_stack_harness";
import { FakeClock } from "@/platform/clock";
import { BookingStatus_Enum as Status, CreateBookingRequestSchema } from "@/protos/api/booking_pb";
import { PointSchema } from "@/protos/api/common_pb";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { RentalState } from "@/protos/api/rental_pb";
import { NO_RENTAL_ID, SUBSCRIPTION_STOCK } from "./bookings";
import { DevServerControl } from "./control_client";
import { startDevServer, type DevServer } from "./server";

// 13:00 in Dubai, 12:00 in Istanbul.
const NOW_MS = Date.UTC(2025, 4, 1, 9);
const HOUR_MS = 60 * 60_000;
const DUBAI = create(PointSchema, { latitude: 25.08, longitude: 55.14 });
const ISTANBUL = create(PointSchema, { latitude: 41.0082, longitude: 28.9784 });
const AT_SEA = create(PointSchema, { latitude: 0, longitude: 0 });
// Tomorrow's local midnight in Dubai (UTC+4).
const DUBAI_TOMORROW = Date.UTC(2025, 4, 1, 20);

let server: DevServer;
let control: DevServerControl;
const stacks: TestStack[] = [];
beforeAll(async () => {
  server = await startDevServer({ nowMs: NOW_MS });
  control = new DevServerControl(server.httpUrl);
});
afterAll(() => server.close());
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // stacks and none is closed twice.
  for (const stack of stacks.splice(0)) stack.close();
  await control.reset();
});

/** A new customer, with the devserver's clock and the app's at `nowMs`. */
async function customer(nowMs = NOW_MS) {
  // The server's clock is shared by all customers of a test, so a second call moves it for the
  // first one too. It is set before the sign-up, which then already runs at nowMs.
  server.state.clock.set(nowMs);
  const stack = buildTestStack({ server, clock: new FakeClock(nowMs) });
  stacks.push(stack);
  const { phone, user } = await signUpNewCustomer(stack);
  return {
    phone,
    id: user.id,
    bookings: stack.provider.getBookingServiceClient(),
    pricing: stack.provider.getPricingServiceClient(),
    rentals: stack.provider.getRentalServiceClient(),
    // Puts the card straight into the server's payment book. From then on a booking that names no
    // method is refused for this customer.
    giveCard: (id: string) =>
      server.state.world.payments.add(
        user.id,
        create(PaymentMethodSchema, { id, type: PaymentMethodType.CREDIT_CARD }),
      ),
  };
}

type RequestChange = Omit<MessageInitShape<typeof CreateBookingRequestSchema>, "$typeName">;

/** A booking of the yellow scooter's month in Dubai, on tomorrow's first slot. */
function request(change: RequestChange = {}) {
  // The defaults fit together: the plan belongs to the model and to the city of the coordinates,
  // and 9 to 12 is an offered slot. The change is spread last, so a field given there wins, even
  // one given as undefined. No payment method is named, which suits a customer who has none.
  return create(CreateBookingRequestSchema, {
    vehicleModelId: "model-scooter-yellow",
    vehiclePricingId: "mdp-dubai-model-scooter-yellow-30",
    deliveryTimeStart: timestampFromMs(DUBAI_TOMORROW + 9 * HOUR_MS),
    deliveryTimeEnd: timestampFromMs(DUBAI_TOMORROW + 12 * HOUR_MS),
    bookingEndTime: timestampFromMs(DUBAI_TOMORROW + 30 * 24 * HOUR_MS),
    location: { address: "Marina Walk", coordinates: DUBAI },
    customer: { fullName: "Rana Haddad", email: "rana@example.com" },
    promoCode: "",
    ...change,
  });
}

describe("subscription pricing by place", () => {
  it.each([
    ["Dubai", DUBAI, "AED"],
    ["no location, as Dubai", undefined, "AED"],
    ["Istanbul", ISTANBUL, "TRY"],
  ])("offers the scooter models' plans in %s", async (_name, location, currency) => {
    const { pricing } = await customer();
    const { configs } = await pricing.getMyDrovoPricingConfig({ location });
    // Dubai lists one more configuration, without plans, which the next test covers; dropping it
    // here lets all three places share one expectation.
    const offered = configs.filter((config) => config.pricingList.length > 0);
    expect(offered.map((config) => config.modelId)).toEqual([
      "model-scooter-yellow",
      "model-scooter-red",
      "model-ebike-purple",
    ]);
    for (const config of offered) {
      // The order is that of the server's plan list, a month first, not sorted by length.
      expect(config.pricingList.map((plan) => plan.durationDays)).toEqual([30, 7, 90]);
      expect(new Set(config.pricingList.map((plan) => plan.currency))).toEqual(new Set([currency]));
    }
  });

  it("lists a red model without a plan in Dubai only, and nothing at sea", async () => {
    const { pricing } = await customer();
    const dubai = await pricing.getMyDrovoPricingConfig({ location: DUBAI });
    const bare = dubai.configs.filter((config) => config.pricingList.length === 0);
    // Red appears twice in Dubai, once with its three plans and once with an empty list; the
    // filter leaves the second.
    expect(bare.map((config) => config.modelId)).toEqual(["model-scooter-red"]);
    const istanbul = await pricing.getMyDrovoPricingConfig({ location: ISTANBUL });
    expect(istanbul.configs.every((config) => config.pricingList.length > 0)).toBe(true);
    expect((await pricing.getMyDrovoPricingConfig({ location: AT_SEA })).configs).toEqual([]);
  });
});

describe("delivery slots", () => {
  it.each([
    ["Dubai", DUBAI, NOW_MS, DUBAI_TOMORROW],
    ["Istanbul", ISTANBUL, NOW_MS, Date.UTC(2025, 4, 1, 21)],
    // 00:15 on 30 January in Dubai, still the 29th in UTC; the days run on into February.
    ["Dubai past its midnight", DUBAI, Date.UTC(2027, 0, 29, 20, 15), Date.UTC(2027, 0, 30, 20)],
  ])("gives seven days from tomorrow's local midnight in %s", async (_n, location, now, first) => {
    // The third row guards the rounding to local days. 20:15 UTC on the 29th plus 4 hours is 00:15
    // on the 30th, so tomorrow is the 31st, whose midnight is 20:00 UTC on the 30th. Rounding in
    // UTC would start a day early.
    const { bookings } = await customer(now);
    const { days } = await bookings.availableSlots({ location });
    expect(days.map((day) => timestampMs(day.dayStart!))).toEqual(
      Array.from({ length: 7 }, (_, index) => first + index * 24 * HOUR_MS),
    );
    // The zero is the fully booked day, at index 3: it stays in the list without slots instead of
    // being left out.
    expect(days.map((day) => day.timeslots.length)).toEqual([3, 3, 3, 0, 3, 3, 3]);
    // Hours are counted from the first day's local midnight, so one table of expected slots serves
    // both cities.
    const hours = days[0]!.timeslots.map((slot) => [
      (timestampMs(slot.start!) - first) / HOUR_MS,
      (timestampMs(slot.end!) - first) / HOUR_MS,
    ]);
    expect(hours).toEqual([
      [9, 12],
      [12, 15],
      [15, 18],
    ]);
  });

  it("has none at sea", async () => {
    const { bookings } = await customer();
    expect((await bookings.availableSlots({ location: AT_SEA })).days).toEqual([]);
  });
});

describe("creating a booking", () => {
  it("books a cash customer's request without a method, priced by its plan", async () => {
    const { bookings } = await customer();
    const { booking } = await bookings.create(request());
    // Prices are in hundredths, so 49_900 is 499.00 AED, the first of the yellow scooter's Dubai
    // prices.
    expect(booking).toMatchObject({
      status: Status.BOOKED,
      priceScaled: 49_900,
      currency: "AED",
      rentalId: NO_RENTAL_ID,
      vehicleModelId: "model-scooter-yellow",
    });
    expect(timestampMs(booking!.bookedAt!)).toBe(NOW_MS);
    expect(timestampMs(booking!.bookingEndTime!)).toBe(DUBAI_TOMORROW + 30 * 24 * HOUR_MS);
  });

  // Each row gives a name, the end asked for and the delivery day counted from tomorrow. Day 3
  // could not be used here, as it has no slots.
  it.each([
    ["2036", Date.UTC(2036, 0, 1), 0],
    ["1970", 0, 0],
    ["no end", undefined, 2],
  ])(
    "ends a week's plan a week after its delivery day, whatever end was asked (%s)",
    async (_name, askedMs, day) => {
      const { bookings } = await customer();
      const dayStart = DUBAI_TOMORROW + day * 24 * HOUR_MS;
      const { booking } = await bookings.create(
        request({
          vehiclePricingId: "mdp-dubai-model-scooter-yellow-7",
          deliveryTimeStart: timestampFromMs(dayStart + 15 * HOUR_MS),
          deliveryTimeEnd: timestampFromMs(dayStart + 18 * HOUR_MS),
          bookingEndTime: askedMs === undefined ? undefined : timestampFromMs(askedMs),
        }),
      );
      expect(booking?.status).toBe(Status.BOOKED);
      // The week counts from the delivery day's midnight, not from the slot at 15:00. For day 2
      // that is 4 May plus 7 days, so midnight of 11 May in Dubai.
      expect(timestampMs(booking!.bookingEndTime!)).toBe(dayStart + 7 * 24 * HOUR_MS);
    },
  );

  it("books with the customer's own card", async () => {
    const rana = await customer();
    rana.giveCard("pm-rana");
    const { booking } = await rana.bookings.create(request({ paymentMethodId: "pm-rana" }));
    expect(booking?.paymentMethodId).toBe("pm-rana");
  });

  // The server checks plan, then slot, then method. In the first four rows the method would fail
  // as well, since Rana holds a card and the request names none, so InvalidArgument also shows
  // that the earlier check was the one to refuse.
  it.each<[string, RequestChange, Code]>([
    [
      "a plan of another model",
      { vehiclePricingId: "mdp-dubai-model-scooter-red-30" },
      Code.InvalidArgument,
    ],
    [
      "a plan of another place",
      { vehiclePricingId: "mdp-istanbul-model-scooter-yellow-30" },
      Code.InvalidArgument,
    ],
    [
      "a slot that was not offered",
      { deliveryTimeStart: timestampFromMs(DUBAI_TOMORROW + 10 * HOUR_MS) },
      Code.InvalidArgument,
    ],
    [
      "a slot of the fully booked day",
      {
        deliveryTimeStart: timestampFromMs(DUBAI_TOMORROW + (72 + 9) * HOUR_MS),
        deliveryTimeEnd: timestampFromMs(DUBAI_TOMORROW + (72 + 12) * HOUR_MS),
      },
      Code.InvalidArgument,
    ],
    ["another customer's method", { paymentMethodId: "pm-other" }, Code.FailedPrecondition],
    ["no method from a card holder", {}, Code.FailedPrecondition],
  ])("refuses %s", async (_name, change, code) => {
    // The other customer's card has to exist, so that the refusal of pm-other rests on who owns it
    // and not on an unknown id.
    const other = await customer();
    other.giveCard("pm-other");
    const rana = await customer();
    rana.giveCard("pm-rana");
    expect(await failureOf(rana.bookings.create(request(change)))).toMatchObject({ code });
    // A booking is stored after all checks have passed, so a refused request must leave nothing
    // behind.
    expect((await rana.bookings.getActive({})).bookings).toEqual([]);
  });

  it("fails the next create with the text the control API gave, then books again", async () => {
    const rana = await customer();
    // The refusal is kept by phone number and removed by the create it fails, which is why the
    // second create below goes through.
    await control.refuseBooking(rana.phone, "myDrovoCheckoutScreen.bookingFailed");
    expect(await failureOf(rana.bookings.create(request()))).toMatchObject({
      rawMessage: "myDrovoCheckoutScreen.bookingFailed",
    });
    expect((await rana.bookings.create(request())).booking?.status).toBe(Status.BOOKED);
  });
});

describe("a customer's bookings", () => {
  it("reads only one's own booking; another's is not found", async () => {
    const rana = await customer();
    const other = await customer();
    const { booking } = await rana.bookings.create(request());
    const read = await rana.bookings.get({ bookingId: booking!.bookingId });
    expect(read.booking?.bookingId).toBe(booking!.bookingId);
    expect(await failureOf(other.bookings.get({ bookingId: booking!.bookingId }))).toMatchObject({
      code: Code.NotFound,
    });
    // Cancelling looks the booking up by its owner first, so a stranger gets NotFound before the
    // status is considered.
    expect(await failureOf(other.bookings.cancel({ bookingId: booking!.bookingId }))).toMatchObject(
      { code: Code.NotFound },
    );
  });

  it("lists the bookings not yet over, oldest first", async () => {
    const rana = await customer();
    const ids: string[] = [];
    for (let index = 0; index < 3; index++) {
      // A minute between the bookings gives each its own bookedAt, the time the list is sorted by.
      server.state.clock.set(NOW_MS + index * 60_000);
      ids.push((await rana.bookings.create(request())).booking!.bookingId);
    }
    // SUCCESSFUL is a final status, so the middle booking drops out of the active list while its
    // neighbours keep their order.
    await control.bookingStatus(ids[1]!, "SUCCESSFUL");
    const { bookings } = await rana.bookings.getActive({});
    expect(bookings.map((booking) => booking.bookingId)).toEqual([ids[0], ids[2]]);
  });

  it.each([
    ["BOOKED", true],
    ["APPROVED", true],
    ["DELIVERED", false],
    ["CANCELED", false],
    ["EXPIRED", false],
  ])("cancels a %s booking: %s", async (status, cancellable) => {
    const rana = await customer();
    const { bookingId } = (await rana.bookings.create(request())).booking!;
    // A new booking is BOOKED already, so that row needs no move.
    if (status !== "BOOKED") await control.bookingStatus(bookingId, status);
    if (cancellable) {
      expect(await rana.bookings.cancel({ bookingId })).toMatchObject({ bookingId });
      const { booking } = await rana.bookings.get({ bookingId });
      expect(booking?.status).toBe(Status.CANCELED);
    } else {
      expect(await failureOf(rana.bookings.cancel({ bookingId }))).toMatchObject({
        code: Code.FailedPrecondition,
      });
    }
  });

  it("hands a delivered scooter over as a parked rental the customer can ride", async () => {
    const rana = await customer();
    const { bookingId } = (await rana.bookings.create(request())).booking!;
    await control.bookingStatus(bookingId, "APPROVED");
    const rentalId = await control.bookingStatus(bookingId, "DELIVERED");
    const { booking } = await rana.bookings.get({ bookingId });
    expect(booking?.rentalId).toBe(rentalId);
    // Creating a booking writes the first activity and each change of status adds one, so the list
    // is the booking's history in order.
    expect(booking?.bookingActivities.map((activity) => activity.status)).toEqual([
      "BOOKED",
      "APPROVED",
      "DELIVERED",
    ]);
    expect((await rana.rentals.get({ rentalId })).state).toBe(RentalState.PARK);
    expect((await rana.rentals.drive({ rentalId })).state).toBe(RentalState.DRIVE);
    expect((await rana.rentals.park({ rentalId })).state).toBe(RentalState.PARK);
  });
});

describe("delivered scooters", () => {
  // A function, because server is not yet set when this describe body runs; it is assigned later,
  // in beforeAll.
  const world = () => server.state.world;

  /** Delivers one more booking of the yellow month to `rana`; the rental it handed over. */
  async function deliver(rana: Awaited<ReturnType<typeof customer>>) {
    // The booking goes from BOOKED to DELIVERED directly; the server does not ask for APPROVED in
    // between.
    const { bookingId } = (await rana.bookings.create(request())).booking!;
    return { bookingId, rentalId: await control.bookingStatus(bookingId, "DELIVERED") };
  }

  it("hands each delivery a vehicle of its own, past the shared fleet's three of the model", async () => {
    const rana = await customer();
    // The ids are copied before the first delivery, so the checks below compare against the fleet
    // as it was.
    const shared = [...world().fleet.vehicles.keys()];
    const vehicleIds = new Set<string>();
    for (let n = 0; n < 5; n++) {
      const { rentalId } = await deliver(rana);
      const { vehicleId } = await rana.rentals.get({ rentalId });
      vehicleIds.add(vehicleId);
      const vehicle = world().fleet.byId(vehicleId);
      expect(vehicle.item.modelId).toBe("model-scooter-yellow");
      expect(vehicle.position).toEqual({ latitude: DUBAI.latitude, longitude: DUBAI.longitude });
    }
    expect(vehicleIds.size).toBe(5);
    // The shared fleet is as it was, and none of it is under a rental.
    expect([...world().fleet.vehicles.keys()]).toEqual(shared);
    expect(shared.filter((id) => world().rentals.riding().has(id))).toEqual([]);
    expect(shared.some((id) => vehicleIds.has(id))).toBe(false);
  });

  it("answers a clear conflict when every scooter of the model is out, until a booking ends", async () => {
    const rana = await customer();
    const delivered = [];
    // Each delivered booking counts against the model's stock until it reaches a final status, so
    // these 20 use it up and the next delivery finds 20 out of 20.
    for (let n = 0; n < SUBSCRIPTION_STOCK; n++) delivered.push(await deliver(rana));
    const { bookingId } = (await rana.bookings.create(request())).booking!;
    await expect(control.bookingStatus(bookingId, "DELIVERED")).rejects.toThrow(
      /409 .*all 20 subscription scooters of model-scooter-yellow are out with customers/,
    );
    // The stock is checked before the rental id or the status is written, so the failed delivery
    // leaves the booking as it was and it can be delivered later.
    expect((await rana.bookings.get({ bookingId })).booking).toMatchObject({
      status: Status.BOOKED,
      rentalId: NO_RENTAL_ID,
    });

    // An ended booking's scooter is collected: its rental ends and the next delivery goes out.
    const ended = delivered[0]!;
    // Ending one booking lowers the count from 20 to 19, which is below the stock, so the waiting
    // booking can now be delivered.
    await control.bookingStatus(ended.bookingId, "SUCCESSFUL");
    expect((await rana.rentals.get({ rentalId: ended.rentalId })).state).toBe(RentalState.END);
    expect(await control.bookingStatus(bookingId, "DELIVERED")).not.toBe(NO_RENTAL_ID);
  });
});
