/*
 * Drives the errand holder with real calls to the devserver while its poll timer runs on a fake
 * clock. `setUp` wraps both services so that calls under way can be awaited, and hands back
 * helpers that add events, move time, and read the emitted states or the fetches the backend
 * received. Events must go through `run` or be followed by `settle`, since neither calls nor
 * handlers finish within `add`. In the polling tests, the list of fetched ids shows which ticks
 * did any work.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import {
  DrovoMendoService,
  NO_MENDO_STATUS,
  type MendoService,
} from "@/app/services/mendo_service";
import { FakeClock } from "@/platform/clock";
import { PointSchema } from "@/protos/api/common_pb";
import { ServiceAreaPricingSchema } from "@/protos/api/order_pb";
import {
  DUBAI,
  DUBAI_EAST,
  ISTANBUL,
  orderingCustomer,
} from "@/app/blocs/zuvo/testing/order_stack";
import {
  FetchMendoPricing,
  GetMendoActiveOrder,
  GetMendoBuyPriceRange,
  GetOrderStatusById,
  IsMendoAvailable,
  MENDO_POLL_MS,
  MendoActiveOrdersFetched,
  MendoBloc,
  MendoBuyPriceRangeLoaded,
  MendoInitial,
  MendoInitialEvent,
  MendoPricingLoaded,
  MendoStoreClosed,
  type MendoEvent,
  type MendoState,
} from ".";

const GET_ORDER = "/api.OrderService/GetOrder";
const AVAILABLE = "/api.ServiceAreaService/IsServiceAvailable";
/**
 * A point in the open Atlantic, outside the service areas: availability fails there, a price is
 * not found, and the list of buy ranges is empty.
 */
const SEA = create(PointSchema, { latitude: 0, longitude: -30 });

const backend = stackBackend();

/**
 * The errand holder over the devserver on a fake clock. Real calls are tracked so a test can
 * wait for them; `holdPricing` keeps the next pricing call waiting, `slowOrders` makes order
 * fetches wait 12 s of fake time.
 */
async function setUp() {
  const shopper = await orderingCustomer(backend);
  const { provider } = shopper.stack;
  const real = new DrovoMendoService(
    provider.getMendoServiceClient(),
    provider.getOrderClient(),
    provider.getServiceAreaServiceClient(),
  );
  const clock = new FakeClock(backend.now());
  const inFlight = new Set<Promise<unknown>>();
  // Keeps a call in `inFlight` until it settles. The caller gets the original promise, failure
  // included; the `catch` is only for the promise that `finally` derives, which would otherwise
  // reject with nobody handling it.
  const track = <T>(call: Promise<T>) => {
    inFlight.add(call);
    void call.finally(() => inFlight.delete(call)).catch(() => {});
    return call;
  };
  const control = { slowOrders: false, pricingGate: undefined as Promise<void> | undefined };
  const service: MendoService = {
    isServiceAvailable: (location) => track(real.isServiceAvailable(location)),
    getPricingDetails: async (request) => {
      // The gate is awaited outside `track`. Were the held call tracked, `settle` would wait for
      // it, and a test that releases the gate only after `pass` would hang.
      if (control.pricingGate) await control.pricingGate;
      return track(real.getPricingDetails(request));
    },
    getPricingRange: (request) => track(real.getPricingRange(request)),
    getOrderById: async (orderId) => {
      // This wait is also left untracked: it ends only when the fake clock moves, and `pass`
      // cannot move the clock again until `settle` returns.
      if (control.slowOrders) await clock.delay(12_000);
      return track(real.getOrderById(orderId));
    },
  };
  // Wraps the methods found on the service's prototype, so that order calls are tracked without
  // listing them by name. The call is still made on `shopper.service` itself, which keeps `this`
  // the real service.
  const orders = {
    ...Object.fromEntries(
      Object.getOwnPropertyNames(Object.getPrototypeOf(shopper.service))
        .filter((name) => name !== "constructor")
        .map((name) => [
          name,
          (...args: unknown[]) =>
            track(
              (shopper.service as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
                name
              ]!(...args),
            ),
        ]),
    ),
  } as unknown as typeof shopper.service;
  const bloc = new MendoBloc(service, orders, { analytics: shopper.stack.events, clock });
  const states: MendoState[] = [];
  bloc.listen((_previous, state) => states.push(state));
  /** Lets every real call and the handlers after it finish. */
  const settle = async () => {
    // `setImmediate` gives queued handlers a turn, in which they may start another call. An idle
    // round ends the wait only from the fourth one on, because a handler can need a few turns
    // between one call and the next. After 50 rounds it returns even if calls are still under way.
    for (let round = 0; round < 50; round++) {
      await new Promise((resolve) => setImmediate(resolve));
      if (inFlight.size > 0) await Promise.allSettled([...inFlight]);
      else if (round > 2) return;
    }
  };
  const run = async (...events: MendoEvent[]) => {
    for (const event of events) bloc.add(event);
    await settle();
  };
  /** Moves fake time on a second at a time, letting the calls of each second finish. */
  const pass = async (ms: number) => {
    // In one leap, several ticks could fire before the real call of the first was answered, and
    // the holder would skip them. Steps of at most 1000 ms give each tick's fetch time to finish
    // before the next is due; 17,000 ms takes 17 steps.
    for (let left = ms; left > 0; left -= 1000) {
      await clock.advanceAsync(Math.min(1000, left));
      await settle();
    }
  };
  // `from` leaves out states that a test has already checked: `names(2)` starts after the loading
  // and fetched states of the first request.
  const names = (from = 0) => states.slice(from).map((state) => state.constructor.name);
  // Read from what the backend received, not from the states, so a fetch dropped before its call
  // leaves no id here. The ids come in the order of the calls.
  const fetched = async () =>
    (await backend.control.received(GET_ORDER)).map(
      (call) => (call.message as { orderId: string }).orderId,
    );
  const seedErrand = (status = "PENDING", productType = "MENDO_DELIVERY") =>
    backend.control.seedOrder(shopper.phone, { orderStatus: status, productType });
  return { ...shopper, bloc, states, run, pass, names, fetched, seedErrand, control, settle };
}

