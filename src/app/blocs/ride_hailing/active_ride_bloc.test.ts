/*
 * Drives RideHailingActiveRideBloc through whole rides against a test backend and compares the
 * states, analytics events and backend calls that result. liveRide() joins the holder to a home
 * holder and an agent location holder, and booked() adds a ride for the customer. Tests then open
 * the stream with open() and push the ride along with move(), which waits for the update to be
 * handled. Two kinds of time are at work: delays inside the holders run on a clock the tests move
 * by hand, while messages to and from the backend take real time.
 */
import { Code } from "@connectrpc/connect";
import { describe, expect, it } from "vitest";
import { AgentLocationRepository } from "@/app/repositories/agent_location_repository";
import { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import { RideHailingRepository } from "@/app/repositories/ride_hailing_repository";
import { RideHailingSecureStorage } from "@/app/repositories/ride_hailing_storage";
import { MemoryConnectivity } from "@/platform/connectivity";
import type { RideDetails } from "@/protos/api/ride_pb";
import {
  DriverOnWay,
  RideHailingActiveRideBloc,
  RideInitiated,
  RetryRideBookingEvent,
  RideCancelEvent,
  RideInitiateEvent,
  RideStatusChangeEvent,
  type RideHailingActiveRideState,
} from ".";
import { AgentLocationBloc, RideHailingHomeBloc } from ".";
import { recordStates, rideBackend, type Rider } from "./testing/ride_stack";

const backend = rideBackend();
const GET_ACTIVE = "/api.RideService/GetActive";
const SUBSCRIBE = "/api.RideService/SubscribeActiveRide";
const AGENT_DETAILS = "/api.AgentService/GetAssignedAgentDetails";

const kinds = (states: readonly RideHailingActiveRideState[]) =>
  states.map((state) => state.constructor.name);
/**
 * Waits in real time, which lets backend messages arrive but does not move the holders' own clock.
 */
const pause = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));

/** The three live-ride holders over a customer's repository, as the ride tab makes them. */
async function liveRide(rider?: Rider, repository?: RideHailingRepository) {
  // A test passes its own rider and repository to model an app restart for the same customer;
  // otherwise a new rider is made.
  const r = rider ?? (await backend.rider());
  const rides = repository ?? r.repository;
  const agents = new AgentLocationBloc(
    new AgentLocationRepository(r.stack.provider.getAgentLocationServiceClient()),
  );
  const home = new RideHailingHomeBloc(
    rides,
    new InternetConnectivityRepository(new MemoryConnectivity()),
    { clock: r.clock, analytics: r.analytics },
  );
  // The ride and home holders share the rider's clock and analytics, so one advance moves the
  // delays of both and one log shows the events of both.
  const bloc = new RideHailingActiveRideBloc(rides, home, agents, {
    clock: r.clock,
    analytics: r.analytics,
  });
  backend.closeLater(() => (bloc.close(), agents.close(), home.close()));
  // Recording starts before any event is added, so the lists compared below begin with the first
  // state emitted.
  const states = recordStates(bloc);
  const view = () => backend.control.ride(r.phone);
  // The count of logged status events serves as the sign that an update has reached the holder.
  const updates = () => r.analytics.named("RideStatusChangeEvent").length;
  /** Lets every update the backend has sent be handled. */
  const settle = async () => {
    // Two rounds, because handling the first messages can start further calls whose answers arrive
    // later.
    await pause();
    await bloc.whenIdle();
    await pause();
    await bloc.whenIdle();
  };
  return {
    r,
    rides,
    agents,
    home,
    bloc,
    states,
    view,
    settle,
    async open() {
      bloc.add(new RideInitiateEvent());
      // The event alone does not prove that the stream is open; the backend must count it before a
      // test moves the ride or ends the stream.
      await expect.poll(async () => (await view()).rideStreams).toBe(1);
      await settle();
    },
    /** Moves the ride on the backend and waits until its update has been handled. */
    async move(to?: string) {
      // Read before the ride moves: a fast update counted here already would leave the poll below
      // waiting for one more.
      const before = updates();
      await backend.control.advanceRide(r.phone, to);
      await expect.poll(updates).toBeGreaterThan(before);
      await settle();
    },
    rideEvents: () =>
      r.analytics.events
        .filter(({ name }) => name.startsWith("Taxi"))
        .map(({ name, params }) => [name, (params as { id?: string } | undefined)?.id]),
  };
}

