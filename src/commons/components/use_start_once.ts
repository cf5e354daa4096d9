import { useEffect, useRef } from "react";

/**
 * Runs `start` once after the component's first commit. Strict Mode's second mount of the same
 * component keeps the ref, so it does not start the screen's work again.
 */
export function useStartOnce(start: () => void): void {
  const first = useRef(start);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    first.current();
  }, []);
}
