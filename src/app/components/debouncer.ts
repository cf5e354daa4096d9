import { systemClock, type Clock, type Timer } from "@/platform/clock";

/** Runs only the last of a burst of actions, one delay after it. */
export class Debouncer {
  private timer: Timer | undefined;

  constructor(
    readonly delayMs: number,
    private readonly clock: Clock = systemClock,
  ) {}

  run(action: () => void): void {
    this.clock.clear(this.timer);
    this.timer = this.clock.setTimeout(action, this.delayMs);
  }

  /** Drops a pending action, for a screen that goes away before it runs. */
  cancel(): void {
    this.clock.clear(this.timer);
    this.timer = undefined;
  }
}
