import { useEffect } from "react";
import type { Clock } from "@/platform/clock";
import "./snack_bar.css";

const SHOWN_MS = 4_000;

/** A short floating message at the bottom; it goes by itself and takes no taps. */
export function SnackBar({
  message,
  clock,
  onGone,
}: {
  message: { readonly text: string; readonly id: number } | undefined;
  clock: Clock;
  onGone: () => void;
}) {
  useEffect(() => {
    if (!message) return;
    const timer = clock.setTimeout(onGone, SHOWN_MS);
    return () => clock.clear(timer);
    // A new message restarts the time; the callback is the caller's latest.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [message, clock]);
  if (!message) return null;
  return (
    <div className="snack-bar" role="status" data-testid="snackBar">
      {message.text}
    </div>
  );
}
