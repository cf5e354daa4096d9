/*
 * Runs the ride-hailing home against the development backend, with a fake clock for the reconnect
 * wait and an in-memory network that the test switches. Most scenarios are rows of one table:
 * `before` prepares the backend, the tab is opened, `then` acts on it, and the row's state names
 * and total of GetActive calls are compared at the end. The last two tests cover an update without
 * a ride, and logging together with closing.
 */
import { describe, expect, it } from "vitest";
import { InternetConnectivityRepository } from "@/app/repositories/internet_connectivity_repository";
import { MemoryConnectivity } from "@/platform/connectivity";
import {
  RideDetailsUpdatedEvent,
  RideHailingHomeBloc,
  RideHailingHomeInitialEvent,
  RideHailingHomeRideBookedEvent,
  type RideHailingHomeState,
} from ".";
import { recordStates, rideBackend } from "./testing/ride_stack";

const GET_ACTIVE = "/api.RideService/GetActive";
const backend = rideBackend();

function kinds(states: readonly RideHailingHomeState[]): string[] {
  // Class names are enough to compare, as the home states carry no fields.
  return states.map((state) => state.constructor.name);
}

/** A home over a new customer's repository, watching a network the test switches. */
async function home(options: { rideHailing?: boolean } = {}) {
  const rider = await backend.rider(options);
  const network = new MemoryConnectivity();
  const bloc = new RideHailingHomeBloc(
    rider.repository,
    new InternetConnectivityRepository(network),
    { clock: rider.clock, analytics: rider.analytics },
  );
  // Registered here so that a test which fails halfway still has its bloc closed.
  backend.closeLater(() => bloc.close());
  // Recording starts before `open`, so the loading state is caught; the initial state, set by the
  // constructor, is not in the list.
  const states = recordStates(bloc);
  // Waiting for idle also means the bloc is already watching the network, which it starts only
  // after its first decision. A network change made earlier would go unseen.
  const open = async () => {
    bloc.add(new RideHailingHomeInitialEvent());
    await bloc.whenIdle();
  };
  return { rider, network, bloc, states, open };
}

type Home = Awaited<ReturnType<typeof home>>;

/** Moves the home's clock past a reconnect's wait and lets the refetch and its event finish. */
async function afterRefetch({ rider, bloc }: Home, calls: number): Promise<void> {
  await rider.clock.advanceAsync(3_000);
  await expect.poll(() => rider.calls(GET_ACTIVE)).toBe(calls);
  await new Promise((resolve) => setTimeout(resolve, 50));
  await bloc.whenIdle();
}

