/** How far a pressed pointer moves before the press counts as a drag. */
const DRAG_SLOP_PX = 8;

export interface PointerStart {
  readonly clientX: number;
  readonly clientY: number;
}

/**
 * Calls `onDrag` once the pointer pressed at `start` has moved past the slop, with `accept`
 * deciding which movements count (every direction by default).
 */
export function onDragStart(
  start: PointerStart,
  onDrag: () => void,
  accept: (dx: number, dy: number) => boolean = () => true,
): void {
  const onMove = (event: PointerEvent) => {
    const dx = event.clientX - start.clientX;
    const dy = event.clientY - start.clientY;
    if (Math.abs(dx) + Math.abs(dy) < DRAG_SLOP_PX || !accept(dx, dy)) return;
    stop();
    onDrag();
  };
  const stop = () => {
    document.removeEventListener("pointermove", onMove);
    document.removeEventListener("pointerup", stop);
  };
  document.addEventListener("pointermove", onMove);
  document.addEventListener("pointerup", stop);
}
