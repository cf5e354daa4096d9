import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import styles from "./catalogue.module.css";

/** Rows drawn beyond each edge of the view, so a quick scroll finds them ready. */
const OVERSCAN_ROWS = 4;
/** Where no height can be measured (tests without layout), the phone's. */
const UNMEASURED_HEIGHT = 844;

/**
 * A scrolling grid of equal rows that keeps only the rows near the view in the page, so a long
 * list costs what a screenful does. It ends with a row of spacers `endSpace` high.
 */
export function VirtualGrid<T>({
  items,
  columns,
  rowHeight,
  gap,
  endSpace,
  itemKey,
  renderItem,
  testId,
}: {
  items: readonly T[];
  columns: number;
  rowHeight: number;
  gap: number;
  endSpace: number;
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ first: 0, height: UNMEASURED_HEIGHT });
  const stride = rowHeight + gap;
  const rows = Math.ceil(items.length / columns);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Only a change of the first row drawn redraws; a scroll within a row costs nothing.
    const measure = () => {
      const height = element.clientHeight || UNMEASURED_HEIGHT;
      const first = Math.max(0, Math.floor(element.scrollTop / stride) - OVERSCAN_ROWS);
      setView((current) =>
        current.first === first && current.height === height ? current : { first, height },
      );
    };
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    const resize = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    resize?.observe(element);
    return () => {
      element.removeEventListener("scroll", measure);
      resize?.disconnect();
    };
  }, [stride]);

  const shown = Math.ceil(view.height / stride) + 2 * OVERSCAN_ROWS + 1;
  const last = Math.min(rows, view.first + shown);
  const drawn: ReactNode[] = [];
  for (let row = view.first; row < last; row++) {
    const cells = items.slice(row * columns, row * columns + columns);
    drawn.push(
      <div
        key={itemKey(cells[0]!)}
        className={styles.virtualGridRow}
        style={{
          transform: `translateY(${row * stride}px)`,
          height: rowHeight,
          gridTemplateColumns: `repeat(${columns}, 1fr)`,
          columnGap: gap,
        }}
      >
        {cells.map((item) => (
          <div key={itemKey(item)} className={styles.virtualGridCell}>
            {renderItem(item)}
          </div>
        ))}
      </div>,
    );
  }
  const contentHeight = rows * stride + endSpace;
  return (
    <div ref={scroller} className={styles.virtualGrid} data-testid={testId}>
      <div className={styles.virtualGridContent} style={{ height: contentHeight }}>
        {drawn}
        <div
          className={`${styles.virtualGridRow} virtual-grid-end`}
          data-testid="grid-end-spacers"
          style={{
            transform: `translateY(${rows * stride}px)`,
            height: endSpace,
            gridTemplateColumns: `repeat(${columns}, 1fr)`,
          }}
        >
          <div />
          <div />
        </div>
      </div>
    </div>
  );
}
