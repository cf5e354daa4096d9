import type { Clock } from "@/platform/clock";

/**
 * The time the fixtures see. It follows the real clock until a test pins it, so that issued
 * tokens, expiry checks and logged times are reproducible.
 */
export class DevClock {
  private pinnedMs: number | null;

  constructor(
    private readonly base: Pick<Clock, "now">,
    private readonly initialMs: number | null = null,
  ) {
    this.pinnedMs = initialMs;
  }

  now(): number {
    return this.pinnedMs ?? this.base.now();
  }

  /** Pins the time; `null` goes back to the real clock. */
  set(nowMs: number | null): void {
    this.pinnedMs = nowMs;
  }

  reset(): void {
    this.pinnedMs = this.initialMs;
  }
}
