import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { systemClock, type Clock, type Timer } from "@/platform/clock";
import { useBackCloses } from "@/platform/navigation";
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
  readonly slideDuration?: number;
  readonly clock?: Clock;
  /** True lets a drag down close the open panel; it springs back from a short one. */
  readonly isDraggable?: boolean;
}

interface Slide {
  readonly timer: Timer;
  readonly resolve: () => void;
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
  slideDuration = 300,
  clock = systemClock,
  isDraggable = false,
}: SlidingPanelProps) {
  const [target, setTarget] = useState(defaultOpen ? 1 : 0);
  const [resting, setResting] = useState(true);
  const settled = useRef(target);
  const callbacks = useRef({ onPanelClosed, onPanelOpened });
  useLayoutEffect(() => {
    callbacks.current = { onPanelClosed, onPanelOpened };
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
          finish();
          if (position === settled.current) {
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
            if (position === 0) callbacks.current.onPanelClosed?.();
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

  const sheet = useRef<HTMLDivElement>(null);
  useDragToClose(sheet, isDraggable && target === 1, () => void controller.close());

  // Back closes an open panel instead of leaving its page.
  useBackCloses(target === 1, () => void controller.close());

  const hidden = resting && target === 0 && minHeight === 0;
  const style = {
    "--kit-panel-duration": `${slideDuration}ms`,
    "--kit-panel-offset": `calc((100% - ${minHeight}px) * ${1 - target})`,
    "--kit-panel-backdrop": argb(withOpacity(backdropColor, backdropOpacity * target)),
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
        <div ref={sheet} className="kit-sliding-panel-sheet" role="dialog" aria-hidden={hidden}>
          {panel}
        </div>
      </div>
    </div>
  );
}
