/*
 * Drives the booking bloc against a scripted ride backend and checks the states it emits, the
 * calls it sends and the analytics it logs. Each test builds a rider, a home bloc and a booking
 * bloc through booking(), which share one hand-moved clock and one event log. Time passes only
 * when a test advances that clock, so an estimate request needs settle() before its answer can be
 * read. Estimates are compared by identity as well as by value, because the bloc writes the
 * voucher's discount into the same objects that its states hold. Faults set on the backend must
 * come before the event they are meant to hit.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { afterEach, describe, expect, it } from "vitest";
import { loadTranslations, translationTable } from "@/app/blocs/rental/testing/rental_stack";
import { LocationUtils } from "@/app/managers/location_utils";
import { LocationModel } from "@/app/models/location_model";
import { RideEstimateExtension } from "@/app/models/ride_hailing/ride_estimate_extension";
import { VehicleDetails } from "@/app/models/ride_hailing/vehicle_details";
import { PaymentOption } from "@/app/payments";
import { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import { localizedValues } from "@/commons/localized_values";
import { FakeClock } from "@/platform/clock";
import { MemoryConnectivity } from "@/platform/connectivity";
import { ScriptedGeocoder } from "@/platform/geocoder/geocoder.scripted";
import { ScriptedGeolocation } from "@/platform/geolocation/geolocation.scripted";
import { ProductType_Enum } from "@/protos/api/common_pb";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import type { RideEstimate } from "@/protos/api/ride_pb";
import type { RedeemedVoucher } from "@/protos/api/wallet_pb";
import {
  ApplyPromoCodeEvent,
  RideBookedSuccessfully,
  RideBookingFailed,
  RideHailingBookingBloc,
  RideHailingConfirmBookingEvent,
  RideHailingEstimateSelectionChanged,
  RideHailingGetEstimatesCompleted,
  RideHailingGetEstimatesEvent,
  RideHailingGetEstimatesFailed,
  RideHailingGetPickupLocationEvent,
  RideHailingHomeBloc,
  RideHailingHomeStartEvent,
  RideHailingPickupLocationUpdated,
  RideOptionSelectedEvent,
  type RideHailingBookingState,
} from ".";
import { DROPOFF, PICKUP, recordStates, rideBackend } from "./testing/ride_stack";

/**
 * One backend serves the whole file, while booking() asks it for a rider per test; calls, rides
 * and events are then read through that rider.
 */
const backend = rideBackend();
const ESTIMATE = "/api.RidePricingService/GetRideEstimate";
const CREATE = "/api.RideService/CreateRide";
/**
 * A second drop-off that tells one trip from another; its address is what the out-of-order test
 * looks for in the saved trip.
 */
const ELSEWHERE = new LocationModel(25.2, 55.27, { address: "Lantern Road" });

/**
 * Reduces states to their class names, so a test can compare the order of states without building
 * their contents.
 */
const kinds = (states: readonly RideHailingBookingState[]) =>
  states.map((state) => state.constructor.name);

// Translations sit in a module-wide table, so the ones loaded by the failed-request test must not
// stay for the next test.
afterEach(() => localizedValues.clear());

/**
 * Builds the blocs without a locator option, so the pick-up goes through LocationUtils and can be
 * scripted there. Recording starts after construction, which is why the initial state is not in
 * the list.
 */
