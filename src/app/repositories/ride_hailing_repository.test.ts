/*
 * Runs RideHailingRepository against a test backend, once per transport, and checks its answers,
 * the ride it holds in memory, the two records in secure storage and the calls the backend
 * received. Each test signs up a customer through rider() and then moves the ride with
 * backend.control, so state changes come from the server side. Stream tests attach listeners and
 * wait with polling, since outcomes arrive later than the command that causes them. The last group
 * needs no backend and pins down the stored text of the records.
 */
import { create } from "@bufbuild/protobuf";
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { LocationModel } from "@/app/models/location_model";
import { DrovoRideEstimate } from "@/app/models/ride_hailing/drovo_ride_estimate";
import { RideHailingBookingDetails } from "@/app/models/ride_hailing/ride_hailing_booking_details";
import { RideInfo } from "@/app/models/ride_hailing/ride_info";
import { VehicleDetails } from "@/app/models/ride_hailing/vehicle_details";
import { grpcWebConnector } from "@/app/providers/channel";
import { signUpNewCustomer } from "@/app/providers/testing/call_stack_harness";
import { stackBackend } from "@/app/providers/testing/stack_backend";
import { ApiError, DefaultError, Success } from "@/commons/result";
import { PaymentOption } from "@/app/payments";
import { PaymentMethodSchema, PaymentMethodType } from "@/protos/api/payment_method_pb";
import { Ride_State, RideDetailsSchema } from "@/protos/api/ride_pb";
import { AgentLocationRepository } from "./agent_location_repository";
import {
  ACTIVE_RIDE_FETCH_FAILED,
  NoActiveRideError,
  RideHailingRepository,
} from "./ride_hailing_repository";
import { RIDE_DETAILS_KEY, RIDE_INFO_KEY, RideHailingSecureStorage } from "./ride_hailing_storage";
import type { SharedServerStream, StreamOutcome } from "./shared_server_stream";

/**
 * Has an address while the drop-off has none, which lets the booking test check that a missing
 * address is left out of the request.
 */
const PICKUP = new LocationModel(25.2048, 55.2708, { address: "Palm Arcade, Coral Street" });
const DROPOFF = new LocationModel(25.08, 55.14);
/**
 * Names the call both when a fault is set for it and when the received calls are counted.
 */
const GET_ACTIVE = "/api.RideService/GetActive";

type Kind = "gRPC" | "gRPC-web";

