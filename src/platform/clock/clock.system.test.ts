/*
 * Checks that the real clock follows Vitest's fake timers even though `systemClock` was created at
 * import, before they were installed. This works because the clock looks up the global functions
 * at each call. Each test starts at the same fixed wall time, and real timers are restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "./clock.system";

describe("systemClock under vi.useFakeTimers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2025-03-01T10:00:00.000Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("reads the faked wall time", () => {
    expect(systemClock.now()).toBe(Date.parse("2025-03-01T10:00:00.000Z"));
    expect(systemClock.date().toISOString()).toBe("2025-03-01T10:00:00.000Z");
  });

  it("runs timeouts and intervals through the global timers, and cancels them", () => {
    const fired: string[] = [];
    systemClock.setTimeout(() => fired.push("once"), 100);
    systemClock.setTimeout(() => fired.push("cancelled"), 100).cancel();
    const interval = systemClock.setInterval(() => fired.push("tick"), 40);

    // The interval ticks at 40 and 80 and the timeout fires at 100; the tick due at 120 is
    // cancelled before time moves on.
    vi.advanceTimersByTime(100);
    systemClock.clear(interval);
    vi.advanceTimersByTime(1_000);

    expect(fired).toEqual(["tick", "tick", "once"]);
  });

  it("resolves delay on time and rejects it when aborted", async () => {
    const controller = new AbortController();
    const waited = systemClock.delay(1_000);
    const aborted = systemClock.delay(1_000, controller.signal);
    controller.abort(new Error("stop"));
    await expect(aborted).rejects.toThrow("stop");

    // The async variant also lets promise callbacks run while time moves.
    await vi.advanceTimersByTimeAsync(1_000);

    await expect(waited).resolves.toBeUndefined();
    // Zero because one timer fired and the abort cleared the other.
    expect(vi.getTimerCount()).toBe(0);
  });
});
