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

/**
 * What the screen tells its views: its size in CSS pixels, the user's text-scale factor, and how
 * much larger than the default 16 px the browser's font size is (2 at a setting of 200 %).
 */
export interface MediaQueryData {
  readonly size: Size;
  readonly textScaleFactor: number;
  readonly rootFontScale: number;
}

export const MediaQueryContext = createContext<MediaQueryData>({
  size: { width: 0, height: 0 },
  textScaleFactor: 1,
  rootFontScale: 1,
});

export function useMediaQuery(): MediaQueryData {
  return useContext(MediaQueryContext);
}

/**
 * Measures the viewport through an invisible element fixed over it, so nothing reads the window,
 * and the root font size through one 1rem wide; passes both down with the text-scale factor.
 */
export function MediaQueryScope({
  textScaleFactor = 1,
  children,
}: {
  textScaleFactor?: number;
  children: ReactNode;
}) {
  const probe = useRef<HTMLDivElement>(null);
  const remProbe = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const [rootFontScale, setRootFontScale] = useState(1);
  useLayoutEffect(() => {
    const element = probe.current;
    const rem = remProbe.current;
    if (!element || !rem) return;
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
      // jsdom lays nothing out: no width is the default size.
      setRootFontScale(rem.getBoundingClientRect().width / 16 || 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    observer.observe(rem);
    return () => observer.disconnect();
  }, []);
  const data = useMemo(
    () => ({ size, textScaleFactor, rootFontScale }),
    [size, textScaleFactor, rootFontScale],
  );
  return (
    <MediaQueryContext.Provider value={data}>
      <div ref={probe} className="kit-viewport-probe" aria-hidden="true" />
      <div ref={remProbe} className="kit-rem-probe" aria-hidden="true" />
      {children}
    </MediaQueryContext.Provider>
  );
}
