import { useContext, useEffect, useRef } from "react";
import { NavigatorContext, RouteEntryContext } from "./navigator_context";

/**
 * Tells the page of the calling screen each time another entry is opened over it (`true`) and
 * each time it is the top one again (`false`).
 */
export function useRouteStanding(onChange: (covered: boolean) => void): void {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(RouteEntryContext);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (!navigator || !entry) return;
    const isTop = () => navigator.currentRoute.id === entry.id;
    let covered = !isTop();
    const check = () => {
      // A page taken off the stack has no standing left to tell.
      if (!navigator.routes.includes(entry) || covered === !isTop()) return;
      covered = !covered;
      latest.current(covered);
    };
    return navigator.addObserver({
      didPush: check,
      didPop: check,
      didReplace: check,
      didRemove: check,
    });
  }, [navigator, entry]);
}
