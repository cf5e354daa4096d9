import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import {
  floatingShrink,
  scrollingAncestor,
  sliverFade,
  useOverscrollStretch,
} from "@/commons/components/floating_header";

const TOOLBAR_HEIGHT = 56;
const TITLE_OPACITY = "--sliver-title-opacity";

/** A fading title's opacity, set by its bar as the page scrolls. */
export const FADING_TITLE_OPACITY = `var(${TITLE_OPACITY})`;

/** Hidden at the top, fully shown once the page scrolled half the bar's height. */
function titleOpacity(top: number, height: number): number {
  return 1 - sliverFade(top, height);
}

/**
 * The collapsing bar: pinned at its toolbar, floating back as soon as the page scrolls up, and
 * stretching (its background zooming) while the page is pulled past its top. It moves by
 * itself, from the page's scroll and touches, without a render per frame. With `fadeTitle`,
 * the title shows as the page scrolls through the first half of the bar's height.
 */
export function DrovoSliverAppBar({
  height,
  background,
  space,
  toolbar,
  fadeTitle = false,
}: {
  height: number;
  background: string;
  space: ReactNode;
  toolbar: ReactNode;
  fadeTitle?: boolean;
}) {
  const header = useRef<HTMLElement>(null);
  const range = height - TOOLBAR_HEIGHT;

  useEffect(() => {
    const bar = header.current;
    const page = bar && scrollingAncestor(bar);
    if (!bar || !page) return;
    let top = page.scrollTop;
    let shrink = Math.min(Math.max(top, 0), range);
    const place = () => {
      bar.style.setProperty("top", `${-shrink}px`);
      if (fadeTitle)
        bar.style.setProperty(TITLE_OPACITY, `${titleOpacity(page.scrollTop, height)}`);
    };
    const onScroll = () => {
      shrink = floatingShrink(shrink, top, page.scrollTop, range);
      top = page.scrollTop;
      place();
    };
    place();
    page.addEventListener("scroll", onScroll, { passive: true });
    return () => page.removeEventListener("scroll", onScroll);
  }, [range, fadeTitle, height]);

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
      style={
        {
          "--sliver-height": `${height}px`,
          ...(fadeTitle && { [TITLE_OPACITY]: titleOpacity(0, height) }),
          top: `${-range}px`,
          background,
        } as CSSProperties
      }
    >
      {space != null && <div className="drovo-sliver-app-bar-space">{space}</div>}
      <div className="drovo-sliver-app-bar-toolbar">{toolbar}</div>
    </header>
  );
}
