import { useRef, useState, type PointerEvent } from "react";

/** A drag longer than this share of the element's height counts as a close. */
const CLOSE_SHARE = 0.3;
const DRAG_SLOP = 8;

export interface DragDown {
  /** How far the element is dragged down now, 0 when it is not. */
  readonly offset: number;
  readonly handlers: {
    readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
    readonly onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  };
}

/**
 * Follows a drag down on the element the handlers are given to, and calls `onClose` when it is
 * let go far enough down. `canStart` may refuse a drag, for one that should scroll instead.
 */
export function useDragDown(onClose: () => void, canStart: () => boolean = () => true): DragDown {
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const end = (event: PointerEvent<HTMLElement>): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    const height = event.currentTarget.offsetHeight;
    setOffset(0);
    if (offset > 0 && offset >= height * CLOSE_SHARE) onClose();
  };
  return {
    offset,
    handlers: {
      onPointerDown: (event) => {
        if (event.button !== 0 || !canStart()) return;
        start.current = event.clientY;
      },
      onPointerMove: (event) => {
        if (start.current === undefined) return;
        const moved = Math.max(0, event.clientY - start.current);
        // Taken over only once it is clearly a drag, so taps still reach the buttons inside.
        if (moved < DRAG_SLOP && offset === 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setOffset(moved);
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
