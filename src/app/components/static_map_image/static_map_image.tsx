import { useLayoutEffect, useRef, useState, type RefObject } from "react";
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

interface Box {
  readonly width: number;
  readonly height: number;
}

/** The element's content box, followed as it resizes; none before the first layout. */
function useElementBox(ref: RefObject<HTMLElement | null>): Box | undefined {
  const [box, setBox] = useState<Box>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const take = (width: number, height: number) =>
      setBox((old) => (old?.width === width && old.height === height ? old : { width, height }));
    take(element.clientWidth, element.clientHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) take(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return box;
}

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
