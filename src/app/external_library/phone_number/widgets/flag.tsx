import { useState, type CSSProperties } from "react";
import { AssetImage } from "@/commons/components/asset_image";

export interface FlagProps {
  readonly uri?: string;
  readonly width: number;
  readonly height: number;
  readonly style?: CSSProperties;
}

/** A country's flag; a missing or broken image takes no room at all. */
export function Flag({ uri, width, height, style }: FlagProps) {
  // Keyed by the address so that a new country gets a fresh try at loading.
  return uri ? <FlagImage key={uri} uri={uri} width={width} height={height} style={style} /> : null;
}

function FlagImage({ uri, width, height, style }: FlagProps & { readonly uri: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  // React hands the image's load error up its own tree, so the wrapper hears it.
  return (
    <span className="intl-flag" style={{ display: "contents" }} onError={() => setFailed(true)}>
      <AssetImage
        path={uri}
        width={width}
        height={height}
        style={{ objectFit: "cover", ...style }}
      />
    </span>
  );
}
