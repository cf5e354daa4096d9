import { latLng, type LatLng, type LatLngBounds } from "./lat_lng";
import { MAX_ZOOM, MIN_ZOOM } from "./map_view";

export const TILE_SIZE = 256;
/** Latitudes beyond this are not drawn by Web Mercator maps. */
const MAX_MERCATOR_LATITUDE = 85.05112878;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** World pixel coordinates at `zoom`: x grows east, y grows south, origin at (85.05 N, 180 W). */
export function project(point: LatLng, zoom: number): Point {
  const scale = TILE_SIZE * 2 ** zoom;
  const latitude = Math.max(
    -MAX_MERCATOR_LATITUDE,
    Math.min(MAX_MERCATOR_LATITUDE, point.latitude),
  );
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function unproject(point: Point, zoom: number): LatLng {
  const scale = TILE_SIZE * 2 ** zoom;
  const longitude = (point.x / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * point.y) / scale;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  return latLng(latitude, longitude);
}

/** The region a view of `size` shows around `center` at `zoom`. */
export function visibleRegion(center: LatLng, zoom: number, size: ViewSize): LatLngBounds {
  const c = project(center, zoom);
  return {
    southwest: unproject({ x: c.x - size.width / 2, y: c.y + size.height / 2 }, zoom),
    northeast: unproject({ x: c.x + size.width / 2, y: c.y - size.height / 2 }, zoom),
  };
}

/**
 * The centre and the deepest zoom (fractional, within the map's range) at which `bounds` fits a
 * view of `size` with `padding` free on every side. Bounds are taken as given, west to east.
 */
export function fitBounds(
  bounds: LatLngBounds,
  size: ViewSize,
  padding: number,
): { center: LatLng; zoom: number } {
  const sw = project(bounds.southwest, 0);
  const ne = project(bounds.northeast, 0);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const freeX = Math.max(1, size.width - 2 * padding);
  const freeY = Math.max(1, size.height - 2 * padding);
  const fit = Math.min(
    spanX === 0 ? Infinity : Math.log2(freeX / spanX),
    spanY === 0 ? Infinity : Math.log2(freeY / spanY),
  );
  const zoom = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, fit));
  const center = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, 0);
  return { center, zoom };
}
