/*
 * Drives the fuel bloc against a test backend with a fake clock, so that rentals can run for
 * minutes without real waiting. Each test builds its own customer, whose helper records delivered
 * states and analytics events. The first group checks the states, requests and log entries of the
 * handlers, including failing calls. The second follows the price ticks: their numbers, their
 * order behind slow refreshes, and when they stop or move to another rental. Client and backend
 * clocks have to advance together wherever both measure the same rental.
 */
import { create } from "@bufbuild/protobuf";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { afterEach, describe, expect, it } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { RecordingEvents, signUpNewCustomer } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { DrovoFuelService } from "@/app/services/drovo_fuel_service";
import { localizedValues } from "@/commons/localized_values";
import { FakeClock } from "@/platform/clock";
import {
  ActiveFuelRentalStateSchema,
  type ActiveFuelRentalState,
} from "@/protos/api/power_bank_pb";
import {
  FuelBloc,
  GetActiveFuelRental,
  GetActiveRentalFailed,
  GetActiveRentalLoaded,
  GetCurrentRentalIntervalLoaded,
  GetPowerStationDetails,
  GetPowerStationDetailsFailed,
  GetRentalCurrentStatus,
  InitialFuel,
  StartFuelRental,
  FuelRentalStarted,
  FuelRentalStartFailed,
  type FuelEvent,
  type FuelState,
} from ".";

// The start of every rental here: a whole second and 250 ms, on both clocks.
const NOW_MS = Date.UTC(2026, 0, 10, 9, 30, 0, 250);
const DUBAI = "110001";
const ISTANBUL = "110101";

const backend = stackBackend({ nowMs: NOW_MS });
const blocs: FuelBloc[] = [];
// Registered after the backend's, so it runs before the stacks close and the backend resets.
afterEach(() => {
  // Splicing empties the shared list while closing, so the next test does not close these blocs
  // again; closing also cancels a price timer that is still running.
  for (const bloc of blocs.splice(0)) bloc.close();
  localizedValues.clear();
});

/** A new customer's `FuelBloc`, with a card, on a fake clock that starts with the backend's. */
async function customer() {
  // The bloc and the stack get this same clock, so advancing it fires the bloc's timer without
  // real time passing.
  const clock = new FakeClock(NOW_MS);
  const stack = backend.newStack({ clock });
  // Tokens that outlive the hours the backend's clock is moved on.
  await backend.control.tokenLifetime(86_400);
  const { phone } = await signUpNewCustomer(stack);
  await backend.control.addPaymentMethods(phone, ["card"]);
  const analytics = new RecordingEvents();
  const service = new DrovoFuelService(
    stack.provider.getFuelServiceClient(),
    stack.provider.getPowerStationServiceClient(),
  );
  const bloc = new FuelBloc(service, { analytics, clock });
  blocs.push(bloc);
  const states: FuelState[] = [];
  // Listening starts before any event is sent, so the list also holds the states of the setup
  // steps until they are cleared.
  bloc.listen((_previous, next) => states.push(next));
  return {
    clock,
    phone,
    bloc,
    analytics,
    states,
    /** Names of the states delivered since the last look. */
    take() {
      return states.splice(0).map((state) => state.constructor.name);
    },
    async send(event: FuelEvent) {
      bloc.add(event);
      await bloc.whenIdle();
    },
    /** Moves both clocks on, one tick at a time, and lets each tick's event be handled. */
    async seconds(count: number) {
      for (let i = 0; i < count; i++) {
        // The backend moves first, so when the local advance fires a tick both sides already show
        // the same time. Waiting for idle inside the loop keeps ticks from piling up: seconds(3)
        // handles three separate ticks.
        await backend.control.setClock(clock.now() + 1000);
        clock.advance(1000);
        await bloc.whenIdle();
      }
    },
    async started(vin = DUBAI): Promise<ActiveFuelRentalState> {
      bloc.add(new StartFuelRental(vin, 25.08, 55.14));
      await bloc.whenIdle();
      // Takes the latest start, because a test may start a second rental for the same customer.
      const started = states.findLast((state) => state instanceof FuelRentalStarted);
      // Both records are emptied here, so a test's expectations cover only what happens after the
      // start. Anything collected earlier must be read before calling this.
      states.length = 0;
      analytics.records.length = 0;
      return started!.response.rental!;
    },
  };
}

