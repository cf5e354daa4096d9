/*
 * Describes fills, borders and corner radii as plain data and turns them into inline CSS. The box
 * builders return a `BoxDecoration`, which `decorationToCss` reads field by field, formatting each
 * border side through `sideCss`. Text-field outlines are described by a separate `InputBorder`.
 */
import type { CSSProperties } from "react";
import { argb, Colors, type Color } from "@/commons/theme/color";

interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export interface Border {
  readonly top?: BorderSide;
  readonly right?: BorderSide;
  readonly bottom?: BorderSide;
  readonly left?: BorderSide;
}

/** What is painted behind a view: a fill, a border and rounded corners. */
export interface BoxDecoration {
  readonly color?: Color;
  readonly border?: Border;
  readonly borderRadius?: number;
}

/** The outline of a text field. */
export interface InputBorder {
  readonly color: Color;
  readonly width: number;
  readonly radius: number;
}

export function borderAll(color: Color, width = 1): Border {
  const side = { color, width };
  // All four sides share one object, which works because the fields of `BorderSide` are readonly.
  return { top: side, right: side, bottom: side, left: side };
}

export function circularDecoration(
  borderColor: Color,
  color: Color,
  radius: number,
  borderWidth: number,
): BoxDecoration {
  return { color, border: borderAll(borderColor, borderWidth), borderRadius: radius };
}

/** Only a line along the bottom edge, with no fill. */
export function underLinedDecoration({
  color = Colors.purple,
  width = 1,
}: { color?: Color; width?: number } = {}): BoxDecoration {
  // With no fill or radius set, `decorationToCss` writes just `borderBottom` for this, by default
  // 1px solid purple.
  return { border: { bottom: { color, width } } };
}

export function outlineInputBorder({
  borderColor = Colors.border,
}: { borderColor?: Color } = {}): InputBorder {
  return { color: borderColor, width: 1, radius: 8 };
}

function sideCss(side: BorderSide | undefined): string | undefined {
  return side ? `${side.width}px solid ${argb(side.color)}` : undefined;
}

export function decorationToCss(decoration: BoxDecoration): CSSProperties {
  const { color, border, borderRadius } = decoration;
  const css: CSSProperties = {};
  // Comparing with undefined keeps zero values: a radius of 0 is written as `0px`. Absent fields
  // add no property, so spreading the result leaves a caller's earlier styles for them in place.
  if (color !== undefined) css.background = argb(color);
  if (border?.top) css.borderTop = sideCss(border.top);
  if (border?.right) css.borderRight = sideCss(border.right);
  if (border?.bottom) css.borderBottom = sideCss(border.bottom);
  if (border?.left) css.borderLeft = sideCss(border.left);
  if (borderRadius !== undefined) css.borderRadius = `${borderRadius}px`;
  return css;
}
