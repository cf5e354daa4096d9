/** A scheduled callback; cancelling twice, or after it has fired, does nothing. */
export interface Timer {
  cancel(): void;
}

/**
 * The one source of time and timers for the app, so that tests can drive every delay and poll
 * with fake time.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** The current time as a fresh `Date`. */
  date(): Date;
  setTimeout(callback: () => void, ms: number): Timer;
  setInterval(callback: () => void, ms: number): Timer;
  /** Cancels a timer; accepts an absent one so clean-ups need no checks. */
  clear(timer: Timer | null | undefined): void;
  /** Resolves after `ms`; rejects with the signal's reason when it is aborted first. */
  delay(ms: number, signal?: AbortSignal): Promise<void>;
}

/** Negative, fractional or non-numeric delays behave like the browser's: clamped to whole ms >= 0. */
export function normalizeDelay(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
}

/** `delay` built on a clock's own `setTimeout`, shared by every implementation. */
export function delayOn(
  clock: Pick<Clock, "setTimeout">,
  ms: number,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = (): void => {
      timer.cancel();
      reject(signal?.reason);
    };
    const timer = clock.setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
