import { useRef, type KeyboardEvent, type PointerEvent } from "react";
import { argb, Colors } from "@/commons/theme/color";
import styles from "./star_rating_bar.module.css";

export const STAR_COUNT = 5;
const FILLED = Colors.yellow;
const EMPTY = Colors.disabledGrey;

/** One star; every star of a row is this same glyph, filled or empty. */
export function StarGlyph({ filled, size }: { filled: boolean; size: number }) {
  return (
    <svg
      className={styles.starGlyph}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-filled={filled}
    >
      <path
        d="M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96z"
        fill={filled ? argb(FILLED) : "none"}
        stroke={argb(filled ? FILLED : EMPTY)}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface StarRatingBarProps {
  /** Whole stars shown filled, 0 to 5. */
  readonly rating: number;
  /** Told every whole value the user picks by tap, drag or arrow keys. */
  readonly onRatingUpdate: (stars: number) => void;
  readonly starSize?: number;
  readonly label?: string;
  readonly testId?: string;
}

/** Stars under `clientX`: 0 before the first, 5 past the last, following the row's direction. */
function starsAt(row: HTMLElement, clientX: number): number {
  const box = row.getBoundingClientRect();
  const rtl = row.closest("[dir]")?.getAttribute("dir") === "rtl";
  const offset = rtl ? box.right - clientX : clientX - box.left;
  const stars = Math.ceil((offset / box.width) * STAR_COUNT);
  return Math.max(0, Math.min(STAR_COUNT, stars));
}

/** A row of five stars without half stars, set by a tap on a star or a drag across the row. */
export function StarRatingBar({
  rating,
  onRatingUpdate,
  starSize = 40,
  label,
  testId,
}: StarRatingBarProps) {
  const row = useRef<HTMLDivElement>(null);

  const report = (stars: number) => {
    if (stars !== rating) onRatingUpdate(stars);
  };
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    if (row.current) report(starsAt(row.current, event.clientX));
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rtl = row.current?.closest("[dir]")?.getAttribute("dir") === "rtl";
    const steps: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      ArrowRight: rtl ? -1 : 1,
      ArrowLeft: rtl ? 1 : -1,
      Home: -STAR_COUNT,
      End: STAR_COUNT,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    report(Math.max(0, Math.min(STAR_COUNT, rating + step)));
  };

  return (
    <div
      ref={row}
      className={styles.starRatingBar}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={rating}
      data-testid={testId}
      onPointerDown={(event) => {
        event.currentTarget.setPointerCapture(event.pointerId);
        follow(event);
      }}
      onPointerMove={(event) => {
        if (event.currentTarget.hasPointerCapture(event.pointerId)) follow(event);
      }}
      onKeyDown={onKeyDown}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => (
        <span
          key={i}
          className={styles.starRatingItem}
          data-testid={testId && `${testId}_${i + 1}`}
        >
          <StarGlyph filled={i < rating} size={starSize} />
        </span>
      ))}
    </div>
  );
}