async function booked() {
  const live = await liveRide();
  const ride = await live.r.bookElsewhere();
  return { ...live, ride };
}

// Not every move gives a state or a Taxi event. On the whole road, six moves add five states to
// the two from opening: AGENT_ASSIGNED logs TaxiDriverAssigned_success but shows nothing new,
// while ON_THE_WAY and ARRIVED change the state without a Taxi event. ARRIVED_AT_DESTINATION shows
// RideStarted a second time.
describe("RideHailingActiveRideBloc: the ride's phases", () => {
  // Opening shows the ride twice: from the cache, then from the stream's first message.
  it.each<[string, string[], string[], string[]]>([
    [
      "the whole road",
      ["AGENT_ASSIGNED", "ON_THE_WAY", "ARRIVED", "STARTED", "ARRIVED_AT_DESTINATION", "ENDED"],
      [
        "RideInitiated",
        "RideInitiated",
        "DriverOnWay",
        "DriverArrived",
        "RideStarted",
        "RideStarted",
        "RideEnded",
      ],
      [
        "TaxiRideCreated_success",
        "TaxiRideCreated_success",
        "TaxiDriverAssigned_success",
        "TaxiStarted_success",
        "TaxiArrivedAtDest_success",
        "TaxiEnded_success",
      ],
    ],
    [
      "no driver",
      ["NO_AGENTS_FOUND"],
      ["RideInitiated", "RideInitiated", "DriverNotFound"],
      ["TaxiRideCreated_success", "TaxiRideCreated_success", "TaxiDriverNotFound"],
    ],
    [
      "cancelled by the driver",
      ["ON_THE_WAY", "CANCELLED"],
      ["RideInitiated", "RideInitiated", "DriverOnWay", "RideCancelled"],
      ["TaxiRideCreated_success", "TaxiRideCreated_success", "TaxiCancelled_success"],
    ],
    [
      "failed",
      ["FAILED"],
      ["RideInitiated", "RideInitiated", "RideFailed"],
      ["TaxiRideCreated_success", "TaxiRideCreated_success"],
    ],
    [
      "a state the app does not know",
      ["UNKNOWN"],
      ["RideInitiated", "RideInitiated"],
      ["TaxiRideCreated_success", "TaxiRideCreated_success"],
    ],
  ])("%s", async (_, road, expected, events) => {
    const live = await booked();
    await live.open();

    // One at a time, each handled before the next. For "UNKNOWN" this also proves that the update
    // did arrive, although no state follows it.
    for (const to of road) await live.move(to);

    expect(kinds(live.states)).toEqual(expected);
    expect(live.rideEvents()).toEqual(events.map((name) => [name, live.ride.id]));
  });

  it.each([
    ["an end", "ENDED"],
    ["a failure", "FAILED"],
  ])("has the home decide again 1 s after %s, once", async (_, to) => {
    const live = await booked();
    await live.open();
    await live.move(to);
    const homeOpened = () => live.r.analytics.named("RideHailingHomeInitialEvent").length;

    // 999 ms and then 1 ms pin the delay to exactly one second: an earlier re-check fails the
    // first expectation, a later one the second.
    await live.r.clock.advanceAsync(999);
    expect(homeOpened()).toBe(0);
    await live.r.clock.advanceAsync(1);
    await live.home.whenIdle();

    expect(homeOpened()).toBe(1);
    expect(live.home.state.constructor.name).toBe("RideHailingSplash");
    // The ride's stream must be gone as well, not just the ride's screen.
    expect((await live.view()).rideStreams).toBe(0);
  });

  it("opens on a cached STARTED ride with the ride started, at once", async () => {
    const live = await booked();
    await backend.control.advanceRide(live.r.phone, "STARTED");
    // Brings the STARTED ride into the repository before the holder opens, so the first state can
    // come from memory instead of the stream.
    await live.rides.fetchAndUpdateActiveRide();

    await live.open();

    expect(kinds(live.states)[0]).toBe("RideStarted");
    expect(kinds(live.states)).not.toContain("RideInitiated");
  });

  it("opens without an active ride on the placeholder fare", async () => {
    const live = await liveRide();

    // Adds the event itself, because open() would wait for a ride stream to be counted at the
    // backend.
    live.bloc.add(new RideInitiateEvent());
    await live.settle();

    const [first] = live.states as RideInitiated[];
    expect(first).toBeInstanceOf(RideInitiated);
    expect([first!.fare.minAmount, first!.fare.maxAmount, first!.fare.currency]).toEqual([
      "0",
      "0",
      "AED",
    ]);
  });

  it("delivers two equal updates on the way as two states", async () => {
    const live = await booked();
    await backend.control.advanceRide(live.r.phone, "ON_THE_WAY");
    const ride = await live.rides.fetchAndUpdateActiveRide();

    // The same ride object is sent twice and no stream was opened, so these two events are the
    // only source of states. Both must be delivered although they carry equal data.
    live.bloc.add(new RideStatusChangeEvent(ride));
    live.bloc.add(new RideStatusChangeEvent(ride));
    await live.settle();

    expect(kinds(live.states)).toEqual(["DriverOnWay", "DriverOnWay"]);
  });

  it("has the assigned driver at hand, so their phase shows the moment the ride moves on", async () => {
    const live = await booked();
    await live.open();
    await live.move("AGENT_ASSIGNED");
    // The details must have been fetched before the fault is set, or the fault would hit the very
    // call this test relies on.
    await expect.poll(() => live.r.calls(AGENT_DETAILS)).toBe(1);
    // Whatever the details service does from now on, the driver's phase waits for none of it.
    await backend.control.fault({ method: AGENT_DETAILS, code: Code.Unavailable, times: 5 });

    await live.move("ON_THE_WAY");

    expect(kinds(live.states)).toEqual(["RideInitiated", "RideInitiated", "DriverOnWay"]);
    expect((live.states.at(-1) as DriverOnWay).driver.name).not.toBe("Driver");
    // Still one call: the driver shown on the way comes from the details fetched at
    // AGENT_ASSIGNED.
    expect(await live.r.calls(AGENT_DETAILS)).toBe(1);
  });

  it("opens the driver's stream with the first driver named, and again after it closed", async () => {
    const live = await booked();
    await live.open();
    expect((await live.view()).agentStreams).toBe(0);

    await live.move("ON_THE_WAY");
    await expect.poll(async () => (await live.view()).agentStreams).toBe(1);
    await backend.control.steerRide(live.r.phone, { endStreams: { stream: "agent" } });
    // The holder has to notice the close before the ride moves; otherwise ARRIVED would find the
    // stream seemingly open and have no reason to open another.
    await expect.poll(() => live.agents.isStreamAvailable).toBe(false);
    await live.move("ARRIVED");

    await expect.poll(async () => (await live.view()).agentStreams).toBe(1);
    expect(live.agents.isStreamAvailable).toBe(true);
  });

  it("follows a driver who replaces the first: a new position stream and the new name", async () => {
    const live = await booked();
    await live.open();
    await live.move("ON_THE_WAY");
    // The name and the update count are both read before the driver changes, as the checks below
    // compare against them.
    const first = (live.bloc.state as DriverOnWay).driver.name;
    const before = live.r.analytics.named("RideStatusChangeEvent").length;

    const { agentId } = await backend.control.steerRide(live.r.phone, { reassign: true });
    await expect
      .poll(() => live.r.analytics.named("RideStatusChangeEvent").length)
      .toBe(before + 1);
    await live.settle();

    expect((live.bloc.state as DriverOnWay).driver.name).not.toBe(first);
    expect(live.agents.agentId).toBe(agentId);
    // One stream, not two: the first driver's stream must be closed when the new driver's opens.
    await expect.poll(async () => (await live.view()).agentStreams).toBe(1);
  });
});

