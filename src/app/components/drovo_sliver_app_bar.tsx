import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import {
  floatingShrink,
  scrollingAncestor,
  useOverscrollStretch,
} from "@/commons/components/floating_header";

const TOOLBAR_HEIGHT = 56;

/**
 * The collapsing bar: pinned at its toolbar, floating back as soon as the page scrolls up, and
 * stretching (its background zooming) while the page is pulled past its top. It moves by
 * itself, from the page's scroll and touches, without a render per frame.
 */
export function DrovoSliverAppBar({
  height,
  background,
  space,
  toolbar,
}: {
  height: number;
  background: string;
  space: ReactNode;
  toolbar: ReactNode;
}) {
  const header = useRef<HTMLElement>(null);
  const range = height - TOOLBAR_HEIGHT;

  useEffect(() => {
    const bar = header.current;
    const page = bar && scrollingAncestor(bar);
    if (!bar || !page) return;
    let top = page.scrollTop;
    let shrink = Math.min(Math.max(top, 0), range);
    const place = () => bar.style.setProperty("top", `${-shrink}px`);
    const onScroll = () => {
      shrink = floatingShrink(shrink, top, page.scrollTop, range);
      top = page.scrollTop;
      place();
    };
    place();
    page.addEventListener("scroll", onScroll, { passive: true });
    return () => page.removeEventListener("scroll", onScroll);
  }, [range]);

  useOverscrollStretch(header, (pixels) => {
    const bar = header.current;
    if (!bar) return;
    bar.style.setProperty("--sliver-stretch", `${pixels}px`);
    bar.style.setProperty("--sliver-zoom", `${1 + pixels / height}`);
    bar.toggleAttribute("data-stretching", pixels > 0);
  });

  return (
    <header
      ref={header}
      className="drovo-sliver-app-bar"
      data-testid="drovoSliverAppBar"
      style={{ "--sliver-height": `${height}px`, top: `${-range}px`, background } as CSSProperties}
    >
      {space != null && <div className="drovo-sliver-app-bar-space">{space}</div>}
      <div className="drovo-sliver-app-bar-toolbar">{toolbar}</div>
    </header>
  );
}
