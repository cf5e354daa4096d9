import type { LatLng } from "./lat_lng";

/** A decoded picture for markers, drawn at `width` × `height` CSS pixels. */
export interface MarkerIcon {
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** Only this rectangle of the picture at `url`, when it is one sheet of many pictures. */
  readonly piece?: MarkerPiece;
}

/** A picture's place on a sheet of many, in the sheet's own pixels. */
interface MarkerPiece {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly sheetWidth: number;
  readonly sheetHeight: number;
  /** Which picture it is (its own file's address), for tests and tools. */
  readonly name: string;
}

/**
 * A pin on the map. Its picture stands on `position` with its anchor, the bottom centre unless
 * it says otherwise; it cannot be dragged and shows no info window. Markers are told apart by
 * `markerId`.
 */
export interface Marker {
  readonly markerId: string;
  /** What a screen reader calls the marker; the picture alone says nothing. */
  readonly label?: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  readonly onTap?: () => void;
  /** Drawn above markers of a lower one (0 when unset); equal ones stack south over north. */
  readonly zIndex?: number;
  /** The point of the picture on the position, in fractions of its width and height. */
  readonly anchor?: readonly [number, number];
}

/** Where a picture stands unless its marker says otherwise. */
export const BOTTOM_CENTRE: readonly [number, number] = [0.5, 1];

/** Fingers need this much room, however small the picture. */
export const MARKER_TOUCH_SIZE = 44;

/**
 * Past this many markers a map draws them all on one canvas instead of one element each: from
 * here on the elements' layout and compositing take a main-thread task over 50 ms (measured by
 * bench/vehicle_markers, which also shows the canvas faster at every count).
 */
export const CANVAS_MARKERS_ABOVE = 150;

/** The first marker of each id, in order: a map view shows one marker per id. */
export function markersById(markers: readonly Marker[]): Map<string, Marker> {
  const byId = new Map<string, Marker>();
  for (const marker of markers) if (!byId.has(marker.markerId)) byId.set(marker.markerId, marker);
  return byId;
}

export function samePosition(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function sameIcon(a: MarkerIcon, b: MarkerIcon): boolean {
  return (
    a === b ||
    (a.url === b.url &&
      a.width === b.width &&
      a.height === b.height &&
      a.piece?.x === b.piece?.x &&
      a.piece?.y === b.piece?.y)
  );
}

/** Whether two markers draw the same picture in the same way: its anchor and name too. */
export function samePicture(a: Marker, b: Marker): boolean {
  const [ax, ay] = a.anchor ?? BOTTOM_CENTRE;
  const [bx, by] = b.anchor ?? BOTTOM_CENTRE;
  return sameIcon(a.icon, b.icon) && ax === bx && ay === by && a.label === b.label;
}

/** Position, picture and stacking unchanged: nothing to draw again. */
export function sameLook(a: Marker, b: Marker): boolean {
  return samePosition(a.position, b.position) && samePicture(a, b) && a.zIndex === b.zIndex;
}
