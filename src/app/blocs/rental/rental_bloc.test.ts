/*
 * Runs the rental bloc against a development backend with a settable clock and injectable faults,
 * and checks states, analytics and the messages sent. `rider` builds a fresh customer, service and
 * bloc for a test, and its `run` adds events, waits until they are handled and returns the states
 * they caused. The first group covers successful flows and ordering; the second covers refused,
 * faulted and throwing calls. The last table swaps the backend for a service whose methods all
 * reject.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { DrovoRentalService, type RentalService } from "@/app/services/drovo_rental_service";
import { RecordingEvents } from "@/app/providers/testing/call_stack_harness";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { PointSchema } from "@/protos/api/common_pb";
import { RentalState, type GetRentalResponse } from "@/protos/api/rental_pb";
import { encodePolyline } from "../../../../devserver/rentals";
import {
  DriveRental,
  EndRental,
  FetchActiveRental,
  FetchRental,
  FetchRentalSummary,
  FetchedActiveRental,
  FetchedRental,
  ParkRental,
  RentalBloc,
  RentalInitial,
  RentalStarted,
  StartRental,
  type DrovoRentalState,
  type RentalEvent,
} from ".";
import { translationTable, rentalBackend, loadTranslations } from "./testing/rental_stack";

/**
 * One backend serves all tests in this file, so its record of received calls builds up. Tests stay
 * apart by using a new customer each.
 */
const backend = rentalBackend();
const HERE = create(PointSchema, { latitude: 25.0805, longitude: 55.1403 });
const EMPTY = create(EmptySchema);
/**
 * Months count from zero in `Date.UTC`, so 4 is May: this is 1 May 2025, 09:00 UTC.
 */
const T0 = Date.UTC(2025, 4, 1, 9, 0, 0);
const MINUTE = 60_000;

/** Everything the holder delivers and logs, in one order. */
function watch(bloc: RentalBloc, analytics: RecordingEvents) {
  // States and analytics events go into the same array, which is what lets a test assert that an
  // event was logged after its state.
  const log: string[] = [];
  bloc.listen((_, state) => log.push(state.constructor.name));
  // The original method is taken and bound before it is replaced; the wrapper would otherwise call
  // itself without end.
  const logEvent = analytics.logEvent.bind(analytics);
  analytics.logEvent = (name, params) => {
    log.push(`event ${name}`);
    logEvent(name, params);
  };
  return log;
}

/** A new customer with a rental holder over the backend; `ready` lets them rent. */
async function rider({ ready = true } = {}) {
  const customer = await backend.newCustomer();
  // Without this step a start is still answered, but with validation errors, which one test below
  // relies on.
  if (ready) await backend.control.forceRequirements(customer.phone, "fulfilled");
  const service = new DrovoRentalService(customer.stack.provider.getRentalServiceClient());
  const analytics = new RecordingEvents();
  const bloc = new RentalBloc(service, analytics);
  const log = watch(bloc, analytics);
  const states: DrovoRentalState[] = [];
  bloc.listen((_, state) => states.push(state));
  /** Adds the events and answers the states they caused once all are handled. */
  const run = async (...events: RentalEvent[]) => {
    // Emptied in place because the listeners and the returned `log` hold these same arrays;
    // assigning new ones would cut them off. It also means `log` shows the latest run only.
    states.length = 0;
    log.length = 0;
    // All events are added before any waiting, so several passed together really do queue up
    // behind one another.
    for (const event of events) bloc.add(event);
    await bloc.whenIdle();
    // A copy, so a result kept by a test survives the clearing at the next run.
    return [...states];
  };
  return { ...customer, bloc, analytics, log, run };
}

/**
 * The state union has members without a response, hence the cast through `unknown`; use it only on
 * states known to carry one.
 */
const responseOf = (state: DrovoRentalState | undefined) =>
  (state as unknown as { response: { state?: RentalState } }).response;

