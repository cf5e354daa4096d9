import { useEffect, useState } from "react";
import { useAppPlatform } from "@/app/app_platform";
import type { Timer } from "@/platform/clock";

const SLIDE_MS = 300;
const FRAME_MS = 16;

/**
 * A slide from `fromOffset` widths of the element (negative: from the left) to its place over
 * 300 ms of the app's clock, once per mount; answers the CSS transform of the moment.
 */
export function useSlideIn(fromOffset: number): string {
  const { clock } = useAppPlatform();
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const end = clock.now() + SLIDE_MS;
    let timer: Timer | undefined;
    // A frame at a time, the last one landing on the end exactly.
    const step = () => {
      const left = end - clock.now();
      setProgress(Math.min(1, 1 - left / SLIDE_MS));
      if (left > 0) timer = clock.setTimeout(step, Math.min(FRAME_MS, left));
    };
    timer = clock.setTimeout(step, FRAME_MS);
    return () => clock.clear(timer);
  }, [clock]);
  const offset = fromOffset * (1 - progress);
  return offset === 0 ? "none" : `translateX(${offset * 100}%)`;
}