describe("RideHailingActiveRideBloc: cancel and retry", () => {
  it("cancels: one RideCancelled though the stream also says so, one home re-check", async () => {
    const live = await booked();
    await live.open();
    await live.move("ON_THE_WAY");

    live.bloc.add(new RideCancelEvent());
    await expect.poll(updates(live)).toBeGreaterThan(2);
    await live.settle();
    // Moves past the one second delay, so a second re-check caused by the stream's own report
    // would be counted below.
    await live.r.clock.advanceAsync(1_000);

    expect(kinds(live.states).filter((kind) => kind === "RideCancelled")).toHaveLength(1);
    // A cancel by the rider has its own event name, apart from the TaxiCancelled_success that
    // follows a cancel by the driver.
    expect(live.r.analytics.named("TaxiCancelledByUser_success")).toHaveLength(1);
    expect(live.r.analytics.named("RideHailingHomeInitialEvent")).toHaveLength(1);
  });

  it("keeps the ride going when the cancel fails, with an error", async () => {
    const live = await booked();
    await live.open();
    await backend.control.fault({ method: "/api.RideService/Cancel", code: Code.Unavailable });

    live.bloc.add(new RideCancelEvent());
    await live.settle();
    // The moves after the failed cancel show that updates are still followed. AGENT_ASSIGNED adds
    // no state, so DriverOnWay comes directly after RideError.
    await live.move("AGENT_ASSIGNED");
    await live.move("ON_THE_WAY");

    expect(kinds(live.states)).toEqual([
      "RideInitiated",
      "RideInitiated",
      "RideError",
      "DriverOnWay",
    ]);
  });

  it("retries after a restart the ride of the no-driver state, and follows it again", async () => {
    const first = await booked();
    await first.open();
    await first.move("NO_AGENTS_FOUND");
    const noDriver = first.bloc.state as unknown as { rideDetails: RideDetails };
    // Closed before the second holder starts, so that the single stream expected below is the new
    // holder's.
    first.bloc.close();
    // A reload: a new repository that booked nothing in this run.
    const restarted = new RideHailingRepository(
      first.r.stack.provider.getRidePricingServiceClient(),
      first.r.stack.provider.getRideServiceClient(),
      first.r.stack.provider.getAgentServiceClient(),
      new RideHailingSecureStorage(first.r.stack.storage),
      first.r.flags,
    );
    // The same rider keeps the phone number and the clock, while the new repository shares nothing
    // with the old one but the clients, the stored data and the flags.
    const live = await liveRide(first.r, restarted);

    // No RideInitiateEvent is sent: the retry alone has to set the ride back to CREATED and open
    // the stream again.
    live.bloc.add(new RetryRideBookingEvent(noDriver.rideDetails));
    await expect.poll(async () => (await live.view()).state).toBe("CREATED");
    await expect.poll(async () => (await live.view()).rideStreams).toBe(1);
    await live.settle();

    const [retry] = await backend.control.received("/api.RideService/RetryRide");
    // The request must name the original ride, whose id can only come from the details in the
    // event.
    expect(retry!.message).toEqual({ rideId: first.ride.id });
    expect(kinds(live.states)).toEqual(["RideInitiated", "RideInitiated"]);
  });
});

