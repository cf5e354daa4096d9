import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type DragEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import { focusedElement, useBackCloses, useFocusScope } from "@/platform/navigation";
import { argb, Colors, withOpacity, type Color } from "@/commons/theme/color";
import { useDragToClose } from "./drag_to_close";
import type { PanelController, PanelHandle } from "./panel_controller";
import "./sliding_panel.css";

export interface SlidingPanelProps {
  readonly controller: PanelController;
  /** What the panel shows. */
  readonly panel: ReactNode;
  /** The page the panel slides over. */
  readonly children?: ReactNode;
  /** Height while open. */
  readonly maxHeight: number;
  /** How much of the panel's top stays shown while closed; 0 hides it. */
  readonly minHeight?: number;
  /** Radius of the two top corners. */
  readonly borderRadius?: number;
  readonly backdropColor?: Color;
  readonly backdropOpacity?: number;
  readonly backdropTapClosesPanel?: boolean;
  /** False leaves the page below usable while the panel is open. */
  readonly backdropEnabled?: boolean;
  readonly className?: string;
  readonly defaultOpen?: boolean;
  readonly onPanelClosed?: () => void;
  readonly onPanelOpened?: () => void;
  /** True blurs whatever holds focus once the panel has closed, so no field keeps the keyboard. */
  readonly releasesFocusOnClose?: boolean;
  readonly slideDuration?: number;
  /** True lets a drag down close the open panel; it springs back from a short one. */
  readonly isDraggable?: boolean;
  readonly clock?: Clock;
  /**
   * A finger (or mouse) drags the panel between its closed height and open, and it settles at
   * the nearer on release; a tap on an element marked `data-panel-handle` opens or closes it.
   */
  readonly draggable?: boolean;
}

/** Movement a press may make and still count as a tap. */
const TAP_SLOP = 6;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly from: number;
  /** Pixels between closed and open. */
  readonly travel: number;
  /** Pressed on the handle, which toggles on a tap. */
  readonly onHandle: boolean;
  moved: boolean;
}

interface Slide {
  readonly timer: Timer;
  readonly resolve: () => void;
}

/**
 * Blurs the focused field of the node's document, wherever it sits on the page. A button keeps
 * focus: it calls up no keyboard, and it may be what the panel handed focus back to.
 */
function releaseFocus(node: HTMLElement | null): void {
  const focused = node?.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && focused.matches("input, textarea, [contenteditable]"))
    focused.blur();
}

