import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

/** A released drag longer than this share of the surface's height closes it. */
const CLOSE_SHARE = 1 / 3;
/** A release moving down at least this fast (px per ms) is a flick: it closes at any length. */
const FLICK_PX_PER_MS = 0.7;
/** How far a press moves before it counts as a drag, so taps still reach the buttons. */
const SLOP_PX = 8;
/** The release's speed is measured over the last moves within this time. */
const SPEED_WINDOW_MS = 100;

interface Sample {
  readonly y: number;
  readonly t: number;
}

/** Which way the surface leaves: down for sheets and panels, up for banners. */
export type DragDirection = "down" | "up";

interface Drag {
  readonly pointerId: number;
  /** 1 when it leaves downwards, -1 upwards: distances are counted the way it leaves. */
  readonly sign: number;
  readonly startY: number;
  moving: boolean;
  /** The moves since it became a drag: the release's speed is theirs, never a lone jump's. */
  samples: Sample[];
}

/** The element from `target` up to `root` that scrolls vertically, if any. */
function scrollerOf(target: EventTarget | null, root: HTMLElement): HTMLElement | undefined {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node instanceof HTMLElement && node.scrollHeight > node.clientHeight) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === "auto" || overflow === "scroll") return node;
    }
    if (node === root) return undefined;
  }
  return undefined;
}

/** Whether the release at `end` closes: far enough, or fast enough, the way the surface leaves. */
function closes(drag: Drag, end: Sample, height: number): boolean {
  const moved = (end.y - drag.startY) * drag.sign;
  const from = drag.samples.find((sample) => end.t - sample.t <= SPEED_WINDOW_MS) ?? end;
  const speed = end.t > from.t ? ((end.y - from.y) * drag.sign) / (end.t - from.t) : 0;
  return moved >= height * CLOSE_SHARE || (moved > 0 && speed >= FLICK_PX_PER_MS);
}

/**
 * While `enabled`, the surface follows a finger or mouse dragging it `direction` (through the
 * CSS variable "--kit-drag-offset", the distance that way, with "data-kit-dragging" set while it
 * follows), and `onClose` runs when the drag is released past a third of its height or flicked;
 * otherwise it springs back. Moving down, a press inside content that is scrolled down scrolls
 * the content instead; a drag the other way is left to the page.
 */
export function useDragToClose(
  surfaceRef: RefObject<HTMLElement | null>,
  enabled: boolean,
  onClose: () => void,
  direction: DragDirection = "down",
): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });

  useEffect(() => {
    const surface = surfaceRef.current;
    if (!enabled || !surface) return;
    const sign = direction === "up" ? -1 : 1;
    let drag: Drag | undefined;
    // The press a drag ended with must not also tap what it was released over.
    let swallowClick = false;

    const follow = (offset: number) =>
      surface.style.setProperty("--kit-drag-offset", `${offset}px`);
    const release = () => {
      drag = undefined;
      surface.removeAttribute("data-kit-dragging");
      follow(0);
    };
    const onPointerDown = (event: PointerEvent) => {
      // A second finger leaves the drag to the first.
      if (drag || event.button > 0) return;
      swallowClick = false;
      if (sign > 0 && (scrollerOf(event.target, surface)?.scrollTop ?? 0) > 0) return;
      drag = {
        pointerId: event.pointerId,
        sign,
        startY: event.clientY,
        moving: false,
        samples: [],
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const moved = (event.clientY - drag.startY) * sign;
      if (!drag.moving) {
        if (moved <= -SLOP_PX) drag = undefined;
        if (!drag || moved < SLOP_PX) return;
        drag.moving = true;
        surface.setAttribute("data-kit-dragging", "");
        if (event.pointerType === "mouse") surface.setPointerCapture?.(event.pointerId);
      }
      const sample = { y: event.clientY, t: event.timeStamp };
      drag.samples = [...drag.samples.filter((s) => sample.t - s.t <= SPEED_WINDOW_MS), sample];
      follow(Math.max(0, moved));
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const moving = drag.moving;
      const close =
        moving && closes(drag, { y: event.clientY, t: event.timeStamp }, surface.offsetHeight);
      release();
      swallowClick = moving;
      if (close) latest.current();
    };
    const onPointerCancel = (event: PointerEvent) => {
      if (drag && event.pointerId === drag.pointerId) release();
    };
    // Moving its way from the top is the surface's; the browser would only overscroll.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!drag || !touch || !event.cancelable) return;
      if (drag.moving || (touch.clientY - drag.startY) * sign > 0) event.preventDefault();
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    surface.addEventListener("pointerdown", onPointerDown);
    surface.addEventListener("pointermove", onPointerMove);
    surface.addEventListener("pointerup", onPointerUp);
    surface.addEventListener("pointercancel", onPointerCancel);
    surface.addEventListener("touchmove", onTouchMove, { passive: false });
    surface.addEventListener("click", onClick, true);
    return () => {
      release();
      surface.removeEventListener("pointerdown", onPointerDown);
      surface.removeEventListener("pointermove", onPointerMove);
      surface.removeEventListener("pointerup", onPointerUp);
      surface.removeEventListener("pointercancel", onPointerCancel);
      surface.removeEventListener("touchmove", onTouchMove);
      surface.removeEventListener("click", onClick, true);
    };
  }, [surfaceRef, enabled, direction]);
}