async function booking() {
  const rider = await backend.rider();
  const home = new RideHailingHomeBloc(
    rider.repository,
    new InternetConnectivityRepository(new MemoryConnectivity()),
    { clock: rider.clock, analytics: rider.analytics },
  );
  const bloc = new RideHailingBookingBloc(rider.repository, home, {
    clock: rider.clock,
    analytics: rider.analytics,
  });
  // The comma expression closes both blocs in one callback, the booking bloc first because it adds
  // events to the home bloc.
  backend.closeLater(() => (bloc.close(), home.close()));
  const states = recordStates(bloc);
  // The clock has to move before whenIdle: an estimate handler waits 1,000 ms on this clock, and
  // waiting for idle alone would not make that time pass.
  const settle = async () => {
    await rider.clock.advanceAsync(1_000);
    await bloc.whenIdle();
  };
  return {
    rider,
    home,
    bloc,
    states,
    /** Asks for fares and lets the 1 s wait and the call pass; the answer's state. */
    async estimates(pickup = PICKUP, dropOff = DROPOFF) {
      // Remembers where this request's states begin, so a completed answer from an earlier request
      // is not returned by mistake.
      const from = states.length;
      bloc.add(new RideHailingGetEstimatesEvent(pickup, dropOff));
      await settle();
      const answered = states.slice(from);
      // With a voucher held, a selection state follows the fares and is the last one, so the
      // completed state is searched for by class. When the request failed or offered nothing there
      // is none, and the current state is returned instead.
      return answered.find((s) => s instanceof RideHailingGetEstimatesCompleted) ?? bloc.state;
    },
    settle,
    // Redeems on the backend only; the bloc knows nothing of the voucher until a test adds
    // ApplyPromoCodeEvent with it.
    async redeem(code: string): Promise<RedeemedVoucher> {
      return rider.stack.provider.getPromotionServiceClient().applyPromoCode({
        code,
        location: PICKUP.toPoint(),
        productType: ProductType_Enum.RIDE_HAILING,
      });
    },
    // Books the estimate passed in, whatever option is selected in the bloc. The discount is read
    // from the estimate at this moment, so a voucher must have been applied before the call to be
    // part of it.
    confirm(estimate: RideEstimate, voucher?: RedeemedVoucher) {
      const cash = PaymentOption.from(
        create(PaymentMethodSchema, { id: "taxi-cash", type: PaymentMethodType.CASH }),
      );
      bloc.add(
        new RideHailingConfirmBookingEvent(
          cash,
          estimate.estimateId,
          voucher?.promotionId,
          estimate.promotionDiscount,
          VehicleDetails.fromRideVehicleDetails(estimate.vehicleModel),
        ),
      );
      return bloc.whenIdle();
    },
  };
}

/**
 * A cast for the compiler with no check at run time; tests that care about the class assert it
 * through kinds or toBeInstanceOf.
 */
const completed = (state: RideHailingBookingState) => state as RideHailingGetEstimatesCompleted;
const mean = (e: RideEstimate) => (e.minAmount + e.maxAmount) / 2;

