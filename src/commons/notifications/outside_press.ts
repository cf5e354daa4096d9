import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";

/**
 * While `active`, calls `onPress` when a press (a tap, a long press, a drag) starts anywhere
 * outside `inside`, unless `inside` is covered (inert). The press still goes to what it landed
 * on: a banner dismissed this way never takes a tap meant for the screen under it.
 */
export function useOutsidePress(
  inside: RefObject<HTMLElement | null>,
  active: boolean,
  onPress: () => void,
): void {
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  useEffect(() => {
    if (!active) return;
    const onPointerDown = (event: PointerEvent) => {
      const box = inside.current;
      if (!box || (event.target instanceof Node && box.contains(event.target))) return;
      // Under a dialog or another screen, the press belongs to what covers the banner's screen.
      if (box.closest("[inert]")) return;
      latest.current();
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => document.removeEventListener("pointerdown", onPointerDown, true);
  }, [inside, active]);
}
