import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

/**
 * How far a floating header is shrunk after its page scrolled from `previousTop` to `top`: it
 * shrinks and grows by the scroll, at once from anywhere in the page, between 0 and `range`, and
 * never more than the page is scrolled.
 */
export function floatingShrink(
  previousShrink: number,
  previousTop: number,
  top: number,
  range: number,
): number {
  const shrink = Math.min(Math.max(previousShrink + top - previousTop, 0), range);
  return Math.min(shrink, Math.max(top, 0));
}

/** 1 while open, falling to 0 as a header shrinks by half its expanded height. */
export function sliverFade(shrinkOffset: number, expandedHeight: number): number {
  const fade = 2 - expandedHeight / (expandedHeight - shrinkOffset);
  return fade < 0 || fade > 1 ? 0 : fade;
}

/** The nearest ancestor of `element` that scrolls vertically. */
export function scrollingAncestor(element: HTMLElement): HTMLElement | undefined {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return undefined;
}

/** A pull this long stretches the header by half of it, as an overscroll would. */
const STRETCH_RESISTANCE = 0.5;

/**
 * While the page under `headerRef` rests at its top, a finger pulling it further down stretches
 * the header: `onStretch` gets the stretch in pixels as the finger moves, and 0 on release.
 */
export function useOverscrollStretch(
  headerRef: RefObject<HTMLElement | null>,
  onStretch: (pixels: number) => void,
): void {
  const latest = useRef(onStretch);
  useLayoutEffect(() => {
    latest.current = onStretch;
  });
  useEffect(() => {
    const header = headerRef.current;
    const page = header && scrollingAncestor(header);
    if (!page) return;
    let startY: number | undefined;
    let stretched = false;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && page.scrollTop <= 0 ? touch.clientY : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const pull = touch.clientY - startY;
      // Scrolled away from the top (a push upwards), the page has the gesture.
      if (page.scrollTop > 0) startY = undefined;
      if (startY === undefined || pull <= 0) {
        if (stretched) latest.current(0);
        stretched = false;
        return;
      }
      if (event.cancelable) event.preventDefault();
      stretched = true;
      latest.current(pull * STRETCH_RESISTANCE);
    };
    const onTouchEnd = () => {
      startY = undefined;
      if (stretched) latest.current(0);
      stretched = false;
    };
    page.addEventListener("touchstart", onTouchStart, { passive: true });
    page.addEventListener("touchmove", onTouchMove, { passive: false });
    page.addEventListener("touchend", onTouchEnd);
    page.addEventListener("touchcancel", onTouchEnd);
    return () => {
      page.removeEventListener("touchstart", onTouchStart);
      page.removeEventListener("touchmove", onTouchMove);
      page.removeEventListener("touchend", onTouchEnd);
      page.removeEventListener("touchcancel", onTouchEnd);
    };
  }, [headerRef]);
}
