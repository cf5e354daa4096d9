import { test as base, type BrowserContext } from "@playwright/test";
import { movedClockOffsetMs } from "../../devserver/moved_today";

/** Now for the browser tests: the real time, or the moved one when `E2E_TODAY` is set. */
export function suiteNow(): number {
  return Date.now() + movedClockOffsetMs();
}

/** Starts the pages of `context` at the moved time, where `E2E_TODAY` moves it. */
export async function moveContextClock(context: BrowserContext): Promise<void> {
  const offset = movedClockOffsetMs();
  if (offset !== 0) await context.clock.install({ time: Date.now() + offset });
}

/** A day in Dubai, "yyyy-MM-dd", `offset` days from `fromMs` (now for the suite). */
export function dubaiDay(offset: number, fromMs = suiteNow()): string {
  return new Date(fromMs + offset * 86_400_000).toLocaleDateString("en-CA", {
    timeZone: "Asia/Dubai",
  });
}

/**
 * Playwright's `test`, with every page on the suite's clock. Every browser test starts from it, so
 * `E2E_TODAY` moves the whole suite.
 */
export const test = base.extend({
  context: async ({ context }, provide) => {
    await moveContextClock(context);
    await provide(context);
  },
});
