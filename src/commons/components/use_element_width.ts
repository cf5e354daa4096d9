import { useLayoutEffect, useState, type RefObject } from "react";

export interface ElementBox {
  readonly width: number;
  readonly height: number;
}

/** The content box of an element, followed as it resizes; none before the first layout. */
export function useElementBox(ref: RefObject<HTMLElement | null>): ElementBox | undefined {
  const [box, setBox] = useState<ElementBox>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const take = (width: number, height: number) =>
      setBox((old) => (old?.width === width && old.height === height ? old : { width, height }));
    take(element.clientWidth, element.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) take(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

/** The content width of an element, followed as it resizes; 0 before the first layout. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useElementBox(ref)?.width ?? 0;
}