/**
 * Gives back a function rather than a number, because expect.poll calls it again until the count
 * fits.
 */
function updates(live: Awaited<ReturnType<typeof liveRide>>) {
  return () => live.r.analytics.named("RideStatusChangeEvent").length;
}

describe("RideHailingActiveRideBloc: the poll and the stream's failures", () => {
  it("polls first 30 s after the start, and stops when the backend has no ride", async () => {
    const live = await booked();
    await live.open();
    const before = await live.r.calls(GET_ACTIVE);

    // 29,999 ms bring no call and one more brings the first, so the poll waits a full 30 s and
    // does not ask at once on opening.
    await live.r.clock.advanceAsync(29_999);
    expect(await live.r.calls(GET_ACTIVE)).toBe(before);
    await live.r.clock.advanceAsync(1);
    await expect.poll(() => live.r.calls(GET_ACTIVE)).toBe(before + 1);
    await live.move("CANCELLED");
    // Reaches the next tick, by which time the backend has no active ride to answer with, so
    // polling must have stopped.
    await live.r.clock.advanceAsync(30_000);

    await expect.poll(() => live.bloc.isPolling).toBe(false);
    // The poll's tick brought the ride once more.
    expect(kinds(live.states)).toEqual([
      "RideInitiated",
      "RideInitiated",
      "RideInitiated",
      "RideCancelled",
    ]);
  });

  it("reports a stream ended with 14, keeps the phase, and opens a new stream 7 s after the check", async () => {
    const live = await booked();
    await live.open();
    await live.move("AGENT_ASSIGNED");
    await live.move("ON_THE_WAY");
    // Counted before the stream is ended, so the reconnect shows as exactly one more subscription.
    const opened = await live.r.calls(SUBSCRIBE);

    await backend.control.steerRide(live.r.phone, {
      endStreams: { stream: "ride", code: Code.Unavailable },
    });
    await expect.poll(() => kinds(live.states).at(-1)).toBe("RideStreamError");
    // The ride is still active, from memory: the reconnect waits its 7 s.
    await live.settle();
    // The settling above comes first because the 7 s wait starts after the check is answered; a
    // clock moved earlier would not count toward it.
    await live.r.clock.advanceAsync(6_999);
    expect(await live.r.calls(SUBSCRIBE)).toBe(opened);
    await live.r.clock.advanceAsync(1);
    await expect.poll(() => live.r.calls(SUBSCRIBE)).toBe(opened + 1);
    await live.move("ARRIVED");

    expect(kinds(live.states)).toEqual([
      "RideInitiated",
      "RideInitiated",
      "DriverOnWay",
      "RideStreamError",
      // The new stream's first message is the ride as it was.
      "DriverOnWay",
      "DriverArrived",
    ]);
    expect(live.r.analytics.named("activeRide_stream_error")).toHaveLength(1);
  });

  it("asks the backend after each clean close mid-ride, and reopens 7 s later, then 14, then 28, and 7 again after a minute open", async () => {
    const live = await booked();
    await live.open();

    // A server that closes every stream it opens: the waits grow, and the ride never ends.
    for (const wait of [7_000, 14_000, 28_000]) {
      const asked = await live.r.calls(GET_ACTIVE);
      const opened = await live.r.calls(SUBSCRIBE);
      await backend.control.steerRide(live.r.phone, { endStreams: { stream: "ride" } });
      // The 30 s poll uses the same method, so the count has to rise but is not tied to an exact
      // number.
      await expect.poll(() => live.r.calls(GET_ACTIVE)).toBeGreaterThan(asked);
      await live.settle();
      await live.r.clock.advanceAsync(wait - 1);
      await live.settle();
      expect(await live.r.calls(SUBSCRIBE)).toBe(opened);
      await live.r.clock.advanceAsync(1);
      await expect.poll(() => live.r.calls(SUBSCRIBE)).toBe(opened + 1);
      // The next round ends this stream, so the backend must hold it before the loop goes on.
      await expect.poll(async () => (await live.view()).rideStreams).toBe(1);
    }
    // A stream that stayed open a minute was well: the next close waits 7 s again.
    await live.r.clock.advanceAsync(60_000);
    const [asked, opened] = [await live.r.calls(GET_ACTIVE), await live.r.calls(SUBSCRIBE)];
    await backend.control.steerRide(live.r.phone, { endStreams: { stream: "ride" } });
    await expect.poll(() => live.r.calls(GET_ACTIVE)).toBeGreaterThan(asked);
    await live.settle();
    // Seven seconds are enough here only if the minute reset the wait; continued doubling would
    // ask for more than the 28 s before it.
    await live.r.clock.advanceAsync(7_000);
    await expect.poll(() => live.r.calls(SUBSCRIBE)).toBe(opened + 1);
    await live.move("AGENT_ASSIGNED");
    await live.move("ON_THE_WAY");
    // A clean close while the ride is active must not be read as the end of the ride.
    expect(kinds(live.states)).not.toContain("RideEnded");
    expect(kinds(live.states).at(-1)).toBe("DriverOnWay");
  });

  it("still follows the phases with the 30 s poll when the stream is refused at opening", async () => {
    const live = await booked();
    // Ten refusals outlast the test: with waits of at least 7 s, 30 s leave room for four
    // reconnects after the first attempt. DriverOnWay can therefore come only from the poll.
    await backend.control.fault({
      method: SUBSCRIBE,
      code: Code.Unavailable,
      times: 10,
      phoneNumber: live.r.phone,
    });
    // open() would not return here, since it waits for a stream that the backend refuses.
    live.bloc.add(new RideInitiateEvent());
    await expect.poll(() => kinds(live.states)).toContain("RideStreamError");
    await backend.control.advanceRide(live.r.phone, "ON_THE_WAY");

    await live.r.clock.advanceAsync(30_000);

    await expect.poll(() => kinds(live.states)).toContain("DriverOnWay");
  });

  it("makes no call and sends no event when closed while a reconnect waits", async () => {
    const live = await booked();
    await live.open();
    await backend.control.steerRide(live.r.phone, {
      endStreams: { stream: "ride", code: Code.Unavailable },
    });
    await expect.poll(() => kinds(live.states).at(-1)).toBe("RideStreamError");
    await live.settle();
    const opened = await live.r.calls(SUBSCRIBE);
    // Both counts are taken once the reconnect is waiting, so anything added later was caused
    // after the close.
    const logged = live.r.analytics.events.length;

    live.bloc.close();
    // Ten seconds go beyond the 7 s wait, so a timer left running would fire. The real pause after
    // it gives a call time to reach the backend before the counts are compared.
    await live.r.clock.advanceAsync(10_000);
    await pause();

    expect(await live.r.calls(SUBSCRIBE)).toBe(opened);
    expect(live.r.analytics.events.length).toBe(logged);
  });

  it("ends after a STARTED whose driver details were slow, with no STARTED after the end", async () => {
    const live = await booked();
    await live.open();
    await backend.control.fault({
      method: AGENT_DETAILS,
      delayMs: 300,
    });

    // Advanced directly instead of through move(), which would wait for STARTED to be handled.
    // This way ENDED is sent while the driver's details are still 300 ms away.
    await backend.control.advanceRide(live.r.phone, "STARTED");
    await backend.control.advanceRide(live.r.phone, "ENDED");
    // Four updates: two from opening, then STARTED and ENDED. The longer timeout leaves room for
    // the delayed details.
    await expect.poll(updates(live), { timeout: 3_000 }).toBe(4);
    await live.settle();

    expect(kinds(live.states)).toEqual([
      "RideInitiated",
      "RideInitiated",
      "RideStarted",
      "RideEnded",
    ]);
  });
});

