import { useRef, type ReactNode } from "react";
import { useDragToClose } from "@/commons/components/drag_to_close";
import { useNavigator, useRouteEntry, type Navigator } from "@/platform/navigation";
import "./drovo_bottom_sheet.css";

function SheetFrame({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const frame = useRef<HTMLDivElement>(null);
  useDragToClose(frame, true, () => {
    if (navigator.currentRoute === entry) navigator.pop();
  });
  return (
    <div ref={frame} className="drovo-bottom-sheet">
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