describe("RideHailingBookingBloc: estimates and the voucher", () => {
  it("asks 1 s after getting, then selects the first of three, its discount untouched", async () => {
    const b = await booking();
    b.bloc.add(new RideHailingGetEstimatesEvent(PICKUP, DROPOFF));
    // One millisecond short of the wait: the getting state is already out, but no request has
    // reached the backend.
    await b.rider.clock.advanceAsync(999);
    expect(kinds(b.states)).toEqual(["RideHailingGettingEstimates"]);
    expect(await b.rider.calls(ESTIMATE)).toBe(0);

    await b.settle();

    const answer = completed(b.bloc.state);
    expect(kinds(b.states)).toEqual([
      "RideHailingGettingEstimates",
      "RideHailingGetEstimatesCompleted",
    ]);
    expect(answer.estimates).toHaveLength(3);
    expect(answer.currency).toBe("AED");
    // Read before the voucher is applied below, since applying it changes this same object.
    expect(answer.estimates[0]!.promotionDiscount).toBe(0);
    // The first is selected: a voucher now lands on it.
    b.bloc.add(new ApplyPromoCodeEvent(await b.redeem("SAVE15")));
    await b.bloc.whenIdle();
    expect((b.bloc.state as RideHailingEstimateSelectionChanged).selected).toBe(
      answer.estimates[0],
    );
  });

  it("applies a voucher redeemed first to the next answer: 15 % of the mean within the cap", async () => {
    const b = await booking();
    const voucher = await b.redeem("SAVE15");
    b.bloc.add(new ApplyPromoCodeEvent(voucher));
    await b.bloc.whenIdle();
    // With nothing selected there is no estimate to discount, so the voucher is held silently
    // until fares arrive.
    expect(b.states).toEqual([]);

    await b.estimates();

    expect(kinds(b.states)).toEqual([
      "RideHailingGettingEstimates",
      "RideHailingGetEstimatesCompleted",
      "RideHailingEstimateSelectionChanged",
    ]);
    const first = completed(b.states[1]!).estimates[0]!;
    // With fares of 40 to 60 the mean is 50 and 15 % gives 7.5; with a mean of 80 it would give
    // 12, and the cap makes it 10.
    expect(first.promotionDiscount).toBeCloseTo(Math.min(10, 0.15 * mean(first)), 10);
    // The discounted minimum is in hundredths, with each part rounded before subtracting: 40 less
    // 7.5 becomes 4000 - 750 = 3250.
    expect(RideEstimateExtension.minAmountDiscounted(first)).toBe(
      Math.round(first.minAmount * 100) - Math.round(first.promotionDiscount * 100),
    );
    expect((b.bloc.state as RideHailingEstimateSelectionChanged).voucher).toBe(voucher);
  });

  it("writes a voucher into B selected after A, without another state; A keeps its own", async () => {
    const b = await booking();
    const [a, estimateB, c] = completed(await b.estimates()).estimates;
    b.bloc.add(new RideOptionSelectedEvent(a!));
    b.bloc.add(new RideOptionSelectedEvent(estimateB!));
    await b.bloc.whenIdle();
    // Counted after both selections have been handled, so the check below sees only what the
    // voucher adds.
    const before = b.states.length;

    b.bloc.add(new ApplyPromoCodeEvent(await b.redeem("RIDE10")));
    await b.bloc.whenIdle();

    // The handler emits a selection of B again, yet no new entry is expected; the discount is
    // visible only because B itself was changed.
    expect(b.states).toHaveLength(before);
    expect([a!.promotionDiscount, estimateB!.promotionDiscount, c!.promotionDiscount]).toEqual([
      0, 10, 0,
    ]);
  });

  it("says no estimate is available when none is offered, with its event", async () => {
    const b = await booking();
    // The request succeeds with an empty list here, which takes a different path from a failed
    // request and logs a different event.
    await backend.control.steerRide(b.rider.phone, { noEstimates: true });

    await b.estimates();

    expect(kinds(b.states)).toEqual([
      "RideHailingGettingEstimates",
      "RideHailingEstimateNotAvailable",
    ]);
    expect(b.rider.analytics.named("TaxiBookingEstimateNotAvailable")).toEqual([
      { name: "TaxiBookingEstimateNotAvailable", params: undefined },
    ]);
  });

  it("takes only the newer of two requests answered out of order, its fares and its trip", async () => {
    const b = await booking();
    // The delay is meant to hold back the first request so that the second is answered before it.
    // Both are added at once and therefore leave the same 1 s wait together.
    await backend.control.fault({ method: ESTIMATE, delayMs: 400 });
    b.bloc.add(new RideHailingGetEstimatesEvent(PICKUP, DROPOFF));
    b.bloc.add(new RideHailingGetEstimatesEvent(PICKUP, ELSEWHERE));

    await b.settle();

    // The older request is still sent; only its answer is dropped. The first has number 1, and
    // when its answer arrives the counter stands at 2.
    expect(await b.rider.calls(ESTIMATE)).toBe(2);
    expect(kinds(b.states)).toEqual([
      "RideHailingGettingEstimates",
      "RideHailingGetEstimatesCompleted",
    ]);
    const newer = completed(b.bloc.state);
    expect(newer.dropOff).toBe(ELSEWHERE);
    // Booking shows that the places and route kept inside the bloc, and not just the state on
    // screen, belong to the newer request.
    await b.confirm(newer.estimates[0]!);
    expect(b.bloc.state).toBeInstanceOf(RideBookedSuccessfully);
    const trip = await b.rider.repository.getRideInfo();
    expect(trip?.dropOff.address).toBe("Lantern Road");
    expect(trip?.encodedPolylines).toBe(newer.encodedRoutePolylines);
  });

  it.each([
    ["14", Code.Unavailable, "errorDialog.noConnection"],
    ["16", Code.Unauthenticated, "errorDialog.unexpectedError"],
  ])("shows a failed estimate request (%s) in words people read", async (_, code, key) => {
    loadTranslations(translationTable("en"));
    const b = await booking();
    // The fault's message is the translation key itself, so the state must show the looked-up text
    // while analytics keeps the raw key.
    await backend.control.fault({ method: ESTIMATE, code, message: key });

    const state = (await b.estimates()) as RideHailingGetEstimatesFailed;

    expect(state).toBeInstanceOf(RideHailingGetEstimatesFailed);
    expect(state.message).toBe(localizedValues.get(key));
    expect(b.rider.analytics.named("TaxiBookingFailed")).toEqual([
      { name: "TaxiBookingFailed", params: { errorMessage: key } },
    ]);
  });
});