describe("RentalBloc over the backend", () => {
  it("takes a rental from start to end, two states an event, priced by the backend's clock", async () => {
    const { run, log, stack } = await rider();
    // Moves the backend's clock to T0 plus the given minutes, so durations and prices don't depend
    // on how long the test takes.
    const at = (minutes: number) => backend.control.setClock(T0 + minutes * MINUTE);
    await at(0);

    // The code is given in lower case here and in upper case elsewhere; the backend accepts both.
    const started = await run(new StartRental("drv101", HERE));
    expect(log).toEqual(["RentalLoading", "RentalStarted", "event rental_start"]);
    const rentalId = (started[1] as RentalStarted).response.rentalId;
    // The start answers STARTING, and the next fetch finds the same rental at START.
    expect(responseOf(started[1]).state).toBe(RentalState.STARTING);

    const active = await run(new FetchActiveRental(EMPTY));
    expect(log).toEqual(["RentalLoading", "FetchedActiveRental"]);
    expect(
      (active[1] as FetchedActiveRental).response.rentals.map((r) => [r.rentalId, r.state]),
    ).toEqual([[rentalId, RentalState.START]]);

    // Parking at minute 5, resuming at 8 and ending at 12 gives 5 + 4 = 9 riding minutes and 3
    // parked ones.
    await at(5);
    expect(responseOf((await run(new ParkRental(rentalId)))[1]).state).toBe(RentalState.PARK);
    expect(log).toEqual(["RentalLoading", "ParkStarted"]);
    await at(8);
    expect(responseOf((await run(new DriveRental(rentalId)))[1]).state).toBe(RentalState.DRIVE);
    expect(log).toEqual(["RentalLoading", "DriveStarted"]);

    await at(12);
    // The end photo's address, signed for this ride as the photo screen asks for it.
    const { url } = await stack.provider
      .getUploadServiceClient()
      .getUploadSignedUrl({ filename: "end.jpg" });
    const ended = await run(new EndRental(rentalId, false, url));
    expect(log).toEqual(["RentalLoading", "RentalEnded", "event rental_end"]);
    // As with the start, the call answers an interim state: ENDING here, END once fetched.
    expect(responseOf(ended[1]).state).toBe(RentalState.ENDING);

    // One minute past the end, to show that billing stops at the end time: 12 minutes are billed,
    // not 13.
    await at(13);
    const fetched = await run(new FetchRental(rentalId));
    expect(log).toEqual(["RentalLoading", "FetchedRental"]);
    // The net price is 3.00 + 9 × 0.75 + 3 × 0.25 = 10.50. Times are in nanoseconds, so the
    // millisecond values are multiplied by 1,000,000 as bigint. Distance and CO2 follow the nine
    // riding minutes, 9 × 0.25 = 2.25 and 9 × 0.03 = 0.27, and the route has ten points, the
    // starting one plus one for each of those minutes.
    const rental: Partial<GetRentalResponse> = { ...(fetched[1] as FetchedRental).response };
    // 3.00 to unlock, nine riding minutes at 0.75 and three parked at 0.25.
    expect(rental).toMatchObject({
      rentalId,
      state: RentalState.END,
      startTime: BigInt(T0) * 1_000_000n,
      endTime: BigInt(T0 + 12 * MINUTE) * 1_000_000n,
      vehicleId: "vehicle-1",
      distance: 2.25,
      pricing: expect.objectContaining({ currency: "AED", net: 10.5 }),
      co2Saved: 0.27,
      billedDurationInMinutes: 12,
      route: encodePolyline(
        Array.from({ length: 10 }, (_, i) => [25.0805 + i * 0.0018, 55.1403 + i * 0.0014]),
      ),
    });

    const summary = await run(new FetchRentalSummary(rentalId));
    expect(summary.map((s) => s.constructor.name)).toEqual([
      "RentalLoading",
      "FetchedRentalSummary",
    ]);
    // An ended rental no longer counts as active, so the list is empty again.
    expect((await run(new FetchActiveRental(EMPTY)))[1]).toEqual(
      new FetchedActiveRental(expect.objectContaining({ rentals: [] })),
    );
  });

  it("sends only the fields it was given", async () => {
    const { run } = await rider();
    // Two rentals are started so that one can be ended with the id alone and the other with every
    // argument.
    const first = (await run(new StartRental("DRV102", HERE)))[1] as RentalStarted;
    const second = (await run(new StartRental("DRV103", HERE)))[1] as RentalStarted;
    await run(
      new EndRental(first.response.rentalId),
      new EndRental(second.response.rentalId, true, "https://photos.example/p.jpg"),
      new FetchRental(),
      new FetchRental(first.response.rentalId),
    );

    // Reads back what reached the backend for one method. The record covers earlier tests too, so
    // callers take the last two entries.
    const sent = async (method: string) =>
      (await backend.control.received(`/api.RentalService/${method}`)).map((c) => c.message);
    expect((await sent("Start")).slice(-2)).toEqual([
      { vehicleVin: "DRV102", location: { latitude: 25.0805, longitude: 55.1403 } },
      { vehicleVin: "DRV103", location: { latitude: 25.0805, longitude: 55.1403 } },
    ]);
    // With just an id, the failure flag is still sent as false while `imageUrl` is left out
    // altogether.
    expect((await sent("End")).slice(-2)).toEqual([
      { rentalId: first.response.rentalId, endingDueToFailure: false },
      {
        rentalId: second.response.rentalId,
        imageUrl: "https://photos.example/p.jpg",
        endingDueToFailure: true,
      },
    ]);
    // A fetch without an id sends an empty message, not an empty `rentalId`.
    expect((await sent("Get")).slice(-2)).toEqual([{}, { rentalId: first.response.rentalId }]);
  });

  it("handles a Park added while a Drive is under way after the Drive's outcome", async () => {
    const { run, phone } = await rider();
    const { rentalId } = ((await run(new StartRental("DRV101", HERE)))[1] as RentalStarted)
      .response;
    // The rental has to be parked first, since the backend refuses to resume one that is not.
    await run(new FetchActiveRental(EMPTY), new ParkRental(rentalId));
    // Holding back the Drive answer by 150 ms leaves time for a Park sent too early to overtake
    // it. The phone number ties the fault to this customer.
    await backend.control.fault({
      method: "/api.RentalService/Drive",
      delayMs: 150,
      phoneNumber: phone,
    });

    // Both events are added at once; the Park must wait until the Drive has emitted its outcome.
    const states = await run(new DriveRental(rentalId), new ParkRental(rentalId));

    // A Park reaching the backend before the Drive had answered would find the rental parked.
    expect(states.map((s) => s.constructor.name)).toEqual([
      "RentalLoading",
      "DriveStarted",
      "RentalLoading",
      "ParkStarted",
    ]);
  });

  it("counts a start with validation errors as started", async () => {
    // A customer whose requirements were not fulfilled, so the backend finds no payment method.
    const { run, log } = await rider({ ready: false });

    const states = await run(new StartRental("DRV101", HERE));

    // Validation errors come inside a normal response, not as an error, so the bloc takes the
    // success path and logs the start.
    expect(log).toEqual(["RentalLoading", "RentalStarted", "event rental_start"]);
    expect((states[1] as RentalStarted).response.validationErrors.map((e) => e.message)).toEqual([
      "No payment method on your account. Add a card to start riding.",
    ]);
  });

  it("finds no active rental for a new customer, and ignores RentalInitial", async () => {
    const { run } = await rider();
    // Its handler is empty, so not even `RentalLoading` is emitted.
    expect(await run(new RentalInitial())).toEqual([]);
    const states = await run(new FetchActiveRental(EMPTY));
    expect((states[1] as FetchedActiveRental).response.rentals).toEqual([]);
  });
});

