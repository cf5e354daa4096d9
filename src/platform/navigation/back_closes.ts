import { useContext, useEffect, useLayoutEffect, useRef } from "react";
import { NavigatorContext } from "./navigator_context";

/**
 * While `open`, gives what the screen shows over itself (a panel, a sheet of its own) an entry
 * on the navigator's stack, so the browser's back button runs `close` instead of leaving the
 * screen. Closed any other way, the entry goes without running `close`.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latestClose = useRef(close);
  useLayoutEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    let removing = false;
    const closed = navigator.push({ kind: "overlay", builder: () => null });
    const entry = navigator.currentRoute;
    void closed.then(() => {
      if (!removing) latestClose.current();
    });
    return () => {
      removing = true;
      navigator.removeRoute(entry);
    };
  }, [open, navigator]);
}