describe("MendoBloc: is the errand service open here", () => {
  it.each<
    [
      string,
      (t: Awaited<ReturnType<typeof setUp>>) => Promise<void>,
      string,
      Record<string, unknown>,
    ]
  >([
    [
      "inside an errand area",
      async () => {},
      "MendoServiceAvailableLoaded",
      {
        name: "mendo_get_mendoAvailable",
        params: { availabilityStatus: "OPEN", isAvailable: true, nextOpeningSchedule: null },
      },
    ],
    [
      "after the service was closed for the customer",
      (t) => backend.control.errandClosed(t.phone, "09:05"),
      "MendoStoreClosed",
      {
        name: "mendo_get_mendoAvailable",
        params: {
          availabilityStatus: "TEMPORARILY_CLOSED",
          isAvailable: false,
          nextOpeningSchedule: { hour: 9, minute: 5 },
        },
      },
    ],
    ...(
      [
        ["unavailable", Code.Unavailable, "errorDialog.serviceIsUnavailable"],
        ["out of time", Code.DeadlineExceeded, "deadline"],
        ["unauthenticated", Code.Unauthenticated, "errorDialog.orderNotFound"],
        ["unavailable without a message", Code.Unavailable, ""],
      ] as const
    ).map(
      ([name, code, message]): [
        string,
        (t: Awaited<ReturnType<typeof setUp>>) => Promise<void>,
        string,
        Record<string, unknown>,
      ] => [
        `failing ${name}`,
        (t) => backend.control.fault({ method: AVAILABLE, code, message, phoneNumber: t.phone }),
        "MendoServiceAvailableFailed",
        {
          name: "mendo_get_mendoAvailable_failed",
          params: { error: message, errorMessage: message },
        },
      ],
    ),
  ])("answers %s", async (_name, arrange, state, event) => {
    const t = await setUp();
    await arrange(t);
    await t.run(new IsMendoAvailable(DUBAI));
    expect(t.names()).toEqual(["MendoServiceAvailableLoading", state]);
    // The prefix also matches the failed event's name, so a row passes only if exactly one of the
    // two events was logged.
    expect(
      t.stack.events.events.filter((e) => e.name.startsWith("mendo_get_mendoAvailable")),
    ).toMatchObject([event]);
    const [call] = await backend.control.received(AVAILABLE);
    expect(call?.message).toMatchObject({ productType: "MENDO_DELIVERY" });
  });

  it("says why outside every errand area, and tells the hour and minute of a reopening", async () => {
    const t = await setUp();
    await t.run(new IsMendoAvailable(SEA));
    expect(t.names()).toEqual(["MendoServiceAvailableLoading", "MendoServiceAvailableFailed"]);
    expect(t.stack.events.named("mendo_get_mendoAvailable_failed")[0]?.params).toEqual({
      error: NO_MENDO_STATUS,
      latitude: SEA.latitude,
      longitude: SEA.longitude,
      errorMessage: NO_MENDO_STATUS,
    });
    await backend.control.errandClosed(t.phone, "18:30");
    await t.run(new IsMendoAvailable(DUBAI));
    expect((t.states.at(-1) as MendoStoreClosed).nextOpeningSchedule).toMatchObject({
      hour: 18,
      minute: 30,
    });
  });
});

