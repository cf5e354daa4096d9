import { BOTTOM_CENTRE, MARKER_TOUCH_SIZE, type Marker } from "./marker";

/** A marker and the centre of its picture, in pixels of the map's view. */
export interface MarkerCentre {
  readonly marker: Marker;
  readonly x: number;
  readonly y: number;
}

/** Where the picture of a marker standing on `x`, `y` has its centre. */
export function pictureCentre(marker: Marker, x: number, y: number): MarkerCentre {
  const [ax, ay] = marker.anchor ?? BOTTOM_CENTRE;
  return {
    marker,
    x: x + (0.5 - ax) * marker.icon.width,
    y: y + (0.5 - ay) * marker.icon.height,
  };
}

/**
 * A keyboard meets at most this many markers of one view: tabbing through more is no way to find
 * a vehicle, and past it the buttons would cost a crowded map its speed. Moving the map brings
 * the others near its centre.
 */
const KEYBOARD_MARKERS_AT_MOST = 40;

/**
 * The markers a keyboard reaches and the order it meets them in: only those with a tap, only
 * those in view, the `atMost` nearest the view's centre (where the user looks, and stands when
 * the map opens), raised ones always. They come in reading order: rows a finger high from the
 * top, each row from the side a line of text starts on, so that Tab moves as the eye reads.
 */
export function keyboardOrder(
  centres: Iterable<MarkerCentre>,
  view: { readonly width: number; readonly height: number },
  direction: "ltr" | "rtl",
  atMost = KEYBOARD_MARKERS_AT_MOST,
): MarkerCentre[] {
  // The nearest few, kept in order as the crowd goes by: no list of the whole crowd is made.
  const [cx, cy] = [view.width / 2, view.height / 2];
  const raised: MarkerCentre[] = [];
  const nearest: { centre: MarkerCentre; distance: number }[] = [];
  for (const centre of centres) {
    const { x, y, marker } = centre;
    if (!marker.onTap || x < 0 || y < 0 || x > view.width || y > view.height) continue;
    if ((marker.zIndex ?? 0) > 0) {
      raised.push(centre);
      continue;
    }
    const distance = (x - cx) ** 2 + (y - cy) ** 2;
    if (nearest.length === atMost && distance >= nearest[atMost - 1]!.distance) continue;
    let at = nearest.length;
    while (at > 0 && nearest[at - 1]!.distance > distance) at--;
    nearest.splice(at, 0, { centre, distance });
    if (nearest.length > atMost) nearest.pop();
  }
  const chosen = [...raised, ...nearest.map((near) => near.centre)].slice(0, atMost);
  // A row begins at its highest marker and takes in everything less than a finger below it.
  const rows = new Map<MarkerCentre, number>();
  let [row, top] = [-1, -Infinity];
  for (const centre of chosen.sort((a, b) => a.y - b.y)) {
    if (centre.y >= top + MARKER_TOUCH_SIZE) [row, top] = [row + 1, centre.y];
    rows.set(centre, row);
  }
  const across = direction === "ltr" ? 1 : -1;
  return chosen.sort((a, b) => rows.get(a)! - rows.get(b)! || across * (a.x - b.x) || a.y - b.y);
}
