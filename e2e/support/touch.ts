import type { Page } from "@playwright/test";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger on the page, through Chromium's own touch input, so touch-action and scrolling apply. */
export interface Finger {
  /** Moves to `to` in `steps` moves spread over `durationMs`. */
  moveTo(to: Point, options?: { steps?: number; durationMs?: number }): Promise<void>;
  /** Lifts the finger as its last move ends, in the page's eyes. */
  lift(): Promise<void>;
}

export async function touchDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let now = at;
  // Each event carries the gesture's own time, in seconds: a loaded machine that delivers the
  // moves late must not slow the finger the page measures. It is the browser's own clock, which
  // a moved page clock leaves alone, hence the real time.
  let time = Date.now() / 1000;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: time });
  await touch("touchStart", [at]);
  return {
    async moveTo(to, { steps = 10, durationMs = 500 } = {}) {
      const from = now;
      for (let step = 1; step <= steps; step++) {
        now = {
          x: from.x + ((to.x - from.x) * step) / steps,
          y: from.y + ((to.y - from.y) * step) / steps,
        };
        time += durationMs / steps / 1000;
        await touch("touchMove", [now]);
        await page.waitForTimeout(durationMs / steps);
      }
    },
    async lift() {
      await touch("touchEnd", []);
      await cdp.detach();
    },
  };
}

/** A whole drag: down at `from`, to `to`, up. */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options?: { steps?: number; durationMs?: number },
): Promise<void> {
  const finger = await touchDown(page, from);
  await finger.moveTo(to, options);
  await finger.lift();
}
