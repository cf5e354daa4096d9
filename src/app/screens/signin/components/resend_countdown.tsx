import { useEffect, useState } from "react";
import type { Clock } from "@/platform/clock";

export const RESEND_DELAY_MS = 30_000;

/** "00:ss": the whole seconds left; the minutes never show more than "00" for this delay. */
export function countdownText(remainingMs: number): string {
  const seconds = Math.floor(Math.max(remainingMs, 0) / 1000);
  const minutes = Math.floor(seconds / 60);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(minutes)}:${pad(seconds % 60)}`;
}

/** The time left until `end`, redrawn once a second; below one whole second it is over. */
export function useCountdown(clock: Clock, end: number): number | undefined {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    // Ticks for the form's whole life, so a new end is measured from a fresh time.
    const timer = clock.setInterval(() => setNow(clock.now()), 1000);
    return () => timer.cancel();
  }, [clock]);
  const remaining = Math.min(end - now, RESEND_DELAY_MS);
  return remaining < 1000 ? undefined : remaining;
}
