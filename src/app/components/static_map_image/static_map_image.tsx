import { useRef, useState } from "react";
import { useElementBox } from "@/commons/components/use_element_width";
import { googleMapsSettings } from "@/platform/geocoder";
import { devicePixelRatio } from "@/platform/page";
import {
  getMarkerColor,
  getPointsFromEncodedPolyline,
  getZoomLevel,
  staticMapUrl,
} from "./static_map_url";
import "./static_map_image.css";

const MAPS = googleMapsSettings(import.meta.env);

export interface StaticMapImageProps {
  /** The ride's route as an encoded polyline. */
  readonly route: string;
  /** A vehicle model's name, whose colour word colours the route. */
  readonly name?: string;
}

/**
 * A finished ride's route as one static road map filling the space given; grey while it loads,
 * when it cannot be had and when there is nothing to draw.
 */
function StaticMapImageView({ route, name }: StaticMapImageProps) {
  const frame = useRef<HTMLDivElement>(null);
  const box = useElementBox(frame);
  const url = box
    ? staticMapUrl({ route, name, ...box, pixelRatio: devicePixelRatio(), settings: MAPS })
    : undefined;
  const [status, setStatus] = useState<{ url?: string; loaded: boolean; failed: boolean }>({
    loaded: false,
    failed: false,
  });
  if (status.url !== url) setStatus({ url, loaded: false, failed: false });
  const state = !url ? "none" : status.failed ? "failed" : status.loaded ? "loaded" : "loading";
  return (
    <div className="static-map-image" ref={frame} data-testid="staticMapImage" data-state={state}>
      {url && !status.failed && (
        <img
          src={url}
          alt=""
          draggable={false}
          data-loaded={status.loaded || undefined}
          onLoad={() => setStatus({ url, loaded: true, failed: false })}
          onError={() => setStatus({ url, loaded: false, failed: true })}
        />
      )}
    </div>
  );
}

export const StaticMapImage = Object.assign(StaticMapImageView, {
  getPointsFromEncodedPolyline,
  getMarkerColor,
  getZoomLevel,
});
