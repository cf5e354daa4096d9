/*
 * Checks PollingCubit on a fake clock, so tick times are exact and no real time passes.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { PollingCubit, PollingStarted, PollingStopped } from ".";

describe("PollingCubit", () => {
  it("ticks every period from one period after the start; a second start shifts nothing", () => {
    const clock = new FakeClock(0);
    const poll = new PollingCubit(30_000, clock);
    const ticks: number[] = [];
    poll.event = () => void ticks.push(clock.now());

    poll.start();
    clock.advance(20_000);
    poll.start();
    clock.advance(40_000);

    // The second start comes at 20 000; had it restarted the timer, the one tick would be at 50
    // 000.
    expect(ticks).toEqual([30_000, 60_000]);
    expect(poll.state).toBeInstanceOf(PollingStarted);
  });

  it("stops for good until started again, also when nothing ran", () => {
    const clock = new FakeClock(0);
    const poll = new PollingCubit(30_000, clock);
    let ticks = 0;
    poll.event = () => void ticks++;
    poll.stop();
    expect(poll.state).toBeInstanceOf(PollingStopped);

    poll.start();
    clock.advance(30_000);
    poll.stop();
    clock.advance(90_000);

    expect(ticks).toBe(1);
    // Nothing pending means that stop removed the timer itself, not merely its effect.
    expect(clock.pendingCount).toBe(0);
  });
});
