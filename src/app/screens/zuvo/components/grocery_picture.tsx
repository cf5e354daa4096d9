import { useState } from "react";
import { PlaceholderImage } from "./placeholder_image";
import styles from "./catalogue.module.css";

/**
 * A catalogue picture from the network: the placeholder while it loads and when it fails, and
 * alone for a product or category without a picture.
 */
export function GroceryPicture({
  url,
  width,
  height,
  placeholderSize,
}: {
  url: string;
  width?: number;
  height?: number;
  placeholderSize?: number;
}) {
  return url === "" ? (
    <PlaceholderImage size={placeholderSize} />
  ) : (
    <LoadedPicture key={url} url={url} width={width} height={height} size={placeholderSize} />
  );
}

function LoadedPicture({
  url,
  width,
  height,
  size,
}: {
  url: string;
  width?: number;
  height?: number;
  size?: number;
}) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (state === "failed") return <PlaceholderImage size={size} />;
  return (
    <span className={styles.groceryPicture} style={{ width, height }}>
      {state === "loading" && <PlaceholderImage size={size} />}
      <img
        src={url}
        alt=""
        width={width}
        height={height}
        decoding="async"
        draggable={false}
        data-loaded={state === "loaded"}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
    </span>
  );
}
