import L from "leaflet";
import {
  BOTTOM_CENTRE,
  MARKER_TOUCH_SIZE,
  markersById,
  samePicture,
  samePosition,
  type Marker,
} from "../marker";

/** Leaflet stacks markers by their pixel row; a raised marker must clear every row of a view. */
const Z_INDEX_STEP = 10_000;

interface Shown {
  readonly element: L.Marker;
  data: Marker;
}

/**
 * The picture centred in a box at least a finger wide, its anchor on the position; the box
 * carries the marker's id for tests and tools.
 */
function divIcon({ icon, anchor = BOTTOM_CENTRE, label }: Marker): L.DivIcon {
  const width = Math.max(MARKER_TOUCH_SIZE, icon.width);
  const height = Math.max(MARKER_TOUCH_SIZE, icon.height);
  const image = document.createElement("img");
  image.src = icon.url;
  image.alt = label ?? "";
  image.draggable = false;
  image.style.width = `${icon.width}px`;
  image.style.height = `${icon.height}px`;
  return L.divIcon({
    html: image,
    className: "map-marker",
    iconSize: [width, height],
    iconAnchor: [
      (width - icon.width) / 2 + anchor[0] * icon.width,
      (height - icon.height) / 2 + anchor[1] * icon.height,
    ],
  });
}

/** The marker as one image of its name, for screen readers. */
function name(element: L.Marker, label: string | undefined): void {
  const node = element.getElement();
  if (!node) return;
  if (label) {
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

  constructor(private readonly map: L.Map) {}

  update(markers: readonly Marker[]): void {
    const next = markersById(markers);
    for (const [id, entry] of this.shown) {
      if (next.has(id)) continue;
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
        entry.element.setLatLng([data.position.latitude, data.position.longitude]);
      }
      if (!samePicture(entry.data, data)) {
        release(entry.data, data);
        entry.element.setIcon(divIcon(data));
        name(entry.element, data.label);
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
    name(element, data.label);
    this.shown.set(id, { element, data });
  }
}
