import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import { useNavigator, useRouteEntry, type Navigator } from "@/platform/navigation";
import "./drovo_bottom_sheet.css";

/** A drag longer than this share of the sheet's height closes it. */
const CLOSE_SHARE = 0.3;
const DRAG_SLOP = 8;

function SheetFrame({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const frame = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [fits, setFits] = useState(true);

  // Touch drags can move a sheet whose content does not scroll; a scrolling one keeps its pan.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() =>
      setFits(element.scrollHeight <= element.clientHeight),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.button !== 0 || (frame.current?.scrollTop ?? 0) > 0) return;
    start.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (start.current === undefined) return;
    const moved = Math.max(0, event.clientY - start.current);
    // Taken over only once it is clearly a drag, so taps still reach the sheet's buttons.
    if (moved < DRAG_SLOP && offset === 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setOffset(moved);
  };
  const onPointerUp = (): void => {
    if (start.current === undefined) return;
    start.current = undefined;
    const height = frame.current?.offsetHeight ?? 0;
    setOffset(0);
    if (offset > 0 && offset >= height * CLOSE_SHARE && navigator.currentRoute === entry) {
      navigator.pop();
    }
  };

  return (
    <div
      ref={frame}
      className="drovo-bottom-sheet"
      data-fits={fits}
      data-dragging={offset > 0 || undefined}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {children}
    </div>
  );
}

export const DrovoBottomSheet = {
  /**
   * Shows `view` in a white modal sheet, rounded 15 on every corner, as tall as the view up to
   * the full screen. A tap beside it or a drag down closes it. Returns at once.
   */
  show(context: { readonly navigator: Navigator }, view: ReactNode): void {
    void context.navigator.showModalBottomSheet({
      isDismissible: true,
      builder: () => <SheetFrame>{view}</SheetFrame>,
    });
  },
};
