import { delayOn, normalizeDelay, type Clock, type Timer } from "./clock";

type NativeHandle = Parameters<typeof globalThis.clearTimeout>[0];

/**
 * The real clock. The global timer functions are looked up at each call, not captured at load,
 * so `vi.useFakeTimers()` installed after import still takes effect.
 */
class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }

  date(): Date {
    return new Date(this.now());
  }

  setTimeout(callback: () => void, ms: number): Timer {
    const handle: NativeHandle = globalThis.setTimeout(callback, normalizeDelay(ms));
    return { cancel: () => globalThis.clearTimeout(handle) };
  }

  setInterval(callback: () => void, ms: number): Timer {
    const handle: NativeHandle = globalThis.setInterval(callback, normalizeDelay(ms));
    return { cancel: () => globalThis.clearInterval(handle) };
  }

  clear(timer: Timer | null | undefined): void {
    timer?.cancel();
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayOn(this, ms, signal);
  }
}

/** The app-wide default; code that can take a clock parameter should still prefer one. */
export const systemClock: Clock = new SystemClock();
