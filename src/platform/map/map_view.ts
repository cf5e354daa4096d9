import type { LatLng, LatLngBounds } from "./lat_lng";

/** Where to move the camera; the map view works out the rest from its own size. */
export type CameraUpdate =
  | {
      readonly kind: "newLatLngBounds";
      readonly bounds: LatLngBounds;
      /** Logical pixels kept free on every side. */
      readonly padding: number;
    }
  | { readonly kind: "newLatLngZoom"; readonly target: LatLng; readonly zoom: number };

/**
 * The camera and geometry part of a map view. Zoom levels are those of the Web Mercator tile
 * pyramid (256-pixel tiles, zoom 0 shows the whole world in one tile).
 * Every call rejects once the view has been closed.
 */
export interface MapView {
  /** Resolves when the animation has ended or was replaced by another move. */
  animateCamera(update: CameraUpdate): Promise<void>;
  moveCamera(update: CameraUpdate): Promise<void>;
  /**
   * The region now on screen. A view that has not been laid out yet answers with a south-west
   * latitude of exactly -90.
   */
  getVisibleRegion(): Promise<LatLngBounds>;
  getZoomLevel(): Promise<number>;
}

export const MIN_ZOOM = 0;
/** Deepest zoom the map views offer. */
export const MAX_ZOOM = 21;