describe.each<Kind>(["gRPC", "gRPC-web"])("the ride-hailing repository over %s", (kind) => {
  const backend = stackBackend();

  /** A repository signed in as a new customer whose rides move only when the test says. */
  async function rider() {
    // An empty object keeps the stack's own transport; for gRPC-web the connector and the base URL
    // must change together.
    const stack = backend.newStack(
      kind === "gRPC-web" ? { connector: grpcWebConnector, baseUrl: backend.server.httpUrl } : {},
    );
    // Handed to the repository and also returned, so a test can switch ride hailing off after a
    // ride was booked with it on.
    const flags = { supportRideHailing: true };
    const repository = new RideHailingRepository(
      stack.provider.getRidePricingServiceClient(),
      stack.provider.getRideServiceClient(),
      stack.provider.getAgentServiceClient(),
      new RideHailingSecureStorage(stack.storage),
      flags,
    );
    // Kept as a function because the sign-out test signs up a second customer on the same stack
    // and repository.
    const signUp = async () => {
      const { phone } = await signUpNewCustomer(stack);
      // Without this the ride could move by itself and the expected states would depend on timing.
      await backend.control.manualRides(phone);
      return phone;
    };
    const phone = await signUp();
    // A ride is booked against an estimate, so one is requested first and the first offer is
    // taken. The cast is unchecked: a failed estimate would surface here as a TypeError.
    const firstEstimateId = async () => {
      const estimate = await repository.getRideEstimate(
        new DrovoRideEstimate(PICKUP, DROPOFF, new Date(backend.now())),
      );
      return (estimate as Success<{ estimates: { estimateId: string }[] }>).value.estimates[0]!
        .estimateId;
    };
    // Books through the bare client, so the repository neither holds this ride nor stores anything
    // about it, as if another device had booked.
    const bookElsewhere = async () =>
      stack.provider.getRideServiceClient().createRide({
        pickupLocation: { coordinates: PICKUP.toPoint() },
        dropoffLocation: { coordinates: DROPOFF.toPoint() },
        estimateId: await firstEstimateId(),
        paymentMethodId: "taxi-cash",
      });
    // Without an argument the booking has no promotion id and a discount of 0.
    const book = async (promotion?: { id: string; discount: number }) => {
      const estimateId = await firstEstimateId();
      const option = PaymentOption.from(
        create(PaymentMethodSchema, { id: "taxi-cash", type: PaymentMethodType.CASH }),
      );
      return repository.createRide(
        new RideHailingBookingDetails(
          PICKUP,
          DROPOFF,
          new Date(Date.UTC(2025, 4, 1, 9)),
          option,
          estimateId,
          promotion?.id,
          promotion?.discount ?? 0,
          VehicleDetails.fromRideVehicleDetails(undefined),
        ),
      );
    };
    // Presence of the ride details and the trip info, in that order: [true, false] means details
    // stored and no trip.
    const records = async () =>
      [await stack.storage.read(RIDE_DETAILS_KEY), await stack.storage.read(RIDE_INFO_KEY)].map(
        (value) => value !== null,
      );
    const storeRecords = async () => {
      await repository.saveRideInfo(new RideInfo(PICKUP, DROPOFF, "_p~iF~ps|U"));
      // Written directly, in the doubly quoted form the details are stored in: a JSON string whose
      // content is an object.
      await stack.storage.write(RIDE_DETAILS_KEY, '"{}"');
    };
    /** Makes the repository hold the ride as its stream says it is now. */
    const cacheFromStream = async () => {
      // Subscribes just long enough for one outcome, then cancels. The callback uses `hold`, so it
      // has to run after listen has returned. The outcome's kind is not checked, so an error would
      // also end the wait.
      const stream = repository.subscribeActiveRideStream();
      await new Promise<void>((resolve) => {
        const hold = stream.listen(() => {
          hold.cancel();
          resolve();
        });
      });
    };
    // A running count of GetActive calls; tests compare it before and after a step instead of
    // relying on its absolute value.
    const activeQueries = async () => (await backend.control.received(GET_ACTIVE)).length;
    return {
      stack,
      flags,
      repository,
      phone,
      signUp,
      book,
      bookElsewhere,
      records,
      storeRecords,
      cacheFromStream,
      activeQueries,
    };
  }

  describe("isRideActive", () => {
    // `active` is the expected answer, `asks` whether GetActive must be sent, `records` what is
    // left in storage, and `cached` the state held afterwards where that matters.
    it.each<{
      name: string;
      setUp: (r: Awaited<ReturnType<typeof rider>>) => Promise<void>;
      active: boolean;
      asks: boolean;
      records: boolean[];
      cached?: Ride_State;
    }>([
      {
        name: "flag off: no, nothing asked, records kept",
        // A ride exists and is held, so the answer "no" can come from the flag alone.
        setUp: async (r) => {
          await r.book();
          r.flags.supportRideHailing = false;
        },
        active: false,
        asks: false,
        records: [true, true],
      },
      {
        name: "a cached UNKNOWN ride: yes without a call",
        // The fetch puts the UNKNOWN ride in memory. It happens before the calls are counted, so
        // it does not count as asking.
        setUp: async (r) => {
          await r.book();
          await backend.control.advanceRide(r.phone, "UNKNOWN");
          await r.repository.fetchAndUpdateActiveRide();
        },
        active: true,
        asks: false,
        records: [true, true],
      },
      {
        name: "a cached CANCELLED ride and a STARTED one on the backend: yes, cache replaced",
        // The held ride is over, but a newer one runs on the backend. Answering from memory would
        // say no, so the repository has to ask and then hold the STARTED ride.
        setUp: async (r) => {
          await r.book();
          await backend.control.advanceRide(r.phone, "CANCELLED");
          await r.cacheFromStream();
          // Booked again elsewhere (another device of the customer's), and under way.
          await r.bookElsewhere();
          await backend.control.advanceRide(r.phone, "STARTED");
        },
        active: true,
        asks: true,
        records: [true, true],
        cached: Ride_State.STARTED,
      },
      {
        name: "a cached FAILED ride: asks, and no ride there means no and records gone",
        // With the ride over and nothing new booked, GetActive finds none, and that answer is what
        // clears the records.
        setUp: async (r) => {
          await r.book();
          await backend.control.advanceRide(r.phone, "FAILED");
          await r.cacheFromStream();
        },
        active: false,
        asks: true,
        records: [false, false],
      },
      {
        name: "GetActive failing with 14: no, records kept",
        // The same start as the case before, but the call fails. A failure does not prove that
        // there is no ride, so the answer is no while the records stay.
        setUp: async (r) => {
          await r.book();
          await backend.control.advanceRide(r.phone, "FAILED");
          await r.cacheFromStream();
          await backend.control.fault({ method: GET_ACTIVE, code: Code.Unavailable });
        },
        active: false,
        asks: true,
        records: [true, true],
      },
      {
        name: "no ride on the backend: no, records gone",
        // Nothing to prepare: the records written just below, before the question, are what has to
        // disappear.
        setUp: async () => undefined,
        active: false,
        asks: true,
        records: [false, false],
      },
    ])("$name", async ({ setUp, active, asks, records, cached }) => {
      const r = await rider();
      await setUp(r);
      // Runs after the set-up in each case, so both records are present and a [false, false] can
      // only come from their removal.
      await r.storeRecords();
      const before = await r.activeQueries();

      expect(await r.repository.isRideActive()).toBe(active);

      expect((await r.activeQueries()) > before).toBe(asks);
      // Polled, so the check does not require the storage work to be finished when the answer
      // arrives.
      await expect.poll(r.records).toEqual(records);
      if (cached !== undefined) expect(r.repository.rideDetails?.state).toBe(cached);
    });
  });

  it("books with what the booking holds and no service area; no voucher sends no promotion", async () => {
    const r = await rider();

    const result = await r.book();

    expect(result).toBeInstanceOf(Success);
    const [call] = await backend.control.received("/api.RideService/CreateRide");
    // The pick-up time comes from Date.UTC(2025, 4, 1, 9); months count from 0, so 4 is May. The
    // discount is sent as 0 although no promotion id goes with it.
    expect(call!.message).toMatchObject({
      pickupLocation: {
        coordinates: { latitude: 25.2048, longitude: 55.2708 },
        address: "Palm Arcade, Coral Street",
      },
      dropoffLocation: { coordinates: { latitude: 25.08, longitude: 55.14 } },
      paymentMethodId: "taxi-cash",
      paymentMethodType: "CASH",
      promotionDiscount: 0,
      pickupTime: "2025-05-01T09:00:00Z",
    });
    expect(call!.message).not.toHaveProperty("promotionId");
    expect(call!.message).not.toHaveProperty("serviceAreaId");
    // An unknown address is left out, not sent as empty text.
    expect((call!.message as { dropoffLocation: object }).dropoffLocation).not.toHaveProperty(
      "address",
    );
    expect(r.repository.rideDetails?.state).toBe(Ride_State.CREATED);
    // Booking stores the ride details by itself. The trip info has its own save, which was not
    // called here.
    await expect.poll(r.records).toEqual([true, false]);
  });

  it("fetches the active ride, or throws its two failures", async () => {
    const r = await rider();
    // A backend without a ride and a failed call are told apart: the first throws a
    // NoActiveRideError, the second the shared constant itself, which toBe checks by identity.
    await expect(r.repository.fetchAndUpdateActiveRide()).rejects.toBeInstanceOf(NoActiveRideError);
    await backend.control.fault({ method: GET_ACTIVE, code: Code.Unavailable });
    await expect(r.repository.fetchAndUpdateActiveRide()).rejects.toBe(ACTIVE_RIDE_FETCH_FAILED);
    await r.book();
    await backend.control.advanceRide(r.phone, "ARRIVED");
    expect((await r.repository.fetchAndUpdateActiveRide()).state).toBe(Ride_State.ARRIVED);
  });

  it("keeps a driver's details, and fetches another driver's", async () => {
    const r = await rider();
    await r.book();
    const { agentId: a } = await backend.control.advanceRide(r.phone, "ON_THE_WAY");
    const first = await r.repository.getAssignedAgentDetails(a!);
    // Asked again for the same driver, the repository must return the very same object, without
    // another call. The two calls counted below are one for each driver.
    const again = await r.repository.getAssignedAgentDetails(a!);
    // Swaps the driver of the running ride, so the next id differs and the kept details no longer
    // fit.
    const { agentId: b } = await backend.control.steerRide(r.phone, { reassign: true });

    const second = await r.repository.getAssignedAgentDetails(b!);

    expect((again as Success<unknown>).value).toBe((first as Success<unknown>).value);
    expect(
      (await backend.control.received("/api.AgentService/GetAssignedAgentDetails")).length,
    ).toBe(2);
    expect((second as Success<{ firstName: string }>).value.firstName).not.toBe(
      (first as Success<{ firstName: string }>).value.firstName,
    );
  });

  it("cancels nothing without a ride, and the ride it holds otherwise", async () => {
    const r = await rider();
    // With no ride held there is no id to send, so the result is a DefaultError made on the client
    // and not an ApiError.
    const none = await r.repository.cancelRide();
    expect(none).toBeInstanceOf(DefaultError);
    expect((none as DefaultError<unknown>).errorMessage).toContain("ride details object not found");

    const booked = await r.book();
    // Takes no argument: the ride to cancel is the one the booking left in memory, which the
    // returned id confirms.
    const cancelled = await r.repository.cancelRide();
    expect(
      (cancelled as Success<{ rideDetails?: { id: string; state: Ride_State } }>).value,
    ).toMatchObject({
      rideDetails: {
        id: (booked as Success<{ rideDetails?: { id: string } }>).value.rideDetails!.id,
        state: Ride_State.CANCELLED,
      },
    });
  });

  it("forgets the ride before asking for its summary, also when the call fails", async () => {
    const r = await rider();
    await r.book();
    await r.storeRecords();
    await backend.control.fault({
      method: "/api.RideService/GetRideSummary",
      code: Code.Unavailable,
    });

    // Deliberately not awaited. The next line runs before any reply can arrive, so the held ride
    // must be dropped in the synchronous part of the call. The id "ride-x" is not the booked
    // ride's, so forgetting does not depend on a match.
    const pending = r.repository.getRideSummary("ride-x");
    expect(r.repository.rideDetails).toBeUndefined();
    const result = await pending;

    expect(result).toBeInstanceOf(ApiError);
    // The call failed, yet both stored records must go as well.
    await expect.poll(r.records).toEqual([false, false]);
  });

  it("forgets the last customer's rides at sign-out, so the next one's answer is asked for", async () => {
    const r = await rider();
    const booked = await r.book();
    // The last booked ride is kept apart from the current one, so it is set here to check that
    // signing out clears it too.
    r.repository.saveLastBookedRideDetailsInCache(
      (booked as Success<{ rideDetails?: never }>).value.rideDetails!,
    );

    // The same repository goes on to serve the next customer. A ride left in memory could answer
    // for the wrong person without a call.
    r.repository.forgetCustomer();
    await r.signUp();
    const before = await r.activeQueries();

    expect(await r.repository.isRideActive()).toBe(false);
    // Exactly one more call shows that the answer came from the backend.
    expect(await r.activeQueries()).toBe(before + 1);
    expect(r.repository.lastBookedRideDetails).toBeUndefined();
  });

  describe("streams", () => {
    /** Every outcome each of two listeners hears. */
    function listenTwice<T>(stream: SharedServerStream<T>) {
      // One list per listener on the same stream, so a test can check that both hear the same
      // outcomes and that cancelling one leaves the other's list growing.
      const heard: [StreamOutcome<T>["kind"][], StreamOutcome<T>["kind"][]] = [[], []];
      const subscriptions = heard.map((list) =>
        stream.listen((outcome) => list.push(outcome.kind)),
      );
      return { heard, subscriptions };
    }

    // The second row carries no status code, which makes it a normal end and gives "completed"
    // instead of "error".
    it.each([
      ["status 14", { code: Code.Unavailable }, "error"],
      ["a clean end", {}, "completed"],
    ] as const)(
      "the ride stream ended by %s gives %s, once, after its messages",
      async (_, end, last) => {
        const r = await rider();
        await r.book();
        const { heard } = listenTwice(r.repository.subscribeActiveRideStream());
        // Waits for the first message before ending the stream; otherwise the end could overtake
        // it and the expected pair would not hold.
        await expect.poll(() => heard[1].length).toBe(1);

        await backend.control.steerRide(r.phone, { endStreams: { stream: "ride", ...end } });

        await expect
          .poll(() => heard)
          .toEqual([
            ["message", last],
            ["message", last],
          ]);
      },
    );

    it("keeps each message as the current ride", async () => {
      const r = await rider();
      await r.book();
      const stream = r.repository.subscribeActiveRideStream();
      const states: Ride_State[] = [];
      // Outcomes other than messages are skipped, so the list holds ride states alone.
      stream.listen((o) => o.kind === "message" && states.push(o.message.rideDetails!.state));
      await expect.poll(() => states.length).toBe(1);

      // Without a target state the ride takes its next step, here from CREATED to AGENT_ASSIGNED.
      await backend.control.advanceRide(r.phone);

      await expect.poll(() => states).toEqual([Ride_State.CREATED, Ride_State.AGENT_ASSIGNED]);
      expect(r.repository.rideDetails?.state).toBe(Ride_State.AGENT_ASSIGNED);
    });

    it("ends the call when the last listener leaves, and only then", async () => {
      const r = await rider();
      await r.book();
      const { heard, subscriptions } = listenTwice(r.repository.subscribeActiveRideStream());
      await expect.poll(() => heard[1].length).toBe(1);

      // One of two listeners leaves. The call must stay open for the other, which the second
      // message and the count of 1 confirm.
      subscriptions[0]!.cancel();
      await backend.control.advanceRide(r.phone);
      await expect.poll(() => heard[1]).toEqual(["message", "message"]);
      expect((await backend.control.ride(r.phone)).rideStreams).toBe(1);

      subscriptions[1]!.cancel();
      // Polled because the server learns of the closed call some time after the client cancels it.
      await expect.poll(async () => (await backend.control.ride(r.phone)).rideStreams).toBe(0);
      // Cancelling adds no outcome: neither list ends in "completed" or "error", and the first
      // stopped at one message.
      expect(heard).toEqual([["message"], ["message", "message"]]);
    });

    it("opens one call per subscription, closing the one before", async () => {
      const r = await rider();
      await r.book();
      const first = r.repository.subscribeActiveRideStream();
      const heard: string[] = [];
      first.listen((o) => heard.push(o.kind));
      await expect.poll(() => heard).toEqual(["message"]);

      // Subscribing again replaces the running call, so the server still counts one stream and not
      // two.
      r.repository.subscribeActiveRideStream().listen(() => undefined);

      await expect.poll(async () => (await backend.control.ride(r.phone)).rideStreams).toBe(1);
      await backend.control.advanceRide(r.phone);
      // The earlier listener gets neither the new state nor an end: its call was closed from the
      // client's side.
      expect(heard).toEqual(["message"]);
    });

    it("passes the driver's positions on and ends them as the server does", async () => {
      const r = await rider();
      await r.book();
      const { agentId } = await backend.control.advanceRide(r.phone, "ON_THE_WAY");
      // Uses a client from the same stack, so it acts for the customer whose ride has this driver.
      const agents = new AgentLocationRepository(r.stack.provider.getAgentLocationServiceClient());
      const { heard } = listenTwice(agents.subscribeAgentLocationStream(agentId!));
      await expect.poll(() => heard[0]).toEqual(["message"]);

      // Ends the driver's stream and not the ride's; the status code makes both listeners finish
      // with "error" after their message.
      await backend.control.steerRide(r.phone, {
        endStreams: { stream: "agent", code: Code.Internal },
      });

      await expect
        .poll(() => heard)
        .toEqual([
          ["message", "error"],
          ["message", "error"],
        ]);
      const refused: string[] = [];
      // A driver who does not belong to the customer's ride is refused: the first outcome is
      // already the error, with no position before it.
      agents.subscribeAgentLocationStream("agent-not-mine").listen((o) => refused.push(o.kind));
      await expect.poll(() => refused).toEqual(["error"]);
    });
  });
});

