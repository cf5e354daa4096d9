import { delayOn, normalizeDelay, type Clock, type Timer } from "./clock";

interface Scheduled {
  due: number;
  /** Breaks ties between timers due at the same moment: earlier scheduling fires first. */
  order: number;
  readonly callback: () => void;
  readonly period: number | null;
}

/** A runaway interval or self-rescheduling timer fails the test instead of hanging it. */
const RUN_LIMIT = 10_000;
/** Enough turns for the `await` chains a timer callback typically starts. */
const MICROTASK_TURNS = 50;

/**
 * Time that moves only when a test says so. Timers fire in due order, each seeing `now()` equal
 * to its due time, including timers scheduled by other callbacks while time is moving.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextOrder = 0;
  private readonly scheduled = new Set<Scheduled>();

  constructor(start: number | Date = 0) {
    this.current = typeof start === "number" ? start : start.getTime();
  }

  now(): number {
    return this.current;
  }

  date(): Date {
    return new Date(this.current);
  }

  setTimeout(callback: () => void, ms: number): Timer {
    return this.schedule(callback, normalizeDelay(ms), null);
  }

  setInterval(callback: () => void, ms: number): Timer {
    // A zero period would never let time move on.
    return this.schedule(callback, Math.max(1, normalizeDelay(ms)), "repeat");
  }

  clear(timer: Timer | null | undefined): void {
    timer?.cancel();
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayOn(this, ms, signal);
  }

  /** Timers not yet fired or cancelled; an interval counts once. */
  get pendingCount(): number {
    return this.scheduled.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.current + normalizeDelay(ms);
    for (let runs = 0; ; runs++) {
      const next = this.earliest();
      if (next === undefined || next.due > target) break;
      this.guard(runs);
      this.fire(next);
    }
    this.current = target;
  }

  /**
   * Like `advance`, but lets pending promise callbacks run before and after each timer, so code
   * that awaits a delay and then schedules the next one is followed through.
   */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.current + normalizeDelay(ms);
    await flushMicrotasks();
    for (let runs = 0; ; runs++) {
      const next = this.earliest();
      if (next === undefined || next.due > target) break;
      this.guard(runs);
      this.fire(next);
      await flushMicrotasks();
    }
    this.current = target;
  }

  /** Fires the earliest pending timer, moving time to it; false when none is pending. */
  runNext(): boolean {
    const next = this.earliest();
    if (next === undefined) return false;
    this.fire(next);
    return true;
  }

  /** Fires timers until none is left; throws when intervals keep it from ending. */
  runAll(): void {
    for (let runs = 0; this.runNext(); runs++) this.guard(runs);
  }

  private schedule(callback: () => void, ms: number, repeat: "repeat" | null): Timer {
    const entry: Scheduled = {
      due: this.current + ms,
      order: this.nextOrder++,
      callback,
      period: repeat === null ? null : ms,
    };
    this.scheduled.add(entry);
    return { cancel: () => this.scheduled.delete(entry) };
  }

  private earliest(): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const entry of this.scheduled) {
      if (
        best === undefined ||
        entry.due < best.due ||
        (entry.due === best.due && entry.order < best.order)
      ) {
        best = entry;
      }
    }
    return best;
  }

  private fire(entry: Scheduled): void {
    this.current = Math.max(this.current, entry.due);
    if (entry.period === null) this.scheduled.delete(entry);
    try {
      entry.callback();
    } finally {
      // Re-queued after the callback, so timers it scheduled for the same moment go first.
      if (entry.period !== null && this.scheduled.has(entry)) {
        entry.due += entry.period;
        entry.order = this.nextOrder++;
      }
    }
  }

  private guard(runs: number): void {
    if (runs >= RUN_LIMIT) {
      throw new Error(`FakeClock: still firing after ${RUN_LIMIT} timers; a runaway interval?`);
    }
  }
}

async function flushMicrotasks(): Promise<void> {
  for (let turn = 0; turn < MICROTASK_TURNS; turn++) await Promise.resolve();
}
