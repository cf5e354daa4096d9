/*
 * Shows the categories as a strip of chips that scrolls sideways. The first layout with chips
 * jumps to the current one without animation, while later taps glide; both take their distance
 * from leadingOffset. The selection belongs to the caller, which gets onSelect and passes the new
 * currentId back.
 */
import { useLayoutEffect, useRef } from "react";
import { usePostFrame } from "@/app/components/post_frame";
import type { Category } from "@/protos/api/order_pb";
import styles from "./catalogue.module.css";

const SCROLL_MS = 100;

/** How far the strip scrolls for `chip` to stand at its leading edge, either direction. */
function leadingOffset(strip: HTMLElement, chip: HTMLElement): number {
  // With the strip's left edge at 20 and the chip's at 140 the result is 120. In right-to-left the
  // right edges count and the result is negative for chips further on, as scrollLeft is there.
  const rtl = getComputedStyle(strip).direction === "rtl";
  const stripBox = strip.getBoundingClientRect();
  const chipBox = chip.getBoundingClientRect();
  return rtl ? chipBox.right - stripBox.right : chipBox.left - stripBox.left;
}

function chipOf(strip: HTMLElement, id: string): HTMLElement | undefined {
  // Comparing the dataset value instead of building a selector from the id spares escaping it.
  return [...strip.querySelectorAll<HTMLElement>("[data-category-id]")].find(
    (chip) => chip.dataset.categoryId === id,
  );
}

/** A scroll of `distance` over 100 ms, frame by frame. */
function glide(strip: HTMLElement, distance: number): void {
  const from = strip.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame still lands exactly on `from + distance`.
    const done = Math.min(1, (now - start) / SCROLL_MS);
    strip.scrollLeft = from + distance * done;
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The categories as chips, opened at the current one; a tapped chip glides to the start. */
export function CategoryTabs({
  categories,
  currentId,
  onSelect,
}: {
  categories: readonly Category[];
  currentId: string;
  onSelect: (category: Category) => void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const postFrame = usePostFrame();
  const opened = useRef(false);
  // Without a dependency list this runs after every render, and `opened` lets it act once. While
  // the list is empty there is no strip, so the jump waits for the first chips. A currentId
  // without a chip uses up the one attempt.
  useLayoutEffect(() => {
    const element = strip.current;
    if (opened.current || !element) return;
    opened.current = true;
    const chip = chipOf(element, currentId);
    if (chip) element.scrollLeft += leadingOffset(element, chip);
  });
  if (categories.length === 0) return null;
  const tap = (category: Category, chip: HTMLElement) => {
    // The distance is measured inside the callback, from the layout of that moment, and the strip
    // may be gone by then.
    postFrame(() => {
      if (strip.current) glide(strip.current, leadingOffset(strip.current, chip));
    });
    // A tap on the current chip still glides but reports nothing.
    if (category.id !== currentId) onSelect(category);
  };
  return (
    <div ref={strip} className={styles.categoryTabs} data-testid="category-tabs">
      {categories.map((category) => (
        <button
          key={category.id}
          type="button"
          className={styles.categoryChip}
          data-category-id={category.id}
          data-selected={category.id === currentId}
          onClick={(event) => tap(category, event.currentTarget)}
        >
          <bdi>{category.name}</bdi>
        </button>
      ))}
    </div>
  );
}
