import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import "./media_query.css";

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the screen tells its views: its size in CSS pixels and the user's text-scale factor. */
export interface MediaQueryData {
  readonly size: Size;
  readonly textScaleFactor: number;
}

export const MediaQueryContext = createContext<MediaQueryData>({
  size: { width: 0, height: 0 },
  textScaleFactor: 1,
});

export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext);
}

/**
 * Measures the viewport through an invisible element fixed over it, so nothing reads the window,
 * and passes the size down with the text-scale factor (browsers have none of their own).
 */
export function MediaQueryScope({
  textScaleFactor = 1,
  children,
}: {
  textScaleFactor?: number;
  children: ReactNode;
}) {
  const probe = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const data = useMemo(() => ({ size, textScaleFactor }), [size, textScaleFactor]);
  return (
    <MediaQueryContext.Provider value={data}>
      <div ref={probe} className="kit-viewport-probe" aria-hidden="true" />
      {children}
    </MediaQueryContext.Provider>
  );
}
