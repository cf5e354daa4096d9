import { MARKER_TOUCH_SIZE, type Marker } from "./marker";
import type { ScreenCoordinate } from "./map_widget";

/** A marker where the view draws it: `x`, `y` is the point its picture stands on. */
export interface PlacedMarker {
  readonly marker: Marker;
  readonly x: number;
  readonly y: number;
}

/** A finger this far from a picture's centre still hits it, as a DOM marker's 44 px box does. */
const MARKER_TAP_RADIUS = MARKER_TOUCH_SIZE / 2;

/**
 * The marker a tap at `tap` hits among markers drawn without elements of their own: a raised one
 * (zIndex above 0, drawn over the rest) takes every tap on its picture, the highest first;
 * otherwise the one whose picture's centre is nearest, within `MARKER_TAP_RADIUS`.
 */
export function markerAt(
  placed: Iterable<PlacedMarker>,
  tap: ScreenCoordinate,
): Marker | undefined {
  let raised: Marker | undefined;
  let raisedZ = 0;
  let nearest: Marker | undefined;
  let nearestDistance = MARKER_TAP_RADIUS * MARKER_TAP_RADIUS;
  for (const { marker, x, y } of placed) {
    const { width, height } = marker.icon;
    const dx = tap.x - x;
    const dy = tap.y - (y - height / 2);
    const z = marker.zIndex ?? 0;
    if (z > raisedZ && Math.abs(dx) <= width / 2 && Math.abs(dy) <= height / 2) {
      raised = marker;
      raisedZ = z;
    }
    const distance = dx * dx + dy * dy;
    if (distance < nearestDistance || (distance === nearestDistance && !nearest)) {
      nearest = marker;
      nearestDistance = distance;
    }
  }
  return raised ?? nearest;
}
