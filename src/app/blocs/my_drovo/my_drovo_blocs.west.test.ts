/*
 * Exercises three state holders around a subscription through the real services against a test
 * backend. Before each test a new stack with a fake clock is built and a new customer signs up,
 * and the services used below come from that stack. A test typically adds an event, waits for
 * whenIdle and compares the states, then may look at the requests received or the events logged.
 * Failures come from two directions: faults and refusals set on the backend arrive as error
 * results, while replaced service methods that reject reach the catch branches.
 */
import { create } from "@bufbuild/protobuf";
import { timestampMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { beforeEach, describe, expect, it } from "vitest";
import { BlocBase } from "@/platform/bloc";
import { signUpNewCustomer, type TestStack } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { DrovoVehicleService } from "@/app/services/drovo_vehicle_service";
import { MyDrovoService, type MyDrovoServiceAbstract } from "@/app/services/my_drovo_service";
import { DeliveryDay, DeliveryTime } from "@/app/models/delivery_day";
import { translated, TIMED_OUT_KEY } from "@/commons/error_texts";
import { FakeClock } from "@/platform/clock";
import { CustomerDetailsSchema } from "@/protos/api/booking_pb";
import { LocationSchema, PointSchema } from "@/protos/api/common_pb";
import {
  ActiveBookingLoaded,
  BookingBloc,
  BookingInitialState,
  GetActiveBooking,
  LoadActiveBookingFailed,
  LoadingActiveBooking,
  NoActiveBookingFound,
  type BookingState,
} from "../booking/booking_bloc";
import {
  BookMyDrovo,
  BookMyDrovoLoading,
  BookingLoadFailed,
  BookingLoaded,
  FetchBookingEvent,
  GetTimeslotsEvent,
  GetTimeslotsFailed,
  GetTimeslotsLoaded,
  GetTimeslotsLoading,
  LoadingMyDrovoBookingInfo,
  MY_DROVO_FAILURE_KEY,
  MyDrovoBloc,
  MyDrovoBookingFailed,
  MyDrovoBookingSuccess,
  MyDrovoInitialState,
  type BookMyDrovoFields,
} from "./my_drovo_bloc";
import {
  LoadMyDrovo,
  MyDrovoActiveBooking,
  MyDrovoDashboard,
  MyDrovoHomeBloc,
  MyDrovoLoading,
  MyDrovoOutOfStock,
  MyDrovoUnavailable,
  type MyDrovoHomeState,
} from "./my_drovo_home_bloc";

/**
 * Months count from 0, so this is 1 May 2025, 09:00 UTC, which is 13:00 in Dubai.
 */
const NOW_MS = Date.UTC(2025, 4, 1, 9);
const DUBAI = create(PointSchema, { latitude: 25.08, longitude: 55.14 });
/**
 * The test backend serves nothing here: no plans and an empty slot list.
 */
const AT_SEA = create(PointSchema, { latitude: 0, longitude: 0 });
const GET_ACTIVE = "/api.BookingService/GetActive";
const PRICING = "/api.PricingService/GetMyDrovoPricingConfig";
const CREATE = "/api.BookingService/Create";
const SLOTS = "/api.BookingService/AvailableSlots";

let stack: TestStack;
let service: MyDrovoService;
let phone: string;
const backend = stackBackend({ nowMs: NOW_MS });
beforeEach(async () => {
  stack = backend.newStack({ clock: new FakeClock(NOW_MS) });
  ({ phone } = await signUpNewCustomer(stack));
  const { provider } = stack;
  service = new MyDrovoService(
    provider.getBookingServiceClient(),
    provider.getPricingServiceClient(),
  );
});

function vehicleService() {
  const { provider } = stack;
  return new DrovoVehicleService(
    provider.getVehicleSearchServiceClient(),
    provider.getVehicleServiceClient(),
    provider.getVehicleModelServiceClient(),
  );
}

/** The real service as a plain object, whose calls a test may replace by spreading it. */
function delegating(): MyDrovoServiceAbstract {
  // Methods of a class instance sit on its prototype, so spreading the service itself would lose
  // them; here each is an own property. The arrows read service when called, hence they use the
  // current test's instance.
  return {
    fetchActiveBooking: () => service.fetchActiveBooking(),
    fetchBooking: (id) => service.fetchBooking(id),
    cancel: (id) => service.cancel(id),
    bookMyDrovo: (request) => service.bookMyDrovo(request),
    getMyDrovoPricingConfig: (location) => service.getMyDrovoPricingConfig(location),
    fetchTimeSlots: (latitude, longitude) => service.fetchTimeSlots(latitude, longitude),
  };
}

/**
 * Has to be called before the event is added, since it records only changes from then on; the
 * state the holder already has is not in the list. The array is live and keeps growing after the
 * return.
 */
function watch<S>(bloc: BlocBase<S>) {
  const states: S[] = [];
  bloc.listen((_previous, state) => states.push(state));
  return { states };
}

/** Runs `body` with the state holders' error hook recording what it is told. */
async function withErrorHook(body: (errors: unknown[]) => Promise<void>) {
  const errors: unknown[] = [];
  // The observer is shared by all holders, so the previous one is put back even when an
  // expectation in body throws; otherwise later tests would report into this list.
  const previous = BlocBase.observer;
  BlocBase.observer = { onError: (_bloc, error) => errors.push(error) };
  try {
    await body(errors);
  } finally {
    BlocBase.observer = previous;
  }
}

/** Tomorrow's first Dubai slot of the yellow scooter's month, paid in cash. */
async function bookable(change: Partial<BookMyDrovoFields> = {}): Promise<BookMyDrovoFields> {
  // The slot is asked from the backend because it refuses one it never offered. With the clock at
  // 1 May the first day is 2 May, and its first slot starts at 05:00 UTC, 09:00 in Dubai.
  const { data } = await service.fetchTimeSlots(DUBAI.latitude, DUBAI.longitude);
  const slot = data!.days[0]!.timeslots[0]!;
  // change is spread last and so wins over the defaults. Leaving out paymentMethodId is what makes
  // this a cash booking. The end is 30 days after the offered slot's start, 2 May to 1 June, even
  // when change moves the delivery time.
  return {
    vehicleModelId: "model-scooter-yellow",
    vehiclePricingId: "mdp-dubai-model-scooter-yellow-30",
    vehicleName: "Yellow Scooter S1",
    deliveryTimeStart: new Date(timestampMs(slot.start!)),
    deliveryTimeEnd: new Date(timestampMs(slot.end!)),
    customer: create(CustomerDetailsSchema, { fullName: "Rana Haddad", email: "rana@example.com" }),
    location: create(LocationSchema, { address: "Marina Walk", coordinates: DUBAI }),
    formattedAmount: "499.00 AED",
    monthlyAmount: 499,
    currency: "AED",
    pricingPeriod: "month",
    bookingEndTime: new Date(timestampMs(slot.start!) + 30 * 86_400_000),
    autoRenew: false,
    ...change,
  };
}

/**
 * Books through a holder of its own, so calling it twice makes two bookings without meeting the
 * repeat guard. A booking that failed shows up here as a TypeError when no active one is found.
 */
async function bookOne(): Promise<string> {
  const bloc = new MyDrovoBloc(service, vehicleService(), { analytics: stack.events });
  bloc.add(new BookMyDrovo(await bookable()));
  await bloc.whenIdle();
  const { data } = await service.fetchActiveBooking();
  return data!.bookings.at(-1)!.bookingId;
}

describe("MyDrovoHomeBloc", () => {
  type Setup = () => Promise<unknown>;
  // Returns a function because the table rows are built while the tests are collected, before
  // beforeEach has run; the fault is set only when the test calls its setup.
  const fault = (method: string, code: Code, message?: string) => () =>
    backend.control.fault({ method, code, message });
  // The expected state is a function too, as the booking id exists only after setup. The numbers
  // 14, 4 and 16 in the names are the gRPC status codes of Unavailable, DeadlineExceeded and
  // Unauthenticated.
  it.each<[string, Setup, typeof DUBAI | undefined, (id: string) => MyDrovoHomeState]>([
    ["an active booking shows it", bookOne, DUBAI, (id) => new MyDrovoActiveBooking(id)],
    [
      "no booking in Dubai shows the dashboard",
      async () => {},
      DUBAI,
      () => expect.any(MyDrovoDashboard),
    ],
    [
      "a failed active-booking call still asks for the plans",
      fault(GET_ACTIVE, Code.Unavailable),
      DUBAI,
      () => expect.any(MyDrovoDashboard),
    ],
    ["a place outside shows unavailable", async () => {}, AT_SEA, () => new MyDrovoUnavailable()],
    [
      "pricing failing 14 is out of stock with its text",
      fault(PRICING, Code.Unavailable, "myDrovoCheckoutScreen.bookingFailed"),
      DUBAI,
      () => new MyDrovoOutOfStock(translated("myDrovoCheckoutScreen.bookingFailed")),
    ],
    [
      "pricing failing 4 is out of stock, timed out",
      fault(PRICING, Code.DeadlineExceeded),
      DUBAI,
      () => new MyDrovoOutOfStock(translated(TIMED_OUT_KEY)),
    ],
    [
      "pricing failing 16 is out of stock with the raw text",
      fault(PRICING, Code.Unauthenticated, "no session"),
      DUBAI,
      () => new MyDrovoOutOfStock("no session"),
    ],
  ])("%s", async (_name, setup, location, expected) => {
    // Only the first row uses the id; for the others the text made here is passed along and
    // ignored.
    const bookingId = String(await setup());
    const bloc = new MyDrovoHomeBloc(service);
    const t = watch(bloc);
    bloc.add(new LoadMyDrovo(location));
    await bloc.whenIdle();
    // The whole list is compared, so an extra state in between fails the test, even in the row
    // where the first call fails and the plans are still asked for.
    expect(t.states).toEqual([new MyDrovoLoading(), expected(bookingId)]);
  });

  it("asks for the plans without a location when it has none", async () => {
    const bloc = new MyDrovoHomeBloc(service);
    bloc.add(new LoadMyDrovo());
    await bloc.whenIdle();
    const [call] = await backend.control.received(PRICING);
    // An unset location is missing from the message altogether, not sent as 0, 0, which the
    // backend would answer as a place outside.
    expect(call?.message).toEqual({});
    const dashboard = bloc.state as MyDrovoDashboard;
    expect(dashboard.response.configs[0]?.pricingList[0]?.currency).toBe("AED");
  });

  it("ends a pricing call that throws out of stock, with the generic text and the hook", async () => {
    await withErrorHook(async (errors) => {
      const bloc = new MyDrovoHomeBloc({
        ...delegating(),
        // A rejected promise, unlike a backend fault, does not come back as an error result and
        // has to be caught by the holder.
        getMyDrovoPricingConfig: () => Promise.reject(new Error("socket closed")),
      });
      bloc.add(new LoadMyDrovo(DUBAI));
      await bloc.whenIdle();
      expect(bloc.state).toEqual(new MyDrovoOutOfStock(translated(MY_DROVO_FAILURE_KEY)));
      expect(errors).toHaveLength(1);
    });
  });
});

describe("MyDrovoBloc: one booking with its model", () => {
  it("loads the booking and its scooter model", async () => {
    const bookingId = await bookOne();
    const bloc = new MyDrovoBloc(service, vehicleService());
    const t = watch(bloc);
    bloc.add(new FetchBookingEvent(bookingId));
    await bloc.whenIdle();
    expect(t.states[0]).toEqual(new LoadingMyDrovoBookingInfo());
    expect(t.states).toHaveLength(2);
    const { details } = t.states[1] as BookingLoaded;
    expect(details.bookingResponse.booking?.bookingId).toBe(bookingId);
    expect(details.vehicleModel?.id).toBe("model-scooter-yellow");
  });

  it.each([
    ["the booking call", "/api.BookingService/Get"],
    ["the model call", "/api.VehicleModelService/GetModel"],
  ])("fails with the text of %s, and loads nothing", async (_name, method) => {
    const bookingId = await bookOne();
    await backend.control.fault({
      method,
      code: Code.Unavailable,
      message: "cancelDrovo.loadingFailed",
    });
    const bloc = new MyDrovoBloc(service, vehicleService());
    const t = watch(bloc);
    bloc.add(new FetchBookingEvent(bookingId));
    await bloc.whenIdle();
    // Both rows end alike: a booking that was found is not shown when only its model fails.
    expect(t.states).toEqual([
      new LoadingMyDrovoBookingInfo(),
      new BookingLoadFailed(translated("cancelDrovo.loadingFailed")),
    ]);
  });
});

describe("MyDrovoBloc: booking", () => {
  it("sends the request as built, with a cash payment, and logs the purchase", async () => {
    const bloc = new MyDrovoBloc(service, vehicleService(), { analytics: stack.events });
    const t = watch(bloc);
    const fields = await bookable();
    bloc.add(new BookMyDrovo(fields));
    await bloc.whenIdle();

    expect(t.states).toEqual([new BookMyDrovoLoading(), new MyDrovoBookingSuccess()]);
    const [call] = await backend.control.received(CREATE);
    // toMatchObject ignores keys it is not given, so the absence needs a check of its own.
    expect(call?.message).not.toHaveProperty("paymentMethodId");
    // The request is received as JSON, where a whole second has no fraction:
    // 2025-05-02T05:00:00.000Z has to become 2025-05-02T05:00:00Z to match.
    expect(call?.message).toMatchObject({
      promoCode: "",
      autoRenew: false,
      vehiclePricingId: "mdp-dubai-model-scooter-yellow-30",
      deliveryTimeStart: fields.deliveryTimeStart.toISOString().replace(".000", ""),
    });
    const [event] = stack.events.named("MyDrovo_purchased");
    // Comparing the key list fixes the order as well as the names, so moving promo_code to the end
    // would fail.
    expect(Object.keys(event!.params!)).toEqual([
      "fullname",
      "email",
      "auto_renew",
      "promo_code",
      "vehicle_model_id",
      "start_date",
      "end_date",
      "delivery_location",
      "delivery_longitude",
      "delivery_latitude",
      "vehicle_name",
      "price",
      "amount",
      "duration",
      "currency",
    ]);
    expect(event!.params).toMatchObject({ auto_renew: false, promo_code: "", amount: 499 });
  });

  it("truncates the seconds, names the chosen method and logs a refusal without price", async () => {
    const bloc = new MyDrovoBloc(service, vehicleService(), { analytics: stack.events });
    const t = watch(bloc);
    // The 999 ms show the difference between the two outputs: the request is cut to 10:15:30, the
    // event keeps 10:15:30.999.
    const start = new Date(2025, 4, 2, 10, 15, 30, 999);
    bloc.add(
      new BookMyDrovo(await bookable({ deliveryTimeStart: start, paymentMethodId: "pm-1" })),
    );
    await bloc.whenIdle();

    const [call] = await backend.control.received(CREATE);
    expect(call?.message).toMatchObject({
      paymentMethodId: "pm-1",
      deliveryTimeStart: new Date(2025, 4, 2, 10, 15, 30).toISOString().replace(".000", ""),
    });
    // The devserver never offered this slot.
    expect(t.states[1]).toBeInstanceOf(MyDrovoBookingFailed);
    const [event] = stack.events.named("MyDrovo_purchased_failed");
    // The start was built from local time and the event formats local time, so this text holds in
    // any time zone despite the Z.
    expect(event!.params).toMatchObject({ start_date: "2025-05-02T10:15:30.999Z" });
    expect(event!.params).not.toHaveProperty("price");
    expect(event!.params).not.toHaveProperty("promo_code");
    // 3 is the gRPC code for an invalid argument; the logged text is built from the error itself
    // and not from the message in the state.
    expect(String(event!.params!.error)).toContain("code: 3");
  });

  it("fails with the backend's refusal, translated", async () => {
    await backend.control.refuseBooking(phone, "myDrovoCheckoutScreen.bookingFailed");
    const bloc = new MyDrovoBloc(service, vehicleService(), { analytics: stack.events });
    bloc.add(new BookMyDrovo(await bookable()));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(
      new MyDrovoBookingFailed(translated("myDrovoCheckoutScreen.bookingFailed")),
    );
    expect(stack.events.names()).toContain("MyDrovo_purchased_failed");
    expect(stack.events.named("MyDrovo_purchased")).toEqual([]);
  });

  it("creates one booking however often the confirm arrives while it runs", async () => {
    const bloc = new MyDrovoBloc(service, vehicleService(), { analytics: stack.events });
    const fields = await bookable();
    // No await stands between the two, so the second arrives while the first still holds the
    // guard.
    bloc.add(new BookMyDrovo(fields));
    bloc.add(new BookMyDrovo(fields));
    await bloc.whenIdle();
    expect(await backend.control.received(CREATE)).toHaveLength(1);
    // The guard covers a running booking, not a finished one: the same fields sent after whenIdle
    // make a second request.
    bloc.add(new BookMyDrovo(fields));
    await bloc.whenIdle();
    expect(await backend.control.received(CREATE)).toHaveLength(2);
  });

  it("ends a booking call that throws in the failed state, logged and reported", async () => {
    await withErrorHook(async (errors) => {
      const bloc = new MyDrovoBloc(
        { ...delegating(), bookMyDrovo: () => Promise.reject(new Error("socket closed")) },
        vehicleService(),
        { analytics: stack.events },
      );
      bloc.add(new BookMyDrovo(await bookable()));
      await bloc.whenIdle();
      expect(bloc.state).toEqual(new MyDrovoBookingFailed(translated(MY_DROVO_FAILURE_KEY)));
      expect(errors).toHaveLength(1);
      // The event gets the text of the thrown error, while the state above shows only the generic
      // one.
      expect(stack.events.named("MyDrovo_purchased_failed")[0]?.params?.error).toBe(
        "Exception: socket closed",
      );
      // The guard is released: a later confirm goes through.
      bloc.add(new BookMyDrovo(await bookable()));
      await bloc.whenIdle();
      // The replaced call rejects again, so the proof that the guard opened is a second failure
      // event, not a success.
      expect(stack.events.named("MyDrovo_purchased_failed")).toHaveLength(2);
    });
  });
});

describe("MyDrovoBloc: delivery slots", () => {
  it("keeps the backend's days and slots in order, a full day with none", async () => {
    const bloc = new MyDrovoBloc(service, vehicleService());
    expect(bloc.state).toEqual(new MyDrovoInitialState());
    const t = watch(bloc);
    bloc.add(new GetTimeslotsEvent(DUBAI.latitude, DUBAI.longitude));
    await bloc.whenIdle();
    expect(t.states).toEqual([new GetTimeslotsLoading(), expect.any(GetTimeslotsLoaded)]);
    const { days } = bloc.state as GetTimeslotsLoaded;
    // 20:00 UTC on 1 May is midnight of 2 May in Dubai, so plus 9 hours is the 09:00 slot there.
    const dayStart = Date.UTC(2025, 4, 1, 20);
    const hour = 3_600_000;
    expect(days).toHaveLength(7);
    expect(days[0]).toEqual(
      new DeliveryDay(new Date(dayStart), [
        new DeliveryTime(new Date(dayStart + 9 * hour), new Date(dayStart + 12 * hour)),
        new DeliveryTime(new Date(dayStart + 12 * hour), new Date(dayStart + 15 * hour)),
        new DeliveryTime(new Date(dayStart + 15 * hour), new Date(dayStart + 18 * hour)),
      ]),
    );
    // 72 hours on is 5 May, which keeps its place in the list though it has no slots.
    expect(days[3]).toEqual(new DeliveryDay(new Date(dayStart + 72 * hour), []));
    const [call] = await backend.control.received(SLOTS);
    expect(call?.message).toEqual({ location: { latitude: 25.08, longitude: 55.14 } });
  });

  it("gives an empty list at sea and fails without a text on an error", async () => {
    const bloc = new MyDrovoBloc(service, vehicleService());
    bloc.add(new GetTimeslotsEvent(0, 0));
    await bloc.whenIdle();
    // No slots is an answer, not a failure: GetTimeslotsFailed is left for errors.
    expect(bloc.state).toEqual(new GetTimeslotsLoaded([]));
    await backend.control.fault({ method: SLOTS, code: Code.Internal });
    bloc.add(new GetTimeslotsEvent(DUBAI.latitude, DUBAI.longitude));
    await bloc.whenIdle();
    expect(bloc.state).toEqual(new GetTimeslotsFailed());
  });
});

describe("BookingBloc", () => {
  // Each row names the class of its last state, which takes no arguments; the bookings themselves
  // are not part of it.
  it.each<[string, () => Promise<unknown>, new () => BookingState]>([
    [
      "two bookings are loaded",
      async () => (await bookOne(), await bookOne()),
      ActiveBookingLoaded,
    ],
    ["none is not found", async () => {}, NoActiveBookingFound],
    [
      "a failing call fails",
      () => backend.control.fault({ method: GET_ACTIVE, code: Code.Unavailable }),
      LoadActiveBookingFailed,
    ],
  ])("%s", async (_name, setup, outcome) => {
    await setup();
    const bloc = new BookingBloc(service);
    expect(bloc.state).toEqual(new BookingInitialState());
    const t = watch(bloc);
    bloc.add(new GetActiveBooking());
    await bloc.whenIdle();
    expect(t.states).toEqual([new LoadingActiveBooking(), new outcome()]);
  });

  it("ends a throwing call in the failed state, reported", async () => {
    await withErrorHook(async (errors) => {
      const bloc = new BookingBloc({
        ...delegating(),
        fetchActiveBooking: () => Promise.reject(new Error("socket closed")),
      });
      bloc.add(new GetActiveBooking());
      await bloc.whenIdle();
      expect(bloc.state).toEqual(new LoadActiveBookingFailed());
      expect(errors).toHaveLength(1);
    });
  });
});
