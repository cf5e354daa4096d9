/*
 * Checks the two blocs behind the ride map. The location tests run against a shared ride backend,
 * whose control side moves a ride on and counts the open agent streams, so they see both the bloc
 * and the server. The map test needs no backend, only a clock moved by hand.
 */
import { describe, expect, it } from "vitest";
import { AgentLocationRepository } from "@/app/repositories/agent_location_repository";
import { FakeClock } from "@/platform/clock";
import {
  AgentLocationBloc,
  AgentLocationStartListening,
  AgentLocationStopListening,
  AgentLocationUpdated,
  RideMapBloc,
  RideUpdateMapEvent,
} from ".";
import { recordStates, rideBackend } from "./testing/ride_stack";

/**
 * Shared by the location tests; each asks it for its own rider.
 */
const backend = rideBackend();

describe("AgentLocationBloc", () => {
  it("opens one stream for two starts, and keeps the last position after a stop", async () => {
    const r = await backend.rider();
    await r.bookElsewhere();
    const { agentId } = await backend.control.advanceRide(r.phone, "ON_THE_WAY");
    const bloc = new AgentLocationBloc(
      new AgentLocationRepository(r.stack.provider.getAgentLocationServiceClient()),
    );
    backend.closeLater(() => bloc.close());
    const states = recordStates(bloc);

    bloc.add(new AgentLocationStartListening(agentId!));
    bloc.add(new AgentLocationStartListening(agentId!));
    // The first position proves the stream is open; only then does a count of 1 show that the
    // second start opened no other.
    await expect.poll(() => states.length).toBe(1);

    expect((await backend.control.ride(r.phone)).agentStreams).toBe(1);
    bloc.add(new AgentLocationStopListening());
    // The server notices the cancel a little later, so the count is polled rather than read once.
    await expect.poll(async () => (await backend.control.ride(r.phone)).agentStreams).toBe(0);
    expect(bloc.isStreamAvailable).toBe(false);
    expect(bloc.state).toBeInstanceOf(AgentLocationUpdated);
    expect((bloc.state as AgentLocationUpdated).agent.location?.latitude).toBeGreaterThan(25);
  });

  it("drops a refused stream without a state, so the next start tries again", async () => {
    const r = await backend.rider();
    const bloc = new AgentLocationBloc(
      new AgentLocationRepository(r.stack.provider.getAgentLocationServiceClient()),
    );
    backend.closeLater(() => bloc.close());

    bloc.add(new AgentLocationStartListening("agent-201"));

    await expect.poll(() => bloc.isStreamAvailable).toBe(false);
    expect(bloc.state.constructor.name).toBe("AgentLocationInitial");
  });
});

describe("RideMapBloc", () => {
  it("gives one state per redraw, each stamped with its time", async () => {
    const clock = new FakeClock(5_000);
    const bloc = new RideMapBloc(clock);
    const states = recordStates(bloc);

    bloc.add(new RideUpdateMapEvent());
    bloc.add(new RideUpdateMapEvent());
    // The first two redraws share the time 5,000 and must still give two states; the third is
    // stamped 5,000 + 10 = 5,010.
    clock.advance(10);
    bloc.add(new RideUpdateMapEvent());
    await bloc.whenIdle();

    expect(states.map((s) => (s as unknown as { at: Date }).at.getTime())).toEqual([
      5_000, 5_000, 5_010,
    ]);
  });
});