describe("the stored ride records", () => {
  it("keeps the booked ride as its tag-numbered JSON, quoted once more", async () => {
    const { MemorySecureStorage } = await import("@/platform/secure_storage");
    const storage = new MemorySecureStorage();

    await new RideHailingSecureStorage(storage).saveRideDetails(
      create(RideDetailsSchema, { id: "r1", state: Ride_State.CREATED }),
    );

    const stored = await storage.read(RIDE_DETAILS_KEY);
    // The inner JSON uses field numbers as keys: 1 holds the id "r1" and 2 the state, where
    // CREATED is 1. Stringifying that text again adds the outer quotes, so a reader has to parse
    // twice.
    expect(stored).toBe(JSON.stringify('{"1":"r1","2":1}'));
  });

  it("reads the trip back with both places and the route, and fails on text that is not JSON", async () => {
    const { MemorySecureStorage } = await import("@/platform/secure_storage");
    const storage = new MemorySecureStorage();
    const records = new RideHailingSecureStorage(storage);
    const at = new Date(Date.UTC(2025, 4, 1, 9));
    await records.saveRideInfo(
      new RideInfo(
        new LocationModel(25.2, 55.27, { locationFetchTime: at, address: "Lantern Road" }),
        new LocationModel(25.08, 55.14, { locationFetchTime: at }),
        "abc",
      ),
    );

    // The fetch time is stored as milliseconds, and the drop-off's missing address as "". Both
    // places are stored with isFromCached true, though neither was given it above.
    expect(JSON.parse((await storage.read(RIDE_INFO_KEY))!)).toEqual({
      pickup: {
        latitude: 25.2,
        longitude: 55.27,
        isFromCached: true,
        locationFetchTime: at.getTime(),
        address: "Lantern Road",
      },
      dropOff: {
        latitude: 25.08,
        longitude: 55.14,
        isFromCached: true,
        locationFetchTime: at.getTime(),
        address: "",
      },
      encodedPolylines: "abc",
    });
    const read = await records.getRideInfo();
    // The empty address stored for the drop-off comes back as undefined, so an absent address
    // survives the round trip as absent.
    expect([read?.pickup.address, read?.dropOff.address, read?.encodedPolylines]).toEqual([
      "Lantern Road",
      undefined,
      "abc",
    ]);

    // Text that cannot be parsed rejects instead of reading as no trip. Removing the records still
    // works on it, after which the read answers undefined.
    await storage.write(RIDE_INFO_KEY, "{not json");
    await expect(records.getRideInfo()).rejects.toBeInstanceOf(SyntaxError);
    await records.removeAll();
    expect(await records.getRideInfo()).toBeUndefined();
  });
});
