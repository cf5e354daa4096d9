/*
 * Drives `FakeClock` by hand and checks which callbacks ran, in what order and at what fake time.
 * Each test builds its own clock, so no timers or time carry over between them. Callbacks record
 * `clock.now()` as they run, which shows that time stops at each due moment instead of jumping
 * straight to the end of the advance. `pendingCount` then tells whether fired and cancelled timers
 * have left the queue.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./clock.fake";

describe("FakeClock", () => {
  it("fires timers in due order, ties in scheduling order, each at its due time", () => {
    const clock = new FakeClock(1_000);
    const fired: string[] = [];
    const at = (name: string) => () => fired.push(`${name}@${clock.now()}`);
    clock.setTimeout(at("c"), 30);
    clock.setTimeout(at("a"), 10);
    clock.setTimeout(at("b1"), 20);
    clock.setTimeout(at("b2"), 20);

    clock.advance(25);

    expect(fired).toEqual(["a@1010", "b1@1020", "b2@1020"]);
    // Time ends at the full 25 ms asked for, not at the last timer fired; "c", due at 1030, stays
    // pending.
    expect(clock.now()).toBe(1_025);
    expect(clock.pendingCount).toBe(1);
  });

  it("fires timers scheduled from callbacks when they fall inside the advanced span", () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.now());
      clock.setTimeout(() => fired.push(clock.now()), 0);
      clock.setTimeout(() => fired.push(clock.now()), 50);
      // Due at 600, beyond the 200 reached below, so this is the one timer left pending.
      clock.setTimeout(() => fired.push(clock.now()), 500);
    }, 100);
    // Scheduled before the callback runs, so it precedes the callback's zero-delay timer.
    clock.setTimeout(() => fired.push(-clock.now()), 100);

    clock.advance(200);

    expect(fired).toEqual([100, -100, 100, 150]);
    expect(clock.pendingCount).toBe(1);
  });

  it("does not fire a cancelled timer, and cancelling twice or after firing is harmless", () => {
    const clock = new FakeClock();
    let calls = 0;
    const cancelled = clock.setTimeout(() => calls++, 10);
    const fired = clock.setTimeout(() => calls++, 5);
    cancelled.cancel();
    cancelled.cancel();
    clock.advance(20);
    fired.cancel();
    clock.clear(undefined);

    expect(calls).toBe(1);
    expect(clock.pendingCount).toBe(0);
  });

  it("repeats an interval until it cancels itself", () => {
    const clock = new FakeClock();
    const ticks: number[] = [];
    const interval = clock.setInterval(() => {
      ticks.push(clock.now());
      // Cancelling inside the callback removes the entry before the clock would re-queue it, so no
      // fourth tick comes in the remaining 7 seconds.
      if (ticks.length === 3) interval.cancel();
    }, 1_000);

    clock.advance(10_000);

    expect(ticks).toEqual([1_000, 2_000, 3_000]);
    expect(clock.pendingCount).toBe(0);
  });

  it("interleaves an interval with timeouts by due time", () => {
    const clock = new FakeClock();
    const fired: string[] = [];
    clock.setInterval(() => fired.push(`tick@${clock.now()}`), 100);
    clock.setTimeout(() => fired.push(`once@${clock.now()}`), 150);

    clock.advance(300);

    expect(fired).toEqual(["tick@100", "once@150", "tick@200", "tick@300"]);
  });

  it("runAll drains chains of timeouts and refuses to spin on an interval", () => {
    const clock = new FakeClock();
    let depth = 0;
    const chain = (): void => {
      // Reschedules while `depth` is 1 to 4, so the chain fires five times, 1,000 ms apart, and
      // ends at 5,000.
      if (++depth < 5) clock.setTimeout(chain, 1_000);
    };
    clock.setTimeout(chain, 1_000);
    clock.runAll();
    expect([depth, clock.now()]).toEqual([5, 5_000]);

    clock.setInterval(() => {}, 1);
    expect(() => clock.runAll()).toThrow(/runaway/);
  });

  it("resolves delay when time reaches it and rejects it with the abort reason", async () => {
    const clock = new FakeClock();
    const controller = new AbortController();
    let done = false;
    const waited = clock.delay(500).then(() => (done = true));
    const aborted = clock.delay(500, controller.signal);

    clock.advance(499);
    // Gives the `then` callback a turn to run, so `done` being false shows that the delay is still
    // waiting at 499 ms.
    await Promise.resolve();
    expect(done).toBe(false);

    controller.abort(new Error("left the screen"));
    await expect(aborted).rejects.toThrow("left the screen");
    clock.advance(1);
    await waited;
    // The aborted delay took its timer with it; otherwise one would have remained or fired at 500.
    expect(clock.pendingCount).toBe(0);
    // A signal aborted beforehand rejects at once, without time moving.
    await expect(clock.delay(1, controller.signal)).rejects.toThrow("left the screen");
  });

  it("advanceAsync follows code that awaits one delay before scheduling the next", async () => {
    const clock = new FakeClock();
    const polls: number[] = [];
    const poll = async (): Promise<void> => {
      for (let i = 0; i < 3; i++) {
        await clock.delay(1_000);
        polls.push(clock.now());
      }
    };
    const running = poll();

    // With plain `advance(3_000)` the loop would resume only after time had reached 3,000, record
    // that first, and wait for 4,000 next.
    await clock.advanceAsync(3_000);

    await running;
    expect(polls).toEqual([1_000, 2_000, 3_000]);
  });

  it.each([
    ["negative", -5],
    ["NaN", Number.NaN],
  ])("treats a %s delay as zero", (_name, ms) => {
    const clock = new FakeClock();
    let fired = false;
    clock.setTimeout(() => (fired = true), ms);
    // Advancing by nothing still fires timers due at the current moment.
    clock.advance(0);
    expect(fired).toBe(true);
  });
});