describe("MendoBloc: prices and price ranges", () => {
  it("prices a delivery between two places and logs the answer", async () => {
    const t = await setUp();
    await t.run(new FetchMendoPricing(DUBAI, DUBAI_EAST));
    const { pricing } = t.states.at(-1) as MendoPricingLoaded;
    // A base of 10.00 and 3.00 a km: about 2.3 km here.
    expect(pricing).toMatchObject({ currency: "AED", enable: true });
    // Prices are in hundredths: 10.00 is 1000, and 2.3 km at 3.00 adds 690, so about 1690 is
    // expected. The bounds leave room for the exact distance.
    expect(pricing.price).toBeGreaterThan(1500);
    expect(pricing.price).toBeLessThan(2000);
    const [event] = t.stack.events.named("mendo_fetch_pricing");
    // Comparing the key list checks the order of the parameters as well as their names, so moving
    // one in the holder fails here.
    expect(Object.keys(event!.params!)).toEqual([
      "fromLocation_latitude",
      "fromLocation_longitude",
      "toLocation_latitude",
      "toLocation_longitude",
      "createdAt",
      "currency",
      "id",
      "serviceAreaId",
      "price",
      "enable",
    ]);
    expect(event?.params).toMatchObject({
      price: pricing.price,
      toLocation_latitude: DUBAI_EAST.latitude,
    });
  });

  it("fails a price the backend refuses, logging the code", async () => {
    const t = await setUp();
    await t.run(new FetchMendoPricing(DUBAI, SEA));
    expect(t.names()).toEqual(["MendoPricingLoading", "MendoPricingLoadingFailed"]);
    // The code reaches the event because the refusal comes back inside the answer. An error thrown
    // by the service would go to `addError` and log no such event.
    expect(t.stack.events.named("mendo_fetch_pricing_failed")[0]?.params).toMatchObject({
      errorCode: Code.NotFound,
    });
  });

  it.each<[string, typeof DUBAI, [number, number][]]>([
    [
      "Dubai",
      DUBAI,
      [
        [2000, 5000],
        [5000, 10000],
        [10000, 20000],
      ],
    ],
    [
      "Istanbul",
      ISTANBUL,
      [
        [50000, 100000],
        [100000, 250000],
        [250000, 500000],
      ],
    ],
    ["the sea", SEA, []],
  ])(
    "lists the buy ranges of %s, asking with the same point at both ends",
    async (_name, point, ranges) => {
      const t = await setUp();
      await t.run(new GetMendoBuyPriceRange(point));
      const { response } = t.states.at(-1) as MendoBuyPriceRangeLoaded;
      // An empty list is still an answer: at sea the holder ends in the loaded state with no
      // ranges, not in the failed one.
      expect(response.pricingRange.map((r) => [r.minPrice, r.maxPrice])).toEqual(ranges);
      const [call] = await backend.control.received("/api.MendoService/GetPricingRange");
      const at = { latitude: point.latitude, longitude: point.longitude };
      expect(call?.message).toEqual({ fromLocation: at, toLocation: at });
    },
  );
});