/** A panel that slides up over the page, above a dimmed backdrop that closes it on a tap. */
export function SlidingPanel({
  controller,
  panel,
  children,
  maxHeight,
  minHeight = 0,
  borderRadius = 0,
  backdropColor = Colors.black,
  backdropOpacity = 0.5,
  backdropTapClosesPanel = true,
  backdropEnabled = true,
  className,
  defaultOpen = false,
  onPanelClosed,
  onPanelOpened,
  releasesFocusOnClose = false,
  slideDuration = 300,
  isDraggable = false,
  clock = systemClock,
  draggable = false,
}: SlidingPanelProps) {
  const [target, setTarget] = useState(defaultOpen ? 1 : 0);
  // Where a drag holds the panel, from 0 closed to 1 open; null when no drag is under way.
  const [dragged, setDragged] = useState<number | null>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const justDragged = useRef(false);
  const [resting, setResting] = useState(true);
  // What had focus when the controller opened the panel; undefined while it is not so opened.
  const [opener, setOpener] = useState<{ readonly element: Element | null }>();
  const settled = useRef(target);
  const sheet = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onPanelClosed, onPanelOpened, releasesFocusOnClose });
  useLayoutEffect(() => {
    callbacks.current = { onPanelClosed, onPanelOpened, releasesFocusOnClose };
  });

  useEffect(() => {
    let slide: Slide | undefined;
    const finish = (): void => {
      slide?.timer.cancel();
      slide?.resolve();
      slide = undefined;
    };
    const handle: PanelHandle = {
      position: () => settled.current,
      isAnimating: () => slide !== undefined,
      animateTo: (position) =>
        new Promise<void>((resolve) => {
          // A slide cut short has moved the panel off where it last rested: going back there is a
          // slide of its own, reported when it ends. (A click lands mid-slide wherever nothing
          // moves on screen, as under reduced motion.)
          const cutShort = slide !== undefined;
          finish();
          const element = focusedElement();
          setOpener((held) => (position === 0 ? undefined : (held ?? { element })));
          if (position === settled.current && !cutShort) {
            setTarget(position);
            setResting(true);
            resolve();
            return;
          }
          setTarget(position);
          setResting(false);
          const timer = clock.setTimeout(() => {
            slide = undefined;
            settled.current = position;
            setResting(true);
            if (position === 0) {
              if (callbacks.current.releasesFocusOnClose) releaseFocus(sheet.current);
              callbacks.current.onPanelClosed?.();
            }
            if (position === 1) callbacks.current.onPanelOpened?.();
            resolve();
          }, slideDuration);
          slide = { timer, resolve };
        }),
    };
    controller.attach(handle);
    return () => {
      controller.detach(handle);
      finish();
    };
  }, [controller, clock, slideDuration]);

  const endDrag = (clientY: number | undefined) => {
    const now = drag.current;
    drag.current = undefined;
    if (now?.onHandle && !now.moved && clientY !== undefined) {
      void controller.animateTo(settled.current === 1 ? 0 : 1);
      return;
    }
    if (!now?.moved) return;
    justDragged.current = true;
    const at =
      clientY === undefined
        ? now.from
        : Math.min(1, Math.max(0, now.from - (clientY - now.startY) / now.travel));
    setDragged(null);
    void controller.animateTo(at >= 0.5 ? 1 : 0);
  };

  // Back closes an open panel instead of leaving its page.
  useBackCloses(target === 1, () => void controller.close());

  // A drag either way between closed and open, for a panel that asks for it.
  const pullHandlers = {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      // A mouse clicks where a drag ends; a finger does not. A new press means that click is
      // not coming, and this press's own click is a tap.
      justDragged.current = false;
      const sheet = event.currentTarget;
      const onHandle = (event.target as Element).closest?.("[data-panel-handle]") != null;
      // The handle holds the finger from the start, so a quick pull off the panel's edge still
      // drags it; elsewhere a press stays a tap on what is under it.
      if (onHandle) sheet.setPointerCapture?.(event.pointerId);
      drag.current = {
        pointerId: event.pointerId,
        startY: event.clientY,
        from: settled.current,
        travel: Math.max(1, sheet.offsetHeight - minHeight),
        onHandle,
        moved: false,
      };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const now = drag.current;
      if (!now || now.pointerId !== event.pointerId) return;
      const dy = event.clientY - now.startY;
      if (!now.moved && Math.abs(dy) <= TAP_SLOP) return;
      if (!now.moved) event.currentTarget.setPointerCapture?.(event.pointerId);
      now.moved = true;
      setDragged(Math.min(1, Math.max(0, now.from - dy / now.travel)));
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => endDrag(event.clientY),
    onPointerCancel: () => endDrag(undefined),
    // A mouse pressed on selected text would drag the text, and the browser cancel the pull.
    onDragStart: (event: DragEvent<HTMLDivElement>) => event.preventDefault(),
  };

  // The simpler pull: a drag down on the open panel closes it.
  useDragToClose(sheet, isDraggable && !draggable && target === 1, () => void controller.close());

  // Opened, it takes focus and hands it back as it closes; over a backdrop it also keeps it.
  const closesBeside = (backdropEnabled && backdropTapClosesPanel) || isDraggable || draggable;
  useFocusScope(sheet, opener !== undefined, {
    opener: opener?.element ?? null,
    trapped: backdropEnabled,
    onEscape: closesBeside ? () => void controller.close() : undefined,
  });

  const hidden = resting && target === 0 && minHeight === 0 && dragged === null;
  const shown = dragged ?? target;
  const style = {
    "--kit-panel-duration": `${slideDuration}ms`,
    "--kit-panel-offset": `calc((100% - ${minHeight}px) * ${1 - shown})`,
    "--kit-panel-backdrop": argb(withOpacity(backdropColor, backdropOpacity * shown)),
    "--kit-panel-radius": `${borderRadius}px`,
    "--kit-panel-max-height": `${maxHeight}px`,
  } as CSSProperties;
  return (
    <div className={["kit-sliding-panel", className].filter(Boolean).join(" ")} style={style}>
      {children}
      <div className="kit-sliding-panel-layer" data-open={!hidden} inert={hidden}>
        {backdropEnabled && (
          <div
            className="kit-sliding-panel-backdrop"
            data-testid="panel-backdrop"
            data-shown={!(resting && target === 0)}
            onClick={backdropTapClosesPanel ? () => void controller.close() : undefined}
          />
        )}
        <div
          ref={sheet}
          className="kit-sliding-panel-sheet"
          role="dialog"
          aria-hidden={hidden}
          data-testid="sliding-panel-sheet"
          data-draggable={draggable || undefined}
          data-dragging={dragged !== null || undefined}
          {...(draggable ? pullHandlers : {})}
          onClickCapture={(event) => {
            // The click that ends a drag is no tap on what lies under the finger.
            if (!justDragged.current) return;
            justDragged.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
        >
          {panel}
        </div>
      </div>
    </div>
  );
}
