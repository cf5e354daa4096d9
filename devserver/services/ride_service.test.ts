/*
 * Exercises taxi pricing, booking, payment, vouchers, cancelling and live streams through Connect
 * clients, over gRPC and in some cases gRPC-web too. One development server and one fake clock
 * serve the whole suite, so tests stay apart by signing up their own customers and steering rides
 * by phone number. A typical test books through the client, moves the ride or the clock through
 * dev.control or the timers, then pulls the next stream message or reads the ride back. The
 * voucher arithmetic is checked directly, without the server.
 */
import { Code, createClient } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { ProductType_Enum } from "@/protos/api/common_pb";
import { PaymentMethodService, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { PromotionService } from "@/protos/api/wallet_pb";
import {
  AgentService,
  LocationService,
  Ride_PricingComponentType,
  Ride_State,
  RideEstimateSchema,
  RidePricingService,
  RideService,
} from "@/protos/api/ride_pb";
import { isFieldSet } from "@bufbuild/protobuf";
import { FakeClock } from "@/platform/clock";
import { voucherDiscount } from "../ride_book";
import { devServerForTests } from "../test_customers";
import { failureOf, transportTo, type TransportKind } from "../test_transports";

/**
 * Months count from zero in Date.UTC, so 4 is May: the clock starts on 1 May 2025 at 09:00 UTC.
 */
const NOW_MS = Date.UTC(2025, 4, 1, 9);
const PICKUP = { latitude: 25.2048, longitude: 55.2708 };
const DROPOFF = { latitude: 25.08, longitude: 55.14 };
type Coordinates = [latitude: number, longitude: number];

/** Takes the stream's messages one at a time, as a test asks for them. */
function reader<T>(stream: AsyncIterable<T>) {
  // One iterator is shared by next and end, so end carries on after the messages already taken. A
  // for-await loop with an early exit would close the stream instead.
  const iterator = stream[Symbol.asyncIterator]();
  return {
    next: async () => {
      const step = await iterator.next();
      // A stream that ends too early fails the test here, rather than handing on an undefined
      // message.
      if (step.done) throw new Error("the stream ended");
      return step.value;
    },
    /** How the stream ends: "completed", or the error it ends with. */
    end: async () => {
      try {
        // Messages still waiting are read and dropped, so a test may call end without first taking
        // the opening state.
        for (;;) if ((await iterator.next()).done) return "completed";
      } catch (error) {
        // The error is returned, not thrown, so a test can compare its code in the same way as it
        // compares "completed".
        return error;
      }
    },
  };
}

describe("taxi rides on the development backend", () => {
  const timers = new FakeClock(NOW_MS);
  // The server takes its time from the fake clock, so ride steps and driver positions wait for a
  // test to advance it.
  const dev = devServerForTests({ timers });

  /** A new customer whose rides move only when told, with ride clients that call as them. */
  async function customer(kind: TransportKind = "gRPC", mode: "auto" | "manual" = "manual") {
    const { phone, options } = await dev.signUp({ firstName: "T" });
    // The mode is set before any booking, so a manual ride cannot take a step before the test asks
    // for one.
    await dev.control.steerRide(phone, { mode });
    const transport = transportTo(dev.server, kind);
    const rides = createClient(RideService, transport);
    const pricing = createClient(RidePricingService, transport);
    // Rejections pass through to the caller, which lets tests wrap book in failureOf. The extra
    // fields are spread last, so they replace the defaults: book({ paymentMethodId: "" }) sends an
    // empty id instead of "taxi-cash".
    const book = async (extra: object = {}) => {
      const estimate = await pricing.getRideEstimate(
        { pickupLocation: { coordinates: PICKUP }, dropoffLocation: { coordinates: DROPOFF } },
        options,
      );
      // The first estimate is booked, so this helper needs at least one; it cannot serve a
      // customer steered to noEstimates.
      const { rideDetails } = await rides.createRide(
        {
          pickupLocation: { coordinates: PICKUP, address: "Palm Arcade" },
          dropoffLocation: { coordinates: DROPOFF },
          estimateId: estimate.estimates[0]!.estimateId,
          paymentMethodId: "taxi-cash",
          ...extra,
        },
        options,
      );
      return rideDetails!;
    };
    return {
      phone,
      options,
      rides,
      pricing,
      methods: createClient(PaymentMethodService, transport),
      agents: createClient(AgentService, transport),
      locations: createClient(LocationService, transport),
      book,
      // The optional signal belongs to the client: aborting it makes the client leave the stream,
      // as opposed to the server ending it.
      follow: (signal?: AbortSignal) =>
        reader(rides.subscribeActiveRide({}, { ...options, signal })),
    };
  }

  it("prices three classes along one encoded route, in lower-case currency", async () => {
    const rider = await customer();
    const answer = await rider.pricing.getRideEstimate(
      { pickupLocation: { coordinates: PICKUP }, dropoffLocation: { coordinates: DROPOFF } },
      rider.options,
    );

    expect(answer.currency).toBe("aed");
    expect(answer.encodedRoutePolylines).not.toBe("");
    expect(answer.estimates.map((e) => [e.vehicleModel?.name, e.vehicleModel?.imageLink])).toEqual([
      ["Drovo Go", "/vehicle-images/taxi-go.svg"],
      ["Drovo Comfort", "/vehicle-images/taxi-comfort.svg"],
      ["Drovo Van", "/vehicle-images/taxi-van.svg"],
    ]);
    const [go] = answer.estimates;
    expect(go!.minAmount).toBeGreaterThan(5);
    expect(go!.maxAmount).toBeGreaterThan(go!.minAmount);

    // With no class on offer the call still succeeds, and the answer is an empty list rather than
    // an error.
    await dev.control.steerRide(rider.phone, { noEstimates: true });
    const none = await rider.pricing.getRideEstimate(
      { pickupLocation: { coordinates: PICKUP }, dropoffLocation: { coordinates: DROPOFF } },
      rider.options,
    );
    expect(none.estimates).toEqual([]);
  });

  // Real positions outside the served area give NotFound, while values that are no position at all
  // (a latitude over 90, NaN, an infinity, 1e308) give InvalidArgument. One bad end is enough,
  // whichever end it is.
  it.each<[string, Coordinates, Coordinates, Code]>([
    ["from London to Paris", [51.5074, -0.1278], [48.8566, 2.3522], Code.NotFound],
    [
      "from Dubai to Istanbul",
      [PICKUP.latitude, PICKUP.longitude],
      [41.0082, 28.9784],
      Code.NotFound,
    ],
    ["to latitude 95", [PICKUP.latitude, PICKUP.longitude], [95, 55.14], Code.InvalidArgument],
    ["from NaN", [Number.NaN, 55.27], [DROPOFF.latitude, DROPOFF.longitude], Code.InvalidArgument],
    ["to 1e308", [PICKUP.latitude, PICKUP.longitude], [25.08, 1e308], Code.InvalidArgument],
    ["to Infinity", [PICKUP.latitude, PICKUP.longitude], [Infinity, 55.14], Code.InvalidArgument],
    [
      "from -Infinity",
      [25.2, -Infinity],
      [DROPOFF.latitude, DROPOFF.longitude],
      Code.InvalidArgument,
    ],
  ])(
    "neither prices nor books a ride %s",
    async (_name, [fromLat, fromLng], [toLat, toLng], code) => {
      const rider = await customer();
      const places = {
        pickupLocation: { coordinates: { latitude: fromLat, longitude: fromLng } },
        dropoffLocation: { coordinates: { latitude: toLat, longitude: toLng } },
      };
      // The booking names an estimate id and a payment method directly, since the refused pricing
      // call gives no estimate to book from. Both calls must refuse alike, so a client cannot get
      // round the pricing check by booking straight away.
      const refusals = [
        await failureOf(rider.pricing.getRideEstimate(places, rider.options)),
        await failureOf(
          rider.rides.createRide(
            { ...places, estimateId: "taxi-go", paymentMethodId: "taxi-cash" },
            rider.options,
          ),
        ),
      ];

      expect(refusals.map((refusal) => [refusal.code, refusal.rawMessage])).toEqual([
        [code, "errorDialog.locationNotServed"],
        [code, "errorDialog.locationNotServed"],
      ]);
    },
  );

  it.each<TransportKind>(["gRPC", "gRPC-web"])(
    "sends the state at opening, then one message per transition, over %s",
    async (kind) => {
      const rider = await customer(kind);
      const ride = await rider.book();
      // The ride exists before the stream opens, so the opening message carries CREATED. Opened
      // later, it would start from a later state.
      const stream = rider.follow();
      const seen = [(await stream.next()).rideDetails?.state];

      // Each transition is read before the next is made, which ties one message to one step: one
      // opening state and six steps give the seven states below.
      for (let step = 0; step < 6; step++) {
        await dev.control.advanceRide(rider.phone);
        seen.push((await stream.next()).rideDetails?.state);
      }

      expect(seen).toEqual([
        Ride_State.CREATED,
        Ride_State.AGENT_ASSIGNED,
        Ride_State.ON_THE_WAY,
        Ride_State.ARRIVED,
        Ride_State.STARTED,
        Ride_State.ARRIVED_AT_DESTINATION,
        Ride_State.ENDED,
      ]);
      // An ended ride is no longer the active one, but its summary can still be fetched by id,
      // with the final amount and the driver.
      const active = await rider.rides.getActive({}, rider.options);
      expect(active.rideDetails).toBeUndefined();
      const summary = await rider.rides.getRideSummary({ rideId: ride.id }, rider.options);
      expect(summary.rideDetails?.totalAmount).toBeGreaterThan(0);
      expect(summary.agentDetails?.vehicleDetails?.hexColorCode).toMatch(/^#[0-9A-F]{6}$/);
      expect(
        summary.rideDetails?.pricingComponents.map((c) => Ride_PricingComponentType[c.component]),
      ).toEqual(["BASE_PRICE", "DISTANCE", "VAT"]);
    },
  );

  it("moves by itself one step every step time in auto mode", async () => {
    const rider = await customer("gRPC", "auto");
    // The step time is set before booking, so the ride's first step already uses 5 s.
    await dev.control.steerRide(rider.phone, { stepMs: 5_000 });
    await rider.book();
    const stream = rider.follow();
    // The opening state is taken first; otherwise the read after the first 5 s would return
    // CREATED instead of AGENT_ASSIGNED.
    await stream.next();

    await timers.advanceAsync(5_000);
    expect((await stream.next()).rideDetails?.state).toBe(Ride_State.AGENT_ASSIGNED);
    await timers.advanceAsync(5_000);
    expect((await stream.next()).rideDetails?.state).toBe(Ride_State.ON_THE_WAY);
  });

  it("sends the driver's position at once and then every 2 s, along the approach", async () => {
    const rider = await customer();
    await rider.book();
    // One step from CREATED assigns the driver, whose id the position stream and the details call
    // need.
    const { agentId } = await dev.control.advanceRide(rider.phone);
    const positions = reader(
      rider.locations.subscribeAgentLocation({ agentId: agentId! }, rider.options),
    );
    const at = async () => {
      const { agent } = await positions.next();
      const { latitude, longitude } = agent!.location!;
      // A plain distance in degrees is enough here: it tells positions apart and falls to zero at
      // the pick-up, though it is no length in metres.
      const away = Math.hypot(latitude - PICKUP.latitude, longitude - PICKUP.longitude);
      return { atMs: timers.now(), away };
    };

    const first = await at();
    await timers.advanceAsync(2_000);
    const second = await at();
    await timers.advanceAsync(2_000);
    const third = await at();

    expect([second.atMs - first.atMs, third.atMs - second.atMs]).toEqual([2_000, 2_000]);
    // A set drops equal values, so a size of 3 means that the driver stood at three different
    // distances.
    expect(new Set([first.away, second.away, third.away]).size).toBe(3);
    let last = third;
    // The first position is the start, and the second and third follow moves 1 and 2. The loop
    // therefore begins at move 3 and makes eight more, reaching move 10 after 20 s.
    for (let move = 3; move <= 10; move++) {
      await timers.advanceAsync(2_000);
      last = await at();
    }
    // Ten moves along the streets bring the driver to the pick-up.
    expect(last.away).toBeLessThan(1e-9);
    const details = await rider.agents.getAssignedAgentDetails(
      { agentId: agentId! },
      rider.options,
    );
    expect(details.firstName).not.toBe("");
  });

  it("keeps customers apart: one's streams end, another's stay open", async () => {
    // Both customers live on the same server at once, each with a ride and an open stream, so an
    // effect that leaked from one to the other would show.
    const [a, b] = [await customer(), await customer()];
    await a.book();
    await b.book();
    const streamA = a.follow();
    const streamB = b.follow();
    await streamA.next();
    await streamB.next();

    // With a code, endStreams closes the customer's streams with that error; the test below leaves
    // the code out and gets a normal end.
    await dev.control.steerRide(a.phone, { endStreams: { code: Code.Unavailable } });
    await dev.control.advanceRide(b.phone);

    expect(((await streamA.end()) as { code?: Code }).code).toBe(Code.Unavailable);
    // The other customer's stream not only stays open but still delivers the step made after the
    // first one was cut.
    expect((await streamB.next()).rideDetails?.state).toBe(Ride_State.AGENT_ASSIGNED);
    expect(
      await failureOf(b.agents.getAssignedAgentDetails({ agentId: "agent-999" }, b.options)),
    ).toHaveProperty("code", Code.NotFound);
  });

  it("ends a stream cleanly when told, and counts it gone once the client leaves", async () => {
    const rider = await customer();
    await rider.book();
    const clean = rider.follow();
    await clean.next();
    await dev.control.steerRide(rider.phone, { endStreams: { stream: "ride" } });
    expect(await clean.end()).toBe("completed");

    const controller = new AbortController();
    // Ending the stream did not end the ride, so the same customer can follow it again.
    const left = rider.follow(controller.signal);
    await left.next();
    // A count of 1, not 2, also shows that the stream closed above has been taken off.
    expect((await dev.control.ride(rider.phone)).rideStreams).toBe(1);
    controller.abort();
    // The abort reaches the server a little later than the client, so the count is polled until it
    // falls to 0 instead of being read once.
    await expect.poll(async () => (await dev.control.ride(rider.phone)).rideStreams).toBe(0);
  });

  it.each<TransportKind>(["gRPC", "gRPC-web"])(
    "ends a stream cut by its grpc-timeout with DEADLINE_EXCEEDED, over %s",
    async (kind) => {
      const rider = await customer(kind);
      // The deadline is sent as a header only, so that the server's own ends the call.
      const headers = { ...(rider.options.headers as object), "grpc-timeout": "300m" };
      // The client is called directly because follow passes on just a signal, not other headers.
      // In gRPC's notation 300m means 300 milliseconds; the test moves no fake time, so the
      // deadline passes in real time.
      const stream = reader(rider.rides.subscribeActiveRide({}, { headers }));

      expect(await stream.end()).toHaveProperty("code", Code.DeadlineExceeded);
    },
  );

  it("keeps a booking whose answer was lost, and refuses a second one", async () => {
    const rider = await customer();
    // With after set, the handler does its work first and its answer is then replaced by the
    // error, as when a connection drops after the booking was stored.
    await dev.control.fault({
      method: "/api.RideService/CreateRide",
      code: Code.Unavailable,
      after: true,
    });

    expect((await failureOf(rider.book())).code).toBe(Code.Unavailable);
    const active = await rider.rides.getActive({}, rider.options);
    expect(active.rideDetails?.state).toBe(Ride_State.CREATED);
    // FailedPrecondition instead of Unavailable shows that the fault was used up by the first
    // booking, and that the stored ride blocks another one.
    expect((await failureOf(rider.book())).code).toBe(Code.FailedPrecondition);
  });

  it("books with the customer's own card or the taxi's cash, as the backend holds them", async () => {
    const rider = await customer();
    await dev.control.addPaymentMethods(rider.phone, ["card"]);
    const { paymentMethods } = await rider.methods.getMethods(
      { productType: ProductType_Enum.RIDE_HAILING },
      rider.options,
    );
    const booked = [];
    for (const { id } of paymentMethods) {
      // The type is sent as 0 on purpose: the ride must carry the type of the method found by its
      // id, not the one the client sent.
      const ride = await rider.book({ paymentMethodId: id, paymentMethodType: 0 });
      booked.push([ride.paymentMethodId, ride.paymentMethodType]);
      // A customer can have one ride under way, so each is cancelled to make room for the next
      // method's booking.
      await rider.rides.cancel({ rideId: ride.id }, rider.options);
    }

    expect(booked).toEqual([
      [paymentMethods[0]!.id, PaymentMethodType.CREDIT_CARD],
      ["taxi-cash", PaymentMethodType.CASH],
    ]);
  });

  // An id counts only if it is among the customer's own methods or is the taxi's cash, so these
  // three cases share one refusal.
  it.each([
    ["another customer's card", "pm-fixture-visa"],
    ["a method of the grocery line", "delivery-cash"],
    ["no method", ""],
  ])("refuses a booking paid with %s, and keeps no ride", async (_name, paymentMethodId) => {
    const rider = await customer();
    const refused = await failureOf(rider.book({ paymentMethodId }));
    expect([refused.code, refused.rawMessage]).toEqual([
      Code.FailedPrecondition,
      "errorDialog.orderPaymentMethodMissing",
    ]);
    // The method is checked before the ride is created, so a refusal leaves nothing behind that
    // would block the next booking.
    expect((await rider.rides.getActive({}, rider.options)).rideDetails).toBeUndefined();
  });

  it("prices with the customer's voucher only, never the client's discount", async () => {
    const rider = await customer();
    // A promotion the customer does not hold fails silently: the ride is booked at full price, and
    // the discount of 40 sent by the client is ignored.
    const unknown = await rider.book({ promotionId: "not-mine", promotionDiscount: 40 });
    expect(isFieldSet(unknown.rideEstimate!, RideEstimateSchema.field.promotionDiscount)).toBe(
      false,
    );
    await rider.rides.cancel({ rideId: unknown.id }, rider.options);

    const promotions = createClient(PromotionService, transportTo(dev.server, "gRPC"));
    const voucher = await promotions.applyPromoCode(
      { code: "SAVE15", location: PICKUP, productType: ProductType_Enum.RIDE_HAILING },
      rider.options,
    );
    const ride = await rider.book({ promotionId: voucher.promotionId, promotionDiscount: 40 });

    const { minAmount, maxAmount, promotionDiscount } = ride.rideEstimate!;
    // The voucher takes 15% of the middle of the price range, but at most 10. For a range of 20 to
    // 30 that is 0.15 * 25 = 3.75; the cap takes effect once the middle passes about 66.67.
    expect(promotionDiscount).toBeCloseTo(Math.min(10, (0.15 * (minAmount + maxAmount)) / 2), 2);
  });

  it("spends a ride voucher on the ride that used it: the rides after it pay in full", async () => {
    const rider = await customer();
    const promotions = createClient(PromotionService, transportTo(dev.server, "gRPC"));
    const voucher = await promotions.applyPromoCode(
      { code: "RIDE10", location: PICKUP, productType: ProductType_Enum.RIDE_HAILING },
      rider.options,
    );

    const discounts = [];
    // Each ride is cancelled before the next is booked, yet the voucher does not come back:
    // booking spends it, and cancelling does not refund it.
    for (let ride = 0; ride < 3; ride++) {
      const booked = await rider.book({ promotionId: voucher.promotionId });
      const estimate = booked.rideEstimate!;
      // Presence is tested instead of the value, because an unset number reads as 0 and would look
      // like a discount of nothing.
      discounts.push(
        isFieldSet(estimate, RideEstimateSchema.field.promotionDiscount)
          ? estimate.promotionDiscount
          : "none",
      );
      await rider.rides.cancel({ rideId: booked.id }, rider.options);
    }

    expect(discounts).toEqual([10, "none", "none"]);
    const { promotions: listed } = await promotions.availablePromotions(
      { location: PICKUP, productType: ProductType_Enum.RIDE_HAILING },
      rider.options,
    );
    expect(listed.find((promotion) => promotion.code === "RIDE10")?.usagesCount).toBe(1);
  });

  // Values, minimums and caps are in hundredths, while amounts are whole units. 1000 takes 10; a
  // minimum of 5000 is 50, so 45 gets nothing. 1500 as a percentage is 15%, or 12 on 80, which a
  // cap of 1000 cuts to 10; a cap of 0 means no cap. The last row shows that a voucher of 25 takes
  // no more than the 20 due.
  it.each([
    ["VALUE", 1000, 0, 0, 45, 10],
    ["VALUE", 1000, 5000, 0, 45, 0],
    ["PERCENTAGE", 1500, 0, 1000, 80, 10],
    ["PERCENTAGE", 1500, 0, 0, 80, 12],
    ["VALUE", 2500, 0, 0, 20, 20],
  ])(
    "a %s voucher of %i (minimum %i, cap %i) on %d takes %d",
    (type, value, min, cap, amount, off) => {
      expect(
        voucherDiscount(
          { type, valueScaled: value, scaledMinPurchase: min, scaledMaxDiscount: cap },
          amount,
        ),
      ).toBe(off);
    },
  );

  // The fee is charged only where the rider's cancel button shows it: on the way, and arrived.
  it.each([
    ["CREATED", 0],
    ["AGENT_ASSIGNED", 0],
    ["ON_THE_WAY", 10],
    ["ARRIVED", 10],
  ])("charges a cancel in %s %d", async (state, fee) => {
    const rider = await customer();
    const ride = await rider.book();
    // A fresh booking is already in CREATED, so that row needs no move; the others go straight to
    // the named state.
    if (state !== "CREATED") await dev.control.advanceRide(rider.phone, state);
    const cancelled = await rider.rides.cancel({ rideId: ride.id }, rider.options);
    expect([cancelled.rideDetails?.state, cancelled.rideDetails?.totalAmount]).toEqual([
      Ride_State.CANCELLED,
      fee,
    ]);
    // A free cancel lists no price component at all, rather than one of 0.
    expect(cancelled.rideDetails?.pricingComponents.map((part) => part.amount)).toEqual(
      fee ? [fee] : [],
    );
  });

  it("retries a ride without a driver, whose cancel is then free", async () => {
    const rider = await customer();

    const second = await rider.book();
    await dev.control.advanceRide(rider.phone, "NO_AGENTS_FOUND");
    // The retry keeps the ride's id and puts it back to CREATED, so clients holding that id go on
    // with the same ride.
    const retried = await rider.rides.retryRide({ rideId: second.id }, rider.options);
    expect([retried.rideDetails?.id, retried.rideDetails?.state]).toEqual([
      second.id,
      Ride_State.CREATED,
    ]);
    const free = await rider.rides.cancel({ rideId: second.id }, rider.options);
    expect(free.rideDetails?.totalAmount).toBe(0);
    // Once cancelled, the ride cannot be retried any more.
    expect(
      (await failureOf(rider.rides.retryRide({ rideId: second.id }, rider.options))).code,
    ).toBe(Code.FailedPrecondition);
  });

  it("gives a reassigned ride its new driver and ends the old driver's stream", async () => {
    const rider = await customer();
    await rider.book();
    const { agentId: first } = await dev.control.advanceRide(rider.phone, "ON_THE_WAY");
    const positions = reader(
      rider.locations.subscribeAgentLocation({ agentId: first! }, rider.options),
    );
    // Taking the first position makes sure the old driver's stream is open before the ride changes
    // hands.
    await positions.next();

    const { agentId: second } = await dev.control.steerRide(rider.phone, { reassign: true });

    expect(second).not.toBe(first);
    // The old stream completes without an error, so the client can tell a change of driver from a
    // failure.
    expect(await positions.end()).toBe("completed");
    const details = await rider.agents.getAssignedAgentDetails({ agentId: second! }, rider.options);
    expect(details.vehicleDetails?.licensePlate).not.toBe("");
  });
});
