import { useCallback, useEffect, useRef, type RefObject } from "react";
import type { Clock, Timer } from "@/platform/clock";
import type { PanelController } from "./panel_controller";

function stopWaiting(wait: RefObject<Timer | undefined>): void {
  wait.current?.cancel();
  wait.current = undefined;
}

/**
 * Opens `panel` now if it is drawn, else as soon as it is, looking again every `everyMs`. A
 * second call while one waits keeps the wait; leaving the screen cancels it.
 */
export function useOpenWhenAttached(
  panel: PanelController,
  clock: Clock,
  everyMs = 1_000,
): () => void {
  const wait = useRef<Timer | undefined>(undefined);
  useEffect(() => () => stopWaiting(wait), []);
  return useCallback(() => {
    if (panel.isAttached) {
      stopWaiting(wait);
      void panel.open();
      return;
    }
    wait.current ??= clock.setInterval(() => {
      if (!panel.isAttached) return;
      stopWaiting(wait);
      void panel.open();
    }, everyMs);
  }, [panel, clock, everyMs]);
}