describe("RentalBloc failures", () => {
  const unavailable = "errorDialog.serviceIsUnavailable";
  // A time-out's own text is never shown; its case's message is.
  const timedOut = "The request took too long. Please check your connection and try again.";
  // Method to fail (or the backend's own refusal), event, failure state, fault, text shown.
  const cases: [string, (id: string) => RentalEvent, string, Code | null, string, string][] = [
    [
      "Start",
      () => new StartRental("DRV101", HERE),
      "RentalStartFailed",
      Code.Unavailable,
      unavailable,
      "The service is unavailable right now. Please try again later.",
    ],
    [
      "End",
      (id) => new EndRental(id),
      "RentalEndFailed",
      Code.DeadlineExceeded,
      "deadline passed",
      timedOut,
    ],
    [
      "Drive",
      (id) => new DriveRental(id),
      "DriveLoadingFailed",
      Code.Unavailable,
      unavailable,
      "The service is unavailable right now. Please try again later.",
    ],
    [
      "Park",
      (id) => new ParkRental(id),
      "ParkLoadingFailed",
      Code.DeadlineExceeded,
      "deadline passed",
      timedOut,
    ],
    [
      "Get",
      (id) => new FetchRental(id),
      "FetchingRentalFailed",
      Code.Unavailable,
      unavailable,
      "The service is unavailable right now. Please try again later.",
    ],
    [
      "GetActive",
      () => new FetchActiveRental(EMPTY),
      "FetchingActiveRentalFailed",
      Code.DeadlineExceeded,
      unavailable,
      "The service is unavailable right now. Please try again later.",
    ],
    [
      "Get",
      (id) => new FetchRentalSummary(id),
      "FetchingRentalSummaryFailed",
      Code.DeadlineExceeded,
      "deadline passed",
      timedOut,
    ],
    // The backend's own refusals.
    [
      "the backend's refusal",
      () => new StartRental("NOPE00", HERE),
      "RentalStartFailed",
      null,
      "",
      "No vehicle has this code. Check the code and try again.",
    ],
    [
      "the backend's refusal",
      (id) => new DriveRental(id),
      "DriveLoadingFailed",
      null,
      "",
      "Your ride is not parked, so it cannot resume.",
    ],
    [
      "the backend's refusal",
      () => new FetchRental("rental-elsewhere"),
      "FetchingRentalFailed",
      null,
      "",
      "This ride could not be found.",
    ],
  ];

  it.each(cases)(
    "%s failing gives $2 with the translated text and no event",
    async (method, event, failure, code, message, shown) => {
      // Loaded before the call because the expected texts are the English ones. A message that is
      // a translation key, such as `errorDialog.serviceIsUnavailable`, is shown as its translation
      // even under a deadline code.
      loadTranslations(translationTable("en"));
      const { run, analytics, phone } = await rider();
      // The start comes before the fault is set, so the "Start" case fails on the start under test
      // and not on this one.
      const { rentalId } = ((await run(new StartRental("DRV101", HERE)))[1] as RentalStarted)
        .response;
      // Brings the rental to START, unparked, which is why the refusal case for `DriveRental` is
      // told that the ride is not parked.
      await run(new FetchActiveRental(EMPTY));
      // Drops the `rental_start` logged by the setup, so the empty list below speaks for the
      // tested event alone.
      analytics.clear();
      // A null code sets no fault: the backend's own refusal is what the case tests.
      if (code !== null) {
        await backend.control.fault({
          method: `/api.RentalService/${method}`,
          code,
          message,
          phoneNumber: phone,
        });
      }

      const states = await run(event(rentalId));

      expect(states.map((s) => s.constructor.name)).toEqual(["RentalLoading", failure]);
      expect(states[1]).toMatchObject({ message: shown });
      // An error that carries a text is an expected failure and is shown without being logged;
      // exception events are for thrown or textless errors.
      expect(analytics.names()).toEqual([]);
    },
  );

  it("takes an error without a message as unexpected", async () => {
    const { run, analytics, phone } = await rider();
    // No `message` is given, so the error arrives with an empty raw message and the bloc handles
    // it like a thrown exception. The made-up rental id doesn't matter, as the fault answers the
    // call.
    await backend.control.fault({
      method: "/api.RentalService/Park",
      code: Code.Unavailable,
      phoneNumber: phone,
    });

    const states = await run(new ParkRental("rental-1"));

    // Compared through the key, so the check holds whichever translations are loaded at this
    // point.
    expect(states[1]).toMatchObject({ message: translated(UNEXPECTED_ERROR_KEY) });
    expect(analytics.events).toEqual([
      { name: "exception_rental_park", params: { error: "ConnectError: [unavailable]" } },
    ]);
  });

  // Event, failure state and analytics name; null marks `FetchRental`, whose failure is not
  // logged.
  const thrown: [RentalEvent, string, string | null][] = [
    [new StartRental("DRV101", HERE), "RentalStartFailed", "exception_rental_start"],
    [new EndRental("r"), "RentalEndFailed", "exception_rental_end"],
    [new DriveRental("r"), "DriveLoadingFailed", "exception_drive_loading"],
    [new ParkRental("r"), "ParkLoadingFailed", "exception_rental_park"],
    [new FetchRental("r"), "FetchingRentalFailed", null],
    [new FetchActiveRental(EMPTY), "FetchingActiveRentalFailed", "exception_fetch_active_rental"],
    [new FetchRentalSummary("r"), "FetchingRentalSummaryFailed", "exception_fetch_rental_summary"],
  ];

  it.each(thrown)(
    "turns a throwing service on %o into %s and its event",
    async (event, failure, name) => {
      const throwing = new Proxy({} as RentalService, {
        get: () => () => Promise.reject(new Error("socket closed")),
      });
      const analytics = new RecordingEvents();
      const bloc = new RentalBloc(throwing, analytics);
      const states: DrovoRentalState[] = [];
      bloc.listen((_, state) => states.push(state));

      bloc.add(event);
      await bloc.whenIdle();

      // Even when the service rejects, the loading state comes first and one failure state ends
      // it.
      expect(states.map((s) => s.constructor.name)).toEqual(["RentalLoading", failure]);
      expect(states[1]).toMatchObject({ message: translated(UNEXPECTED_ERROR_KEY) });
      // The socket error's text goes to analytics only; the state above shows the general message.
      expect(analytics.events).toEqual(
        name ? [{ name, params: { error: "Exception: socket closed" } }] : [],
      );
    },
  );
});
