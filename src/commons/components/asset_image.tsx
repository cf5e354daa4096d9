import type { CSSProperties } from "react";

/** The address a path under "assets/" is served from, below the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface AssetImageProps {
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A decorative picture from the app's assets, drawn at a fixed size. */
export function AssetImage({ path, width, height, style, testId }: AssetImageProps) {
  return (
    <img
      className="kit-asset-image"
      src={assetUrl(path)}
      alt=""
      draggable={false}
      width={width}
      height={height}
      data-testid={testId}
      data-asset={path}
      style={{ display: "block", flex: "none", objectFit: "contain", ...style }}
    />
  );
}
