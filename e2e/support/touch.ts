import type { Page } from "@playwright/test";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One finger on the page, through Chromium's own touch input, so touch-action and scrolling apply. */
export interface Finger {
  /** Moves to `to` in `steps` moves spread over `durationMs`. */
  moveTo(to: Point, options?: { steps?: number; durationMs?: number }): Promise<void>;
  lift(): Promise<void>;
}

export async function touchDown(page: Page, at: Point): Promise<Finger> {
  const cdp = await page.context().newCDPSession(page);
  let now = at;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  return {
    async moveTo(to, { steps = 10, durationMs = 500 } = {}) {
      const from = now;
      for (let step = 1; step <= steps; step++) {
        now = {
          x: from.x + ((to.x - from.x) * step) / steps,
          y: from.y + ((to.y - from.y) * step) / steps,
        };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [now] });
        await page.waitForTimeout(durationMs / steps);
      }
    },
    async lift() {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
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
