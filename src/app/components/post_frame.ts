import { useCallback, useEffect, useRef } from "react";

export type FrameScheduler = (callback: () => void) => void;

const nextFrame: FrameScheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

/**
 * `postFrame(callback)` runs the callback once with the next frame, and only if the calling
 * component is still mounted by then. It asks for no frame of its own.
 */
export function usePostFrame(schedule: FrameScheduler = nextFrame): (callback: () => void) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (callback: () => void) =>
      schedule(() => {
        if (mounted.current) callback();
      }),
    [schedule],
  );
}
