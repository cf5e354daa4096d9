/*
 * Draws a bordered box by turning two colours and a radius into inline CSS through
 * `circularDecoration` and `decorationToCss`, with `insetsToCss` supplying the margin and padding.
 */
import type { ReactNode } from "react";
import { Colors, type Color } from "@/commons/theme/color";
import { insetsToCss, type EdgeInsets } from "@/commons/theme/edge_insets";
import { circularDecoration, decorationToCss } from "./decorations";
import "./circular_container.css";

export interface CircularContainerProps {
  /** Shown alone when given; otherwise `children` in a column. */
  readonly child?: ReactNode;
  readonly children?: ReactNode;
  readonly color?: Color;
  readonly borderColor?: Color;
  readonly radius?: number;
  readonly margin?: EdgeInsets;
  readonly padding?: EdgeInsets;
}

/** A filled box with a 1-wide rounded border. */
export function CircularContainer({
  child,
  children,
  color = Colors.transparent,
  borderColor = Colors.border,
  radius = 10,
  margin,
  padding,
}: CircularContainerProps) {
  // The `!= null` test sends both null and undefined to the column, while `0`, `""` or `false`
  // still counts as a given child and hides `children`.
  return (
    <div
      className="kit-circular-container"
      style={{
        ...decorationToCss(circularDecoration(borderColor, color, radius, 1)),
        margin: insetsToCss(margin),
        padding: insetsToCss(padding),
      }}
    >
      {child != null ? child : <div className="kit-circular-container-column">{children}</div>}
    </div>
  );
}