describe("RideHailingBookingBloc: the device pick-up", () => {
  // LocationUtils holds its collaborators globally, so the scripted permission and address of one
  // case would otherwise reach later tests.
  afterEach(() =>
    LocationUtils.configure({
      geolocation: new ScriptedGeolocation(),
      geocoder: new ScriptedGeocoder(),
      clock: new FakeClock(),
    }),
  );

  it.each([
    [
      "a position, with its address",
      "whileInUse",
      ["RideHailingGettingPickupLocation", "RideHailingPickupLocationUpdated"],
    ],
    [
      "no position: getting the pick-up stays, no dialog",
      "deniedForever",
      ["RideHailingGettingPickupLocation"],
    ],
  ] as const)("%s", async (_, permission, expected) => {
    // The request is scripted to be refused as well, so asking for permission cannot turn the
    // second case into a success.
    const geolocation = new ScriptedGeolocation({ permission, requestAnswer: "deniedForever" });
    const geocoder = new ScriptedGeocoder([
      {
        name: "Palm Arcade",
        subLocality: "",
        thoroughfare: "Coral Street",
        locality: "Dubai",
        country: "",
      } as never,
    ]);
    const b = await booking();
    // Configured after booking() because the rider's clock is needed; this is early enough, as the
    // bloc calls LocationUtils only when the event is handled.
    LocationUtils.configure({ geolocation, geocoder, clock: b.rider.clock });

    b.bloc.add(new RideHailingGetPickupLocationEvent());
    await b.bloc.whenIdle();

    expect(kinds(b.states)).toEqual(expected);
    // The denied case has a single state, so index 1 is undefined and the address checks are
    // skipped.
    const pickup = b.states[1] as RideHailingPickupLocationUpdated | undefined;
    if (pickup) {
      // Empty parts are left out of the address, so the blank district and country leave no stray
      // commas.
      expect(pickup.pickup.address).toBe("Palm Arcade, Coral Street, Dubai");
      expect(pickup.pickup.isCurrentLocation).toBe(true);
    }
  });
});