describe("MendoBloc: the active errand order", () => {
  it("finds the errand behind a grocery order, while the event tells of the first order", async () => {
    const t = await setUp();
    // This order comes first in the fetched list. The holder emits the first errand it finds but
    // logs the list's first order, so the state and the event name different ids.
    const grocery = await backend.control.seedOrder(t.phone, { productType: "DELIVERY" });
    const errand = await t.seedErrand("ACCEPTED", "MENDO_BUY");
    await t.run(new GetMendoActiveOrder());
    expect((t.states.at(-1) as MendoActiveOrdersFetched).order?.orderId).toBe(errand);
    const [event] = t.stack.events.named("mendo_get_activeOrders");
    expect(event?.params).toMatchObject({
      orderId: grocery,
      productType: "DELIVERY",
      paymentMethods: "",
    });
    // The first three keys are set by the holder itself; the rest come from spreading
    // `orderParams` after them, so their order is fixed there.
    expect(Object.keys(event!.params!)).toEqual([
      "listOfOrders",
      "listOfPaymentMethodsd",
      "paymentMethods",
      "deliveryType",
      "externalId",
      "orderEntries",
      "createdAt",
      "orderId",
      "orderStatus",
      "productType",
      "totalProducts",
      "userName",
      "userPhone",
      "additionalNotes",
      "deliveryAddress",
      "deliveryAddressDetails",
      "deliveryDetailsAddress",
      "deliveryDetailsLongitude",
      "deliveryDetailsLatitude",
      "Order_latitude",
      "Order_longitude",
      "pickupDetailsAddress",
      "pickupDetailsLatitude",
      "pickupDetailsLongitude",
      "currency",
      "deliveryPrice",
      "discountPrice",
      "extras",
      "paymentMethodType",
      "subtotal",
      "total",
    ]);
  });

  it("answers none for grocery orders only, logging the empty event", async () => {
    const t = await setUp();
    await backend.control.seedOrder(t.phone, { productType: "DELIVERY" });
    await t.run(new GetMendoActiveOrder());
    // Having no errand is a successful fetch without an order, and must stay distinct from the
    // failed state of the next test.
    expect(t.states.at(-1)).toEqual(new MendoActiveOrdersFetched());
    expect((t.states.at(-1) as MendoActiveOrdersFetched).order).toBeUndefined();
    expect(t.stack.events.named("mendo_get_activeOrders_empty")).toEqual([
      { name: "mendo_get_activeOrders_empty", params: {} },
    ]);
  });

  it("fails when the orders cannot be fetched, leaving no loader", async () => {
    const t = await setUp();
    await backend.control.fault({
      method: "/api.OrderService/GetActiveOrders",
      code: Code.Unavailable,
      phoneNumber: t.phone,
    });
    await t.run(new GetMendoActiveOrder());
    expect(t.names()).toEqual(["MendoActiveOrdersLoading", "MendoActiveOrdersFailed"]);
  });
});

