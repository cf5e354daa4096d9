import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useDragDown } from "@/commons/components/use_drag_down";
import { useNavigator, useRouteEntry, type Navigator } from "@/platform/navigation";
import "./drovo_bottom_sheet.css";

function SheetFrame({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const frame = useRef<HTMLDivElement>(null);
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

  const { offset, handlers } = useDragDown(
    () => {
      if (navigator.currentRoute === entry) navigator.pop();
    },
    () => (frame.current?.scrollTop ?? 0) <= 0,
  );

  return (
    <div
      ref={frame}
      className="drovo-bottom-sheet"
      data-fits={fits}
      data-dragging={offset > 0 || undefined}
      style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      {...handlers}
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
