import { useRef } from "react";
import { argb, Colors } from "@/commons/theme/color";
import { useElementWidth } from "./use_element_width";
import "./dash_line_view.css";

const DASH_LENGTH = 8;
const DASH_THICKNESS = 2.5;
const FILL_RATIO = 0.5;

/** How many dashes fit in `width`: half of it covered by 8-long dashes, whole dashes only. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor((width * FILL_RATIO) / DASH_LENGTH));
}

/**
 * A horizontal dashed divider across the width its parent allows, the first dash at the start
 * edge and the last at the end edge.
 */
export function DashLineView() {
  const line = useRef<HTMLDivElement>(null);
  const count = dashCount(useElementWidth(line));
  const dash = { width: DASH_LENGTH, height: DASH_THICKNESS, background: argb(Colors.border) };
  return (
    <div ref={line} className="kit-dash-line" role="separator">
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className="kit-dash" style={dash} />
      ))}
    </div>
  );
}