/**
 * Reduces the delivered states to triples of elapsed seconds, amount and seconds until the next
 * payment. Loading, failed and unrelated states vanish, so tests that care about order check the
 * class names instead.
 */
const intervalsOf = (states: FuelState[]) =>
  states.flatMap((state) =>
    state instanceof GetCurrentRentalIntervalLoaded
      ? [
          [
            state.intervalObject.elapsedSeconds,
            state.intervalObject.amount,
            state.intervalObject.nextPaymentIn,
          ],
        ]
      : [],
  );

describe("FuelBloc's handlers", () => {
  type Customer = Awaited<ReturnType<typeof customer>>;
  // Each row holds a title, a function that prepares the customer and returns the event to send,
  // the expected state names, and the expected analytics entries in order. Preparation through
  // started() leaves no trace in the last two.
  const HANDLERS: [string, (c: Customer) => Promise<FuelEvent>, string[], [string, unknown][]][] = [
    ["InitialFuel", async () => new InitialFuel(), ["FuelInitial"], []],
    [
      "a known station",
      async () => new GetPowerStationDetails(DUBAI),
      ["GetPowerStationDetailsLoading", "GetPowerStationDetailsLoaded"],
      [],
    ],
    [
      "an unknown station",
      async () => new GetPowerStationDetails("1100"),
      ["GetPowerStationDetailsLoading", "GetPowerStationDetailsFailed"],
      [],
    ],
    [
      "a start",
      async () => new StartFuelRental(DUBAI, 25.08, 55.14),
      ["FuelRentalStartLoading", "FuelRentalStarted"],
      [
        [
          "fuel_start_success",
          {
            rentalId: "fuel-1",
            vin: DUBAI,
            latitude: 25.08,
            longitude: 55.14,
            startTime: "2026-01-10T09:30:00.000Z",
            powerStationLocation:
              '{"address":"Marina Walk, Dubai Marina","location":{"longitude":55.1413,"latitude":25.0815}}',
          },
        ],
      ],
    ],
    [
      "a refresh",
      async (c) => new GetActiveFuelRental((await c.started()).rentalId),
      ["GetActiveRentalLoading", "GetActiveRentalLoaded"],
      [["get_active_fuel_success", { state: "EJECTING_BATTERY" }]],
    ],
    [
      "a refresh of a returned rental",
      async (c) => {
        const { rentalId } = await c.started();
        // The return comes 3601 seconds after the start, one second past the 3600 where the
        // running-price test below places the next payment. The logged price is therefore 15 and
        // not the 10 seen after 61 seconds.
        await backend.control.setClock(NOW_MS + 3_601_000);
        await backend.control.steerFuel(c.phone, { action: "return" });
        return new GetActiveFuelRental(rentalId);
      },
      ["GetActiveRentalLoading", "GetActiveRentalLoaded"],
      [
        [
          "fuel_ended_success",
          {
            rentalId: "fuel-1",
            endTime: "2026-01-10T10:30:01.000Z",
            latitude: 25.0815,
            longitude: 55.1413,
            price: 15,
            powerStationLocation:
              '{"address":"Marina Walk, Dubai Marina","location":{"longitude":55.1413,"latitude":25.0815}}',
          },
        ],
        ["get_active_fuel_success", { state: "ENDED" }],
      ],
    ],
  ];

  it.each(HANDLERS)("%s", async (_, eventOf, states, logged) => {
    const c = await customer();
    // The event function is awaited first, so its preparation is complete before the event under
    // test is queued.
    await c.send(await eventOf(c));
    expect(c.take()).toEqual(states);
    expect(c.analytics.events.map((event) => [event.name, event.params])).toEqual(logged);
  });

  it("says why a station code is unknown", async () => {
    const c = await customer();
    await c.send(new GetPowerStationDetails("1100"));
    expect(c.states.find((state) => state instanceof GetPowerStationDetailsFailed)).toMatchObject({
      message: "No power-bank station has this code",
    });
  });

  it("starts at the station's code and the position, each coordinate in its own field", async () => {
    const c = await customer();
    await c.send(new StartFuelRental(DUBAI, 25.0815, 55.1413));
    // Reads the request as the backend received it; two different coordinates make a swap of
    // latitude and longitude visible.
    const sent = await backend.control.received("/api.FuelService/StartRental");
    expect(sent.map((call) => call.message)).toEqual([
      { vin: DUBAI, location: { latitude: 25.0815, longitude: 55.1413 } },
    ]);
  });

  // The code of each failure, and the call it meets.
  const FAULTS: [string, Code][] = [
    ["/api.PowerStationService/GetPowerStationDetailsByVin", Code.Unavailable],
    ["/api.PowerStationService/GetPowerStationDetailsByVin", Code.DeadlineExceeded],
    ["/api.FuelService/StartRental", Code.Unavailable],
    ["/api.FuelService/StartRental", Code.DeadlineExceeded],
    ["/api.FuelService/StartRental", Code.Unauthenticated],
    ["/api.FuelService/GetActiveRental", Code.Unavailable],
    ["/api.FuelService/GetActiveRental", Code.DeadlineExceeded],
    ["/api.FuelService/GetActiveRental", Code.Unauthenticated],
  ];

  it.each(FAULTS)(
    "%s failing with status %i ends in the failed state with the translated text",
    async (method, code) => {
      // The injected error message is a translation key, so the table must be loaded for the
      // expected English text to appear. The cleanup after each test clears it again.
      loadTranslations(translationTable("en"));
      const c = await customer();
      await backend.control.fault({ method, code, message: "fuelScreen.error" });
      // The event is derived from the method name, so a new row for another method needs its own
      // branch here; otherwise it falls through to a refresh.
      const event = method.endsWith("ByVin")
        ? new GetPowerStationDetails(DUBAI)
        : method.endsWith("StartRental")
          ? new StartFuelRental(DUBAI, 25.08, 55.14)
          : new GetActiveFuelRental("fuel-9");
      await c.send(event);
      const last = c.states.at(-1);
      if (event instanceof GetActiveFuelRental) {
        expect(last).toBeInstanceOf(GetActiveRentalFailed);
        // The failed refresh carries the rental's id and no message. The id was never started,
        // which does not matter because the injected fault answers the call.
        expect((last as GetActiveRentalFailed).rentalId).toBe("fuel-9");
      } else {
        expect(last).toBeInstanceOf(
          event instanceof StartFuelRental ? FuelRentalStartFailed : GetPowerStationDetailsFailed,
        );
        // The cast only gives access to the message, which both failure classes have; the class
        // itself was checked just above.
        expect((last as FuelRentalStartFailed).message).toBe("Something went wrong");
      }
      const logged = c.analytics.events.map((e) => [e.name, e.params]);
      // Matches only the status part of the error text, so Code.Unavailable, whose number is 14,
      // needs "code: 14" somewhere in the logged string.
      const error = expect.stringContaining(`code: ${code}`);
      if (event instanceof StartFuelRental)
        expect(logged).toEqual([["fuel_start_failed", { error, vin: DUBAI }]]);
      if (event instanceof GetActiveFuelRental)
        expect(logged).toEqual([["get_active_fuel_failed", { error }]]);
    },
  );

  it("delivers every refresh, also one that changed nothing", async () => {
    const c = await customer();
    const { rentalId } = await c.started();
    await c.send(new GetActiveFuelRental(rentalId));
    await c.send(new GetActiveFuelRental(rentalId));
    const loaded = c.states.filter((state) => state instanceof GetActiveRentalLoaded);
    expect(loaded).toHaveLength(2);
    // The wrappers must be different objects while their responses are equal in content: this
    // proves that the second refresh was delivered and not swallowed as a repeat.
    expect(loaded[0]!.activeRentalObject).not.toBe(loaded[1]!.activeRentalObject);
    expect(loaded[0]!.activeRentalObject.response).toEqual(loaded[1]!.activeRentalObject.response);
  });
});