describe("the whole ride's analytics", () => {
  it("logs every event under its own name and each phase with the ride's five figures", async () => {
    const live = await booked();
    await live.open();
    await live.move("AGENT_ASSIGNED");
    await live.move("ON_THE_WAY");
    await live.move("STARTED");
    await live.move("ENDED");
    const { agentId } = await live.view();
    const { id, rideEstimate } = live.ride;

    const names = live.r.analytics.events.map(({ name }) => name);
    // The full list in order, so a missing, repeated or extra event fails. The two status events
    // in a row are ON_THE_WAY, which logs no Taxi event, followed by STARTED. The clock is not
    // moved, so neither the poll nor the home's re-check adds an entry.
    expect(names).toEqual([
      "RideInitiateEvent",
      "RideHailingStartListeningUpdates",
      "RideStatusChangeEvent",
      "TaxiRideCreated_success",
      "RideStatusChangeEvent",
      "TaxiRideCreated_success",
      "RideStatusChangeEvent",
      "TaxiDriverAssigned_success",
      "RideStatusChangeEvent",
      "RideStatusChangeEvent",
      "TaxiStarted_success",
      "RideStatusChangeEvent",
      "TaxiEnded_success",
    ]);
    // The amounts are compared with the estimate from the booking and the agent with the backend's
    // own view, so the figures must belong to this ride.
    expect(live.r.analytics.named("TaxiEnded_success")[0]!.params).toEqual({
      agentId,
      currencyCode: "AED",
      id,
      maxAmount: rideEstimate!.maxAmount,
      minAmount: rideEstimate!.minAmount,
    });
  });
});