describe("RideHailingBookingBloc: the booking", () => {
  it("books: loading, success, the home told, the ride kept, the voucher dropped", async () => {
    const b = await booking();
    const voucher = await b.redeem("SAVE15");
    b.bloc.add(new ApplyPromoCodeEvent(voucher));
    const first = completed(await b.estimates()).estimates[0]!;
    // Recording on the home bloc starts here, so the list holds just what the booking causes.
    const homeStates = recordStates(b.home);

    await b.confirm(first, voucher);
    // The booking bloc adds an event to the home bloc without waiting for it, so confirm() may
    // return before the home has handled it.
    await b.home.whenIdle();

    expect(kinds(b.states).slice(-2)).toEqual(["RideBookingLoading", "RideBookedSuccessfully"]);
    expect(kinds(homeStates)).toEqual(["RideHailingActiveRide"]);
    expect(b.rider.repository.lastBookedRideDetails?.id).toBe(
      (await backend.control.ride(b.rider.phone)).rideId,
    );
    const [call] = await backend.control.received(CREATE);
    expect(call!.message).toMatchObject({ promotionId: voucher.promotionId });
    // The next answer comes without a discount: the voucher went with the booking.
    const next = completed(await b.estimates(PICKUP, ELSEWHERE));
    // Had the voucher been kept, a selection state would have followed the completed one and been
    // last.
    expect(kinds(b.states).at(-1)).toBe("RideHailingGetEstimatesCompleted");
    expect(next.estimates[0]!.promotionDiscount).toBe(0);
  });

  it("gives the options back and fails on CreateRide 14, keeps the voucher, and the next confirm books", async () => {
    const b = await booking();
    const voucher = await b.redeem("SAVE15");
    b.bloc.add(new ApplyPromoCodeEvent(voucher));
    const answer = completed(await b.estimates());
    // Unavailable leaves the outcome open, so the bloc looks for a ride under way before failing.
    // The call was refused before a ride was made, so it finds none for this estimate.
    await backend.control.fault({ method: CREATE, code: Code.Unavailable });
    const before = b.states.length;

    await b.confirm(answer.estimates[0]!, voucher);

    expect(b.states.slice(before).map((s) => s.constructor.name)).toEqual([
      "RideBookingLoading",
      "RideHailingGetEstimatesCompleted",
      "RideBookingFailed",
    ]);
    // The very same state object comes back, which returns the options without another estimate
    // request.
    expect(b.states.at(-2)).toBe(answer);
    expect((b.bloc.state as RideBookingFailed).message).not.toBe("");
    expect(b.rider.analytics.named("TaxiCreateBookingFailed")).toHaveLength(1);
    // Still applied: a new selection carries it.
    b.bloc.add(new RideOptionSelectedEvent(answer.estimates[1]!));
    await b.bloc.whenIdle();
    expect((b.bloc.state as RideHailingEstimateSelectionChanged).voucher).toBe(voucher);

    // The places survive a failed booking too, so a second confirm needs no new fares.
    await b.confirm(answer.estimates[1]!, voucher);
    expect(b.bloc.state).toBeInstanceOf(RideBookedSuccessfully);
  });

  it("selects nothing after a failed booking, so a voucher then lands nowhere", async () => {
    const b = await booking();
    const answer = completed(await b.estimates());
    await backend.control.fault({ method: CREATE, code: Code.Unavailable });
    // Confirming clears the selection whether or not the booking succeeds, and the options given
    // back do not restore it.
    await b.confirm(answer.estimates[0]!);
    const before = b.states.length;

    b.bloc.add(new ApplyPromoCodeEvent(await b.redeem("RIDE10")));
    await b.bloc.whenIdle();

    expect(b.states).toHaveLength(before);
    expect(answer.estimates.map((e) => e.promotionDiscount)).toEqual([0, 0, 0]);
  });

  it("counts a booking whose answer was lost (4) as booked, with one ride on the backend", async () => {
    const b = await booking();
    const answer = completed(await b.estimates());
    // The fault strikes after the ride is made, so the rider gets an error for a booking that
    // exists.
    await backend.control.fault({ method: CREATE, code: Code.DeadlineExceeded, after: true });

    await b.confirm(answer.estimates[0]!);

    expect(b.bloc.state).toBeInstanceOf(RideBookedSuccessfully);
    // One call proves that the ride was found by looking it up and not by sending the booking
    // again.
    expect(await b.rider.calls(CREATE)).toBe(1);
    const { rideId, state } = await backend.control.ride(b.rider.phone);
    expect(state).toBe("CREATED");
    expect(b.rider.repository.lastBookedRideDetails?.id).toBe(rideId);
  });

  it("refuses a confirm before any estimate request, sending nothing", async () => {
    const b = await booking();

    // An empty estimate is enough, because the bloc stops at the missing places before it looks at
    // what is being booked.
    await b.confirm(create((await import("@/protos/api/ride_pb")).RideEstimateSchema));

    // Neither a loading state nor earlier fares appear: the check comes before loading, and no
    // answer has been kept to give back.
    expect(kinds(b.states)).toEqual(["RideBookingFailed"]);
    expect(await b.rider.calls(CREATE)).toBe(0);
  });

  it("logs a whole booking's events in order, each under its own name", async () => {
    const b = await booking();
    LocationUtils.configure({
      geolocation: new ScriptedGeolocation(),
      geocoder: new ScriptedGeocoder(),
      clock: b.rider.clock,
    });
    b.bloc.add(new RideHailingGetPickupLocationEvent());
    await b.bloc.whenIdle();
    const [first, second] = completed(await b.estimates()).estimates;
    b.bloc.add(new RideOptionSelectedEvent(second!));
    b.bloc.add(new ApplyPromoCodeEvent(await b.redeem("RIDE10")));
    // The second option is selected but the first is confirmed; this test is about the order of
    // events, and confirm() takes whichever estimate it is given.
    await b.confirm(first!);
    // The home logs into the same list, so its event has to be handled before the next one is
    // added to keep the order fixed.
    await b.home.whenIdle();
    // This event has an empty handler in the booking bloc and emits nothing, yet it must still
    // show up in the log.
    b.bloc.add(new RideHailingHomeStartEvent());
    await backend.control.fault({ method: ESTIMATE, code: Code.Internal, message: "boom" });
    await b.estimates();

    expect(b.rider.analytics.events).toEqual([
      { name: "RideHailingGetPickupLocationEvent", params: undefined },
      { name: "RideHailingGetEstimatesEvent", params: undefined },
      { name: "RideOptionSelectedEvent", params: undefined },
      { name: "ApplyPromoCodeEvent", params: undefined },
      { name: "RideHailingConfirmBookingEvent", params: undefined },
      { name: "RideHailingHomeRideBookedEvent", params: undefined },
      { name: "RideHailingHomeStartEvent", params: undefined },
      { name: "RideHailingGetEstimatesEvent", params: undefined },
      { name: "TaxiBookingFailed", params: { errorMessage: "boom" } },
    ]);
  });
});