describe("RideHailingHomeBloc", () => {
  it.each<{
    name: string;
    /**
     * Left out, it falls back to true in `rider`. With false the home decides without a query.
     */
    rideHailing?: boolean;
    before?: (h: Home) => Promise<void>;
    /** What happens once the tab is open. */
    then?: (h: Home) => Promise<void>;
    states: string[];
    queries: number;
  }>([
    {
      name: "flag off: loading, then the start screen, nothing asked",
      rideHailing: false,
      states: ["RideHailingLoading", "RideHailingSplash"],
      queries: 0,
    },
    {
      name: "a CREATED ride on the backend: one query, the ride",
      before: async ({ rider }) => void (await rider.bookElsewhere()),
      states: ["RideHailingLoading", "RideHailingActiveRide"],
      queries: 1,
    },
    {
      name: "online during a ride: one refetch 3 s later and no rebuild",
      before: async ({ rider }) => void (await rider.bookElsewhere()),
      then: async (h) => {
        h.network.change("wifi");
        // One millisecond short of the wait the total is still the opening query; the next advance
        // passes 3,000 and makes it 2. The refetched ride yields an equal state, so no third one
        // is recorded.
        await h.rider.clock.advanceAsync(2_999);
        expect(await h.rider.calls(GET_ACTIVE)).toBe(1);
        await afterRefetch(h, 2);
      },
      states: ["RideHailingLoading", "RideHailingActiveRide"],
      queries: 2,
    },
    ...(["none", "bluetooth"] as const).map((link) => ({
      name: `a ${link} connection during a ride: no refetch`,
      before: async ({ rider }: Home) => void (await rider.bookElsewhere()),
      then: async (h: Home) => {
        // Neither link starts a timer, so the opening query remains the only one.
        h.network.change(link);
        await h.rider.clock.advanceAsync(5_000);
        expect(h.rider.clock.pendingCount).toBe(0);
      },
      states: ["RideHailingLoading", "RideHailingActiveRide"],
      queries: 1,
    })),
    {
      name: "two networks within 3 s: two refetches",
      before: async ({ rider }) => void (await rider.bookElsewhere()),
      then: async (h) => {
        h.network.change("mobile");
        // The first timer is due at 3,000 ms and the second at 4,000. The clock stands at 3,000
        // after the next advance and at 6,000 after `afterRefetch`, so both fire: 1 + 2 = 3
        // queries.
        await h.rider.clock.advanceAsync(1_000);
        h.network.change("wifi");
        await h.rider.clock.advanceAsync(2_000);
        await afterRefetch(h, 3);
      },
      states: ["RideHailingLoading", "RideHailingActiveRide"],
      queries: 3,
    },
    {
      name: "the ride ENDED on the server, which still reports it: the start screen",
      before: async ({ rider }) => void (await rider.bookElsewhere()),
      then: async (h) => {
        await backend.control.steerRide(h.rider.phone, { endedRideAnswered: true, to: "ENDED" });
        h.network.change("wifi");
        // One call more than a refetch during a running ride takes; the poll waits for it too, so
        // the splash has time to follow.
        await afterRefetch(h, 3);
      },
      states: ["RideHailingLoading", "RideHailingActiveRide", "RideHailingSplash"],
      queries: 3,
    },
    {
      name: "no ride on the server any more: nothing",
      before: async ({ rider }) => void (await rider.bookElsewhere()),
      then: async (h) => {
        await backend.control.advanceRide(h.rider.phone, "CANCELLED");
        h.network.change("ethernet");
        // The refetch is counted, but no update event follows it, so the ride stays on screen.
        await afterRefetch(h, 2);
      },
      states: ["RideHailingLoading", "RideHailingActiveRide"],
      queries: 2,
    },
    {
      name: "offline: nothing",
      before: async ({ rider }) => void (await rider.bookElsewhere()),
      then: async (h) => {
        h.network.change("none");
        await h.rider.clock.advanceAsync(10_000);
      },
      states: ["RideHailingLoading", "RideHailingActiveRide"],
      queries: 1,
    },
    {
      name: "a booking: the ride, without a call",
      // Clearing the received calls drops the opening query from the count. The single query left
      // is the explicit fetch below, which shows that the booked event itself asks nothing.
      then: async (h) => {
        const ride = await h.rider.bookElsewhere();
        // As a successful booking leaves it: the repository holds the new ride.
        await backend.control.clearReceived();
        await h.rider.repository.fetchAndUpdateActiveRide();
        expect(ride.id).not.toBe("");
        h.bloc.add(new RideHailingHomeRideBookedEvent());
        await h.bloc.whenIdle();
      },
      states: ["RideHailingLoading", "RideHailingSplash", "RideHailingActiveRide"],
      queries: 1,
    },
  ])("$name", async ({ rideHailing, before, then, states, queries }) => {
    const h = await home({ rideHailing });
    await before?.(h);

    await h.open();
    await then?.(h);

    expect(kinds(h.states)).toEqual(states);
    expect(await h.rider.calls(GET_ACTIVE)).toBe(queries);
  });

  it("shows nothing new for an update while the start screen is up and no ride runs", async () => {
    const h = await home();
    await h.open();

    // The handler emits a splash again, which equals the current state and is therefore not
    // delivered.
    h.bloc.add(new RideDetailsUpdatedEvent());
    await h.bloc.whenIdle();

    expect(kinds(h.states)).toEqual(["RideHailingLoading", "RideHailingSplash"]);
  });

  it("logs every event under its own name, and a close cancels a waiting refetch", async () => {
    const h = await home();
    await h.rider.bookElsewhere();
    await h.open();
    h.bloc.add(new RideHailingHomeRideBookedEvent());
    await h.bloc.whenIdle();
    h.network.change("wifi");

    // Closing comes while the 3 s timer is still waiting. Had it survived, the advance would fire
    // it and a `RideDetailsUpdatedEvent` could join the logged names.
    h.bloc.close();
    await h.rider.clock.advanceAsync(5_000);

    expect(h.rider.analytics.names()).toEqual([
      "RideHailingHomeInitialEvent",
      "RideHailingHomeRideBookedEvent",
    ]);
    expect(h.rider.clock.pendingCount).toBe(0);
    expect(kinds(h.states)).toEqual(["RideHailingLoading", "RideHailingActiveRide"]);
  });
});
