import { useEffect, useLayoutEffect, useRef } from "react";
import { Placed, type Placement } from "./placement";

/**
 * Shows each outcome of `placement` that no screen has shown yet: the one waiting when the
 * screen mounts, then each one placed while it is mounted.
 */
export function usePlacementOutcome<O extends object>(
  placement: Placement<never, O>,
  show: (outcome: O) => void,
): void {
  const latest = useRef(show);
  useLayoutEffect(() => {
    latest.current = show;
  });
  useEffect(() => {
    const take = () => {
      const outcome = placement.takeOutcome();
      if (outcome) latest.current(outcome);
    };
    take();
    return placement.listen((_previous, next) => {
      if (next instanceof Placed) take();
    });
  }, [placement]);
}
