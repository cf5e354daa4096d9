/*
 * Checks the history holder twice over: against the development backend with real rentals, and
 * against a broken service that rejects. For the backend tests `historyOf` signs up a customer,
 * runs the wanted rides to their end and only then builds the holder. `fetched` sends one fetch
 * and returns just the states which that fetch caused. Listening has to begin before the fetch, or
 * the loading state would be missed.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { DrovoRentalService, type RentalService } from "@/app/services/drovo_rental_service";
import { THROWN_FAILURES } from "@/app/testing/thrown_failures";
import { translated, UNEXPECTED_ERROR_KEY } from "@/commons/error_texts";
import { PointSchema } from "@/protos/api/common_pb";
import {
  rentalBackend,
  translationTable,
  loadTranslations,
} from "@/app/blocs/rental/testing/rental_stack";
import {
  FetchRentalHistoryEvent,
  InitialRentalHistoryEvent,
  LoadingRentalHistory,
  RentalHistoryBloc,
  RentalHistoryLoadFailed,
  RentalHistoryLoaded,
  RentalHistorySplash,
  type RentalHistoryState,
} from ".";

/**
 * Called at file level because it registers an `afterEach` hook; the customers themselves are made
 * anew in each test.
 */
const backend = rentalBackend();
const HERE = create(PointSchema, { latitude: 25.0805, longitude: 55.1403 });

/**
 * The returned array is live: it keeps growing as the holder emits.
 */
function recorded(bloc: RentalHistoryBloc) {
  const states: RentalHistoryState[] = [];
  bloc.listen((_, state) => states.push(state));
  return states;
}

/**
 * Emptying through `length` keeps the very array the listener pushes into; a new array would stay
 * empty. The result is a copy, so a second fetch does not wipe the states returned by the first.
 */
async function fetched(bloc: RentalHistoryBloc, states: RentalHistoryState[]) {
  states.length = 0;
  bloc.add(new FetchRentalHistoryEvent());
  await bloc.whenIdle();
  return [...states];
}

/** A new customer with their history holder; `rides` ended rentals, the later one first. */
async function historyOf(rides: string[]) {
  const customer = await backend.newCustomer();
  // A new customer has no payment method yet, so the outcome is forced to let the rides start
  // without adding one.
  await backend.control.forceRequirements(customer.phone, "fulfilled");
  const service = new DrovoRentalService(customer.stack.provider.getRentalServiceClient());
  // The rides run strictly one after another, each ended before the next starts, which fixes the
  // order that the history is checked for.
  for (const vin of rides) {
    const started = await service.startRental(HERE, vin);
    await service.endRental(started.data!.rentalId, false);
  }
  // The initial event emits nothing, so it does not matter that recording begins after it was
  // added.
  const bloc = new RentalHistoryBloc(service);
  bloc.add(new InitialRentalHistoryEvent());
  return { ...customer, service, bloc, states: recorded(bloc) };
}

describe("RentalHistoryBloc over the backend", () => {
  it("loads the ended rentals in the backend's order, and fetches again at each opening", async () => {
    const { bloc, states, service } = await historyOf(["DRV101", "DRV102"]);
    const first = await fetched(bloc, states);
    expect(first[0]).toBeInstanceOf(LoadingRentalHistory);
    expect(first[1]).toBeInstanceOf(RentalHistoryLoaded);
    const rentals = (first[1] as RentalHistoryLoaded).rentals;
    // DRV101 was ridden first and DRV102 second, so the backend's list starts with vehicle-2; the
    // holder must not sort it again.
    expect(rentals.map((r) => r.vehicleId)).toEqual(["vehicle-2", "vehicle-1"]);

    // This ride goes through the service behind the holder's back. The holder can reach three
    // rentals only by asking the backend again, not by reusing its first list of two.
    const started = await service.startRental(HERE, "DRV104");
    await service.endRental(started.data!.rentalId, false);
    const again = await fetched(bloc, states);
    expect(again.map((s) => s.constructor)).toEqual([LoadingRentalHistory, RentalHistoryLoaded]);
    expect((again[1] as RentalHistoryLoaded).rentals).toHaveLength(3);
  });

  it("gives the splash for a rider without rentals", async () => {
    // An empty ride list must end in the splash state, not in a loaded state with nothing in it.
    const { bloc, states } = await historyOf([]);
    expect(await fetched(bloc, states)).toEqual([
      new LoadingRentalHistory(),
      new RentalHistorySplash(),
    ]);
  });

  it.each([
    [
      "a translated key",
      "errorDialog.serviceIsUnavailable",
      "The service is unavailable right now. Please try again later.",
    ],
    ["an empty message", "", "Something went wrong. Please try again."],
  ])("turns a gRPC error with %s into its text", async (_, message, text) => {
    // The expected texts are plain English, so the English table has to be current before the
    // fetch fails.
    loadTranslations(translationTable("en"));
    const { bloc, states, phone } = await historyOf([]);
    // The fault is tied to this customer's phone number, which is known only after sign-up, so it
    // is set after `historyOf`.
    await backend.control.fault({
      method: "/api.RentalService/History",
      code: Code.Unavailable,
      message,
      phoneNumber: phone,
    });
    expect(await fetched(bloc, states)).toEqual([
      new LoadingRentalHistory(),
      new RentalHistoryLoadFailed(text),
    ]);
  });
});

describe("RentalHistoryBloc on a failure that is no gRPC error", () => {
  // The shared failures carry a fourth value, the text for analytics. The test leaves it out
  // because this holder logs nothing.
  it.each<[string, () => Error, string, string]>([
    ...THROWN_FAILURES,
    [
      "a decoding fault",
      () => new TypeError("response body is not a message"),
      UNEXPECTED_ERROR_KEY,
      "TypeError: response body is not a message",
    ],
  ])(
    "ends on %s in the failed state with a text for people, not on the loader",
    async (_, thrown, key) => {
      // Only `fetchHistory` exists on this fake, as the fetch handler calls nothing else. The
      // error is made inside the call, so no rejected promise lies around unhandled beforehand.
      const broken = { fetchHistory: () => Promise.reject(thrown()) } as unknown as RentalService;
      const bloc = new RentalHistoryBloc(broken);
      const states = recorded(bloc);
      expect(await fetched(bloc, states)).toEqual([
        new LoadingRentalHistory(),
        new RentalHistoryLoadFailed(translated(key)),
      ]);
    },
  );
});
