import { useEffect } from "react";
import type { Clock } from "@/platform/clock";
import "./snack_bar.css";

const SHOWN_MS = 4_000;

/**
 * A short floating message at the bottom; it goes by itself and takes no taps. Its live region
 * stands while nothing shows, so a screen reader reads each message as it comes: politely, or at
 * once for an `assertive` one (a failure).
 */
export function SnackBar({
  message,
  clock,
  onGone,
  assertive = false,
}: {
  message: { readonly text: string; readonly id: number } | undefined;
  clock: Clock;
  onGone: () => void;
  assertive?: boolean;
}) {
  useEffect(() => {
    if (!message) return;
    const timer = clock.setTimeout(onGone, SHOWN_MS);
    return () => clock.clear(timer);
    // A new message restarts the time; the callback is the caller's latest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message, clock]);
  return (
    <div role={assertive ? "alert" : "status"}>
      {message && (
        <div className="snack-bar" data-testid="snackBar">
          {message.text}
        </div>
      )}
    </div>
  );
}
