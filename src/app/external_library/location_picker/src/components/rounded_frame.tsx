/*
 * Turns colour, radius and elevation into the inline style of a single div, which the search box
 * and the floating card build on.
 */
import type { CSSProperties, ReactNode } from "react";
import { argb, Colors, type Color } from "@/commons/theme/color";

export interface RoundedFrameProps {
  readonly width?: number | string;
  readonly height?: number;
  readonly color?: Color;
  readonly shadowColor?: Color;
  readonly borderRadius?: number;
  readonly elevation?: number;
  readonly className?: string;
  /**
   * Spread last, so it overrides the computed values, for example to square two corners.
   */
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

/** A raised, rounded surface that clips what it holds to its corners. */
export function RoundedFrame({
  width,
  height,
  color = Colors.white,
  shadowColor = Colors.black,
  borderRadius = 12,
  elevation = 0,
  className,
  style,
  children,
}: RoundedFrameProps) {
  const transparent = color === Colors.transparent;
  // The shadow colour at a quarter of its strength. An elevation of 4 gives "0 4px 8px"; zero
  // elevation or a transparent surface gives none.
  const shadow = `color-mix(in srgb, ${argb(shadowColor)} 25%, transparent)`;
  return (
    <div
      className={className}
      style={{
        width,
        height,
        borderRadius,
        overflow: "hidden",
        background: argb(color),
        boxShadow:
          elevation > 0 && !transparent ? `0 ${elevation}px ${elevation * 2}px ${shadow}` : "none",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
