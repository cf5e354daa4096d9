import type { Clock, Timer } from "@/platform/clock";

/** A frame's length while an animated scroll runs. */
const FRAME_MS = 16;

/** The ease-in curve, cubic-bezier(0.42, 0, 1, 1), at progress `t` of the time. */
function easeIn(t: number): number {
  // Solve x(s) = t for the curve's parameter s by bisection, then answer y(s).
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
}

/**
 * Scrolls one element from outside, animated on the injected clock so tests drive it with fake
 * time. `attach` is a ref callback for the scrolled element.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private timer: Timer | undefined;

  constructor(private readonly clock: Clock) {}

  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
    if (!element) this.stop();
  };

  animateTo(offset: number, durationMs: number): void {
    this.stop();
    const element = this.element;
    if (!element) return;
    const from = element.scrollTop;
    const start = this.clock.now();
    const step = () => {
      const elapsed = this.clock.now() - start;
      const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
      element.scrollTop = t === 1 ? offset : from + (offset - from) * easeIn(t);
      // The last frame falls on the end, so the scroll ends where it was sent.
      this.timer =
        t < 1 ? this.clock.setTimeout(step, Math.min(FRAME_MS, durationMs - elapsed)) : undefined;
    };
    step();
  }

  private stop(): void {
    this.clock.clear(this.timer);
    this.timer = undefined;
  }
}
