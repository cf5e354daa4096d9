import { useState } from "react";
import { FeatureFlagsProvider } from "@/app/helpers/feature_flags_provider";
import { assetUrl } from "@/commons/components/asset_image";
import styles from "./my_drovo_components.module.css";

const FALLBACK_SCOOTER_IMAGE = "assets/images/scooter_in_details.png";

export interface ScooterPictureProps {
  readonly url: string;
  /** A number of pixels, or a CSS length. */
  readonly width: number | string;
  readonly height: number | string;
  readonly loaderSize: number;
  /** False shows the picture as it is, whatever the flag says. */
  readonly mirrorable?: boolean;
}

/**
 * A model's picture, mirrored while the remote flag says so, a spinner while it loads and the
 * built-in scooter when it cannot.
 */
export function ScooterPicture({
  url,
  width,
  height,
  loaderSize,
  mirrorable = true,
}: ScooterPictureProps) {
  const [state, setState] = useState({ url, phase: url ? "loading" : "failed" });
  // A new address starts loading afresh.
  if (state.url !== url) setState({ url, phase: url ? "loading" : "failed" });
  const mirrored = mirrorable && (FeatureFlagsProvider.configIfSet?.mirrorScooterImage ?? true);
  const failed = state.phase === "failed";
  return (
    <span className="scooter-picture" style={{ width, height }}>
      {state.phase === "loading" && (
        <span
          className={styles.scooterPictureSpinner}
          aria-hidden
          style={{ width: loaderSize, height: loaderSize }}
        />
      )}
      <img
        src={failed ? assetUrl(FALLBACK_SCOOTER_IMAGE) : url}
        alt=""
        width="100%"
        height="100%"
        draggable={false}
        data-testid="scooterPicture"
        data-mirrored={mirrored}
        style={{
          transform: mirrored ? "scaleX(-1)" : undefined,
          opacity: state.phase === "loading" ? 0 : 1,
        }}
        onLoad={() => setState((s) => (s.phase === "loading" ? { ...s, phase: "shown" } : s))}
        onError={() => setState((s) => ({ ...s, phase: "failed" }))}
      />
    </span>
  );
}