describe("FuelBloc's running price", () => {
  it("ticks every second from the rental's start, the first minute free", async () => {
    const c = await customer();
    const rental = await c.started();
    await c.send(new GetRentalCurrentStatus(rental));
    // Asking twice for the same rental must leave a single timer. A second one would double the
    // loading and loaded pairs expected after two seconds.
    await c.send(new GetRentalCurrentStatus(rental));
    await c.seconds(2);
    expect(c.states.map((state) => state.constructor.name)).toEqual([
      ...["GetCurrentRentalIntervalLoading", "GetCurrentRentalIntervalLoaded"],
      ...["GetCurrentRentalIntervalLoading", "GetCurrentRentalIntervalLoaded"],
    ]);
    expect(intervalsOf(c.states)).toEqual([
      [1, 0, 59],
      [2, 0, 58],
    ]);
    await c.seconds(59);
    // With the two seconds before, 61 have passed, so the free minute is over and 10 is due. The
    // next payment is 3539 seconds away, at 61 + 3539 = 3600 seconds from the start.
    expect(intervalsOf(c.states).at(-1)).toEqual([61, 10, 3539]);
  });

  it("gives the failed state every second for a rental without prices", async () => {
    const c = await customer();
    // Has an id and a start time but no pricing, so the ticks have nothing to calculate with. The
    // timer keeps running all the same, giving one failure per second.
    const unpriced = create(ActiveFuelRentalStateSchema, {
      rentalId: "free",
      startTime: timestampFromMs(NOW_MS),
    });
    await c.send(new GetRentalCurrentStatus(unpriced));
    await c.seconds(2);
    expect(c.take()).toEqual([
      ...["GetCurrentRentalIntervalLoading", "GetCurrentRentalIntervalFailed"],
      ...["GetCurrentRentalIntervalLoading", "GetCurrentRentalIntervalFailed"],
    ]);
  });

  it("handles a tick behind a slow refresh, after it", async () => {
    const c = await customer();
    const rental = await c.started();
    await c.send(new GetRentalCurrentStatus(rental));
    // The delay keeps the refresh in progress while the clock is advanced, so the tick is queued
    // behind it. The expected order shows that events are handled one after another, not
    // interleaved.
    await backend.control.fault({ method: "/api.FuelService/GetActiveRental", delayMs: 300 });
    c.bloc.add(new GetActiveFuelRental(rental.rentalId));
    c.clock.advance(1000);
    await c.bloc.whenIdle();
    expect(c.take()).toEqual([
      ...["GetActiveRentalLoading", "GetActiveRentalLoaded"],
      ...["GetCurrentRentalIntervalLoading", "GetCurrentRentalIntervalLoaded"],
    ]);
  });

  it.each([
    ["returned", { action: "return" }],
    ["cancelled", { action: "cancel" }],
    ["failed", { action: "fail" }],
  ] as const)("stops once a refresh shows the rental %s", async (_, steering) => {
    const c = await customer();
    const rental = await c.started();
    await c.send(new GetRentalCurrentStatus(rental));
    await c.seconds(1);
    await backend.control.steerFuel(c.phone, steering);
    // A tick that was already waiting behind the refresh is not shown either.
    c.bloc.add(new GetActiveFuelRental(rental.rentalId));
    // This tick fires before the refresh has ended the rental, so cancelling the timer cannot
    // prevent it; the handler has to drop it. The three seconds that follow check that the timer
    // itself is gone.
    c.clock.advance(1000);
    await c.bloc.whenIdle();
    await c.seconds(3);
    expect(c.take()).toEqual([
      ...["GetCurrentRentalIntervalLoading", "GetCurrentRentalIntervalLoaded"],
      ...["GetActiveRentalLoading", "GetActiveRentalLoaded"],
    ]);
  });

  it("prices the next rental from its own start, after a cancelled one or in its place", async () => {
    const c = await customer();
    const first = await c.started(ISTANBUL);
    await c.send(new GetRentalCurrentStatus(first));
    // Long enough to leave the free minute. If the next rental inherited this start, its first
    // tick would show more than 150 seconds instead of 1.
    await c.seconds(150);
    await backend.control.steerFuel(c.phone, { action: "cancel" });
    await c.send(new GetActiveFuelRental(first.rentalId));
    const second = await c.started(ISTANBUL);
    await c.send(new GetRentalCurrentStatus(second));
    await c.seconds(2);
    expect(intervalsOf(c.states)).toEqual([
      [1, 0, 59],
      [2, 0, 58],
    ]);
    // One that was never seen ending still gives way to the rental asked for.
    const third = create(ActiveFuelRentalStateSchema, {
      pricing: second.pricing,
      rentalId: "fuel-other",
      startTime: timestampFromMs(c.clock.now()),
    });
    // Removes the second rental's two ticks. If its start were still in use, the next tick would
    // read 3 seconds, not 1.
    c.states.length = 0;
    await c.send(new GetRentalCurrentStatus(third));
    await c.seconds(1);
    expect(intervalsOf(c.states)).toEqual([[1, 0, 59]]);
  });
});