describe("MendoBloc: following one order every 5 s", () => {
  // What one tick leaves behind: the interval state, then the two states of the fetch queued right
  // after it.
  const poll = ["MendoIntervalState", "MendoOrderByIdLoading", "MendoOrderByIdFetched"];

  it("fetches the order 5 and 10 s after it was asked for, each time loading then fetched", async () => {
    const t = await setUp();
    const a = await t.seedErrand();
    await t.run(new GetOrderStatusById(a));
    expect(t.names()).toEqual(["MendoOrderByIdLoading", "MendoOrderByIdFetched"]);
    // Time stands at 4 s, one second short of the first tick, so the only fetch so far is the one
    // asked for directly.
    await t.pass(MENDO_POLL_MS - 1000);
    expect(await t.fetched()).toEqual([a]);
    await t.pass(1000);
    expect(t.names(2)).toEqual(poll);
    await t.pass(MENDO_POLL_MS);
    expect(t.names(2)).toEqual([...poll, ...poll]);
    // One direct fetch, then the ticks at 5 and 10 s.
    expect(await t.fetched()).toEqual([a, a, a]);
    expect(t.stack.events.named("mendo_get_orderById")).toHaveLength(3);
  });

  it("tries again at the next tick after a failed fetch", async () => {
    const t = await setUp();
    const a = await t.seedErrand();
    await t.run(new GetOrderStatusById(a));
    // Set after the first fetch, so it meets the tick at 5 s. By the tick at 10 s it is used up,
    // and the ticker is still running because a failed fetch does not stop it.
    await backend.control.fault({
      method: GET_ORDER,
      code: Code.Unavailable,
      phoneNumber: t.phone,
    });
    await t.pass(2 * MENDO_POLL_MS);
    expect(t.names(2)).toEqual([
      "MendoIntervalState",
      "MendoOrderByIdLoading",
      "MendoOrderByIdFailed",
      ...poll,
    ]);
    expect(t.stack.events.named("mendo_get_orderById_failed")[0]?.params).toMatchObject({
      errorCode: Code.Unavailable,
    });
  });

  it("follows the order asked for last", async () => {
    const t = await setUp();
    const a = await t.seedErrand();
    const b = await t.seedErrand("ACCEPTED");
    await t.run(new GetOrderStatusById(a));
    await t.run(new GetOrderStatusById(b));
    await t.pass(2 * MENDO_POLL_MS);
    // Asking for `b` changes the polled id but keeps the ticker that `a` started. Two ticks in 10
    // s then both fetch `b`, which makes `a, b` from the requests and `b, b` from the ticks.
    expect(await t.fetched()).toEqual([a, b, b, b]);
  });

  it("stops at a reset, a tick queued behind the reset included, and again on close", async () => {
    const t = await setUp();
    const a = await t.seedErrand();
    await t.run(new GetOrderStatusById(a));
    // A slow price keeps the queue busy while the reset and the next tick queue behind it.
    let release!: () => void;
    // The gate must be in place before the price is asked for, as the service looks at it once, at
    // the start of the call.
    t.control.pricingGate = new Promise<void>((resolve) => (release = resolve));
    t.bloc.add(new FetchMendoPricing(DUBAI, DUBAI_EAST));
    t.bloc.add(new MendoInitialEvent());
    // The tick at 5 s fires while the price is held, so its two events carry the generation from
    // before the reset. After the release the reset runs first and moves the generation on, and
    // both are dropped: `a` is never fetched a second time.
    await t.pass(MENDO_POLL_MS);
    release();
    await t.settle();
    await t.pass(2 * MENDO_POLL_MS);
    expect(await t.fetched()).toEqual([a]);
    expect(t.states.at(-1)).toEqual(new MendoInitial());
    // A reset after a reset emits nothing.
    const count = t.states.length;
    await t.run(new MendoInitialEvent());
    expect(t.states).toHaveLength(count);

    // The reset had stopped the ticker, so this request starts a new one and gives `close`
    // something to stop. It accounts for the second `a`; the 10 s after closing add none.
    await t.run(new GetOrderStatusById(a));
    t.bloc.close();
    await t.pass(2 * MENDO_POLL_MS);
    expect(await t.fetched()).toEqual([a, a]);
  });

  it.each(["COMPLETED", "REJECTED", "CANCELLED"])(
    "stops by itself once %s is fetched",
    async (status) => {
      const t = await setUp();
      const a = await t.seedErrand();
      await t.run(new GetOrderStatusById(a));
      // The first fetch saw a pending order and started the ticker. The tick at 5 s reads the
      // final status and clears it, so those due at 10, 15 and 20 s never fire: two fetches
      // instead of five.
      await backend.control.orderStatus(a, status);
      await t.pass(4 * MENDO_POLL_MS);
      expect(await t.fetched()).toEqual([a, a]);
    },
  );

  it("fetches once after a fetch that took 12 s, not once for each tick it outlasted", async () => {
    const t = await setUp();
    const a = await t.seedErrand();
    await t.run(new GetOrderStatusById(a));
    // Switched on after the first fetch, so only fetches made by ticks are slow.
    t.control.slowOrders = true;
    // The tick at 5 s fetches until 17 s; those at 10 and 15 s find it under way.
    await t.pass(17_000);
    expect(await t.fetched()).toEqual([a, a]);
    t.control.slowOrders = false;
    // Time goes on to 21 s. The tick at 20 s finds nothing pending and fetches once, with no
    // catching up for the two ticks that were skipped.
    await t.pass(4000);
    expect(await t.fetched()).toEqual([a, a, a]);
  });
});

describe("MendoBloc's states", () => {
  it("compare by class alone: a second price in a row collapses into the first", () => {
    const cheap = new MendoPricingLoaded(create(ServiceAreaPricingSchema, { price: 100 }));
    const dear = new MendoPricingLoaded(create(ServiceAreaPricingSchema, { price: 900 }));
    // A state equal to the current one is not emitted, so the loading state between two prices is
    // what lets the second reach listeners.
    expect(cheap.equals(dear)).toBe(true);
    // Events compare in the same way, so equality cannot tell which order a request is for; the id
    // has to be read.
    expect(new GetOrderStatusById("a").equals(new GetOrderStatusById("b"))).toBe(true);
    expect(cheap.equals(new MendoInitial())).toBe(false);
  });
});
