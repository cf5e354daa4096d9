/*
 * Places its children in a raised, padded frame at the given distances from the left, right and
 * bottom edges, leaving corners, shadow and clipping to RoundedFrame.
 */
import type { ReactNode } from "react";
import { Colors, type Color } from "@/commons/theme/color";
import { RoundedFrame } from "./rounded_frame";

export interface FloatingCardProps {
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
  readonly borderRadius?: number;
  readonly elevation?: number;
  readonly color?: Color;
  readonly children: ReactNode;
}

/** A card floating over the map, near its bottom edge. */
export function FloatingCard({
  left,
  right,
  bottom,
  borderRadius = 12,
  elevation = 4,
  color = Colors.white,
  children,
}: FloatingCardProps) {
  // With border-box the 12 px padding counts within the 100% width, so the frame stays inside the
  // card.
  return (
    <div className="floating-card" style={{ left, right, bottom }} data-testid="floating-card">
      <RoundedFrame
        width="100%"
        color={color}
        borderRadius={borderRadius}
        elevation={elevation}
        style={{ padding: 12, boxSizing: "border-box" }}
      >
        {children}
      </RoundedFrame>
    </div>
  );
}
