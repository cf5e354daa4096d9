import type { CSSProperties } from "react";
import { argb, type Color } from "@/commons/theme/color";
import { assetUrl, AssetImage } from "./asset_image";

/** The kit's own SVG icons. */
export type KitIconPath = `assets/icons/${string}.svg`;

export interface DrovoIconProps {
  /** A kit icon, or one of the app's single-colour SVG images. */
  readonly path: KitIconPath | `assets/images/${string}.svg`;
  /** Every painted part takes this colour; without it the icon keeps its own colours. */
  readonly color?: Color;
  readonly width: number;
  readonly height: number;
  readonly testId?: string;
}

/** A kit SVG icon, tinted through a mask so strokes and fills alike take the colour. */
export function DrovoIcon({ path, color, width, height, testId }: DrovoIconProps) {
  if (color === undefined) {
    return <AssetImage path={path} width={width} height={height} testId={testId} />;
  }
  const mask = `url("${assetUrl(path)}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: "block",
    flex: "none",
    width: `${width}px`,
    height: `${height}px`,
    backgroundColor: argb(color),
    mask,
    WebkitMask: mask,
  };
  return (
    <span
      className="drovo-icon"
      role="presentation"
      data-asset={path}
      data-testid={testId}
      style={style}
    />
  );
}
