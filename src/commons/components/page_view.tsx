import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from "react";
import "./page_view.css";

/** A move of the page view: where to and over how long (0 jumps). */
interface PageMove {
  readonly page: number;
  readonly durationMs: number;
}

/**
 * Drives a `PageView` from outside: moves to a page, at once or animated, and tells the page it
 * is on (or moving to). Made once per screen and kept, so the view keeps its page when rebuilt.
 */
export class PageController {
  private move: PageMove;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.move = { page: initialPage, durationMs: 0 };
  }

  /** The page shown, or the one an animation is heading for. */
  get page(): number {
    return this.move.page;
  }

  /** Slides to `page` over `durationMs` with the ease curve. */
  animateToPage(page: number, durationMs: number): void {
    this.set({ page, durationMs });
  }

  jumpToPage(page: number): void {
    this.set({ page, durationMs: 0 });
  }

  /** @internal the view's own subscription. */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly current = (): PageMove => this.move;

  private set(move: PageMove) {
    this.move = move;
    for (const listener of this.listeners) listener();
  }
}

export interface PageViewProps {
  readonly controller: PageController;
  readonly pages: readonly ReactNode[];
  /** Whether a horizontal drag moves between pages; otherwise only the controller does. */
  readonly swipe?: boolean;
  /** Told each new page: when a drag settles on it, and when the controller moves to it. */
  readonly onPageChanged?: (page: number) => void;
  readonly height?: number;
  readonly testId?: string;
}

/** Past this share of the width, a released drag goes on to the next page. */
const SETTLE_SHARE = 0.25;
const DRAG_SLOP = 8;
/** How long a released drag takes to settle. */
const SETTLE_MS = 300;

const clamp = (page: number, count: number) => Math.min(Math.max(page, 0), Math.max(count - 1, 0));

/**
 * Full-width pages side by side, one shown at a time, that clamp at both ends and follow the
 * reading direction (the first page on the right in right-to-left text).
 */
export function PageView({
  controller,
  pages,
  swipe = false,
  onPageChanged,
  height,
  testId,
}: PageViewProps) {
  const move = useSyncExternalStore(controller.subscribe, controller.current, controller.current);
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startX: number; width: number; sign: number; active: boolean }>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const page = clamp(move.page, pages.length);

  // Tells each page the controller moves to once, the first one included.
  const told = useRef<number | undefined>(undefined);
  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
  });
  useEffect(() => {
    if (told.current === page) return;
    const first = told.current === undefined;
    told.current = page;
    if (!first) changed.current?.(page);
  }, [page]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipe || event.button !== 0 || !frame.current) return;
    const rtl = frame.current.closest("[dir]")?.getAttribute("dir") === "rtl";
    drag.current = {
      startX: event.clientX,
      width: frame.current.offsetWidth,
      sign: rtl ? 1 : -1,
      active: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const moved = event.clientX - current.startX;
    if (!current.active && Math.abs(moved) < DRAG_SLOP) return;
    current.active = true;
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // In pages: positive moves towards later pages; held back at both ends.
    const pagesMoved = current.width > 0 ? (current.sign * moved) / current.width : 0;
    setOffset(Math.min(Math.max(pagesMoved, -page), pages.length - 1 - page));
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.active) return;
    setDragging(false);
    const step = offset > SETTLE_SHARE ? 1 : offset < -SETTLE_SHARE ? -1 : 0;
    setOffset(0);
    controller.animateToPage(clamp(page + step, pages.length), SETTLE_MS);
  };

  const position = page + offset;
  return (
    <div
      ref={frame}
      className="page-view"
      data-testid={testId}
      data-page={page}
      data-swipe={swipe}
      style={{ height }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {pages.map((content, index) => (
        <div
          key={index}
          className="page-view-page"
          aria-hidden={index !== page || undefined}
          data-testid={testId && `${testId}-page-${index}`}
          style={{
            insetInlineStart: `${(index - position) * 100}%`,
            transitionDuration: dragging ? "0ms" : `${move.durationMs}ms`,
          }}
        >
          {content}
        </div>
      ))}
    </div>
  );
}
