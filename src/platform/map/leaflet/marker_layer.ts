import L from "leaflet";
import { latLng, type LatLng } from "../lat_lng";
import {
  BOTTOM_CENTRE,
  MARKER_TOUCH_SIZE,
  markersById,
  samePicture,
  samePosition,
  type Marker,
  type MarkerIcon,
} from "../marker";

/** Leaflet stacks markers by their pixel row; a raised marker must clear every row of a view. */
const Z_INDEX_STEP = 10_000;

interface Shown {
  readonly element: L.Marker;
  data: Marker;
  /** When it last took a position, on the frames' clock. */
  movedAt: number;
  glide?: Glide;
}

interface Glide {
  readonly from: LatLng;
  readonly to: LatLng;
  readonly start: number;
  readonly duration: number;
  /** Where the picture stands now. */
  drawn: LatLng;
  frame: number;
}

/** The animation frames a glide steps by; the page's unless a test gives its own. */
export interface Frames {
  now(): number;
  request(step: (time: number) => void): number;
  cancel(handle: number): void;
}

const pageFrames: Frames = {
  now: () => performance.now(),
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A moved marker glides for the time since its previous move, but never longer. */
const MAX_GLIDE_MS = 2_000;
/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

function between(from: LatLng, to: LatLng, share: number): LatLng {
  return latLng(
    from.latitude + (to.latitude - from.latitude) * share,
    from.longitude + (to.longitude - from.longitude) * share,
  );
}

/**
 * The picture as an element, `data-picture` saying which it is: an image, or its piece of a
 * sheet of pictures as the background of a box its size.
 */
function pictureElement({ url, width, height, piece }: MarkerIcon, label = ""): HTMLElement {
  if (!piece) {
    const image = document.createElement("img");
    image.src = url;
    image.alt = label;
    image.draggable = false;
    image.dataset.picture = url;
    image.style.width = `${width}px`;
    image.style.height = `${height}px`;
    return image;
  }
  const box = document.createElement("span");
  const scale = width / piece.width;
  box.className = "map-marker-piece";
  box.dataset.picture = piece.name;
  Object.assign(box.style, {
    width: `${width}px`,
    height: `${height}px`,
    backgroundImage: `url("${url}")`,
    backgroundSize: `${piece.sheetWidth * scale}px ${piece.sheetHeight * scale}px`,
    backgroundPosition: `${-piece.x * scale}px ${-piece.y * scale}px`,
  });
  return box;
}

/**
 * The picture centred in a box at least a finger wide, its anchor on the position; the box
 * carries the marker's id for tests and tools.
 */
function divIcon({ icon, anchor = BOTTOM_CENTRE, label }: Marker): L.DivIcon {
  const width = Math.max(MARKER_TOUCH_SIZE, icon.width);
  const height = Math.max(MARKER_TOUCH_SIZE, icon.height);
  return L.divIcon({
    html: pictureElement(icon, label),
    className: "map-marker",
    iconSize: [width, height],
    iconAnchor: [
      (width - icon.width) / 2 + anchor[0] * icon.width,
      (height - icon.height) / 2 + anchor[1] * icon.height,
    ],
  });
}

/**
 * The marker as one image of its name, for screen readers; one with a tap is left to its button
 * over it (see `MarkerKeys`), which is named so.
 */
function name(element: L.Marker, { label, onTap }: Marker): void {
  const node = element.getElement();
  if (!node) return;
  if (onTap) node.setAttribute("aria-hidden", "true");
  else node.removeAttribute("aria-hidden");
  if (label && !onTap) {
    node.setAttribute("role", "img");
    node.setAttribute("aria-label", label);
  } else {
    node.removeAttribute("role");
    node.removeAttribute("aria-label");
  }
}

/** A picture made for one marker (a painted bubble) is let go once the marker drops it. */
function release(old: Marker, next?: Marker): void {
  const url = old.icon.url;
  if (url.startsWith("blob:") && url !== next?.icon.url) URL.revokeObjectURL(url);
}

/**
 * Keeps Leaflet's DOM markers equal to the latest list, by id: a marker whose position and
 * picture stay is not touched, so a refresh of thousands of vehicles costs only what changed.
 */
export class MarkerLayer {
  private readonly shown = new Map<string, Shown>();

  constructor(
    private readonly map: L.Map,
    private readonly frames: Frames = pageFrames,
  ) {}

  /**
   * Glides a marker in a straight line from where it is drawn to `position`, over the time since
   * its previous move (at most 2 s), a step per frame that sets only its transform. A later list
   * that puts it at `position` leaves it gliding.
   */
  moveMarker(id: string, position: LatLng): void {
    const entry = this.shown.get(id);
    if (!entry) return;
    const now = this.frames.now();
    const from = entry.glide?.drawn ?? entry.data.position;
    const duration = Math.min(MAX_GLIDE_MS, now - entry.movedAt);
    this.stopGlide(entry);
    entry.movedAt = now;
    entry.data = { ...entry.data, position };
    if (duration <= 0 || samePosition(from, position)) {
      entry.element.setLatLng([position.latitude, position.longitude]);
      return;
    }
    // The glide begins one frame ahead and its first step is drawn now, so the car answers a
    // position in the frame it arrives in rather than the next.
    const glide: Glide = {
      from,
      to: position,
      start: now - FRAME_MS,
      duration,
      drawn: from,
      frame: 0,
    };
    const step = (time: number) => {
      const share = Math.min(1, (time - glide.start) / glide.duration);
      glide.drawn = between(glide.from, glide.to, share);
      if (share === 1) {
        entry.glide = undefined;
        entry.element.setLatLng([glide.to.latitude, glide.to.longitude]);
        return;
      }
      const drawn = L.latLng(glide.drawn.latitude, glide.drawn.longitude);
      // Leaflet places a marker again at its own position on every camera frame and zoom: that
      // position follows the glide, set without the redraw `setLatLng` would do each frame.
      (entry.element as unknown as { _latlng: L.LatLng })._latlng = drawn;
      const node = entry.element.getElement();
      // Not rounded to whole pixels, as `latLngToLayerPoint` would: a slow car then moves a
      // little every frame.
      const at = this.map.project(drawn).subtract(this.map.getPixelOrigin());
      if (node) L.DomUtil.setPosition(node, at);
      glide.frame = this.frames.request(step);
    };
    entry.glide = glide;
    step(now);
  }

  private stopGlide(entry: Shown): void {
    if (entry.glide) this.frames.cancel(entry.glide.frame);
    entry.glide = undefined;
  }

  update(markers: readonly Marker[]): void {
    const next = markersById(markers);
    for (const [id, entry] of this.shown) {
      if (next.has(id)) continue;
      this.stopGlide(entry);
      entry.element.remove();
      release(entry.data);
      this.shown.delete(id);
    }
    for (const [id, data] of next) {
      const entry = this.shown.get(id);
      if (!entry) {
        this.add(data);
        continue;
      }
      if (!samePosition(entry.data.position, data.position)) {
        this.stopGlide(entry);
        entry.movedAt = this.frames.now();
        entry.element.setLatLng([data.position.latitude, data.position.longitude]);
      }
      if (!samePicture(entry.data, data)) {
        release(entry.data, data);
        entry.element.setIcon(divIcon(data));
        name(entry.element, data);
      } else if (!entry.data.onTap !== !data.onTap) {
        name(entry.element, data);
      }
      if ((entry.data.zIndex ?? 0) !== (data.zIndex ?? 0)) {
        entry.element.setZIndexOffset((data.zIndex ?? 0) * Z_INDEX_STEP);
      }
      // The tap reads the newest marker, so a new handler costs no DOM change.
      entry.data = data;
    }
  }

  clear(): void {
    this.update([]);
  }

  private add(data: Marker): void {
    const id = data.markerId;
    const element = L.marker([data.position.latitude, data.position.longitude], {
      icon: divIcon(data),
      keyboard: false,
      zIndexOffset: (data.zIndex ?? 0) * Z_INDEX_STEP,
    });
    element.on("click", () => this.shown.get(id)?.data.onTap?.());
    element.addTo(this.map);
    element.getElement()?.setAttribute("data-marker-id", id);
    name(element, data);
    this.shown.set(id, { element, data, movedAt: this.frames.now() });
  }
}
