import L from "leaflet";
import { markersById, type Marker } from "../marker";
import { keyboardOrder, pictureCentre, type MarkerCentre } from "../marker_keyboard_order";
import { layerPointOf } from "./layer_points";

/** Above the markers and their canvas, below pop-ups. */
const PANE = "markerKeysPane";
const PANE_Z_INDEX = "640";

/**
 * A button over each marker a keyboard reaches, whether the marker is an element or painted on
 * the canvas: named by the marker's label, in `keyboardOrder`, Enter or Space doing what a tap
 * does. The buttons take no pointer events, so a tap still lands on the map; they follow the
 * newest markers, and the view once the camera rests.
 */
export class MarkerKeys {
  private readonly pane: HTMLElement;
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private latest = new Map<string, Marker>();
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly map: L.Map) {
    this.pane = map.getPane(PANE) ?? map.createPane(PANE);
    this.pane.style.zIndex = PANE_Z_INDEX;
    this.pane.style.pointerEvents = "none";
    map.on("moveend zoomend resize viewreset", this.schedule, this);
    map.on("unload", () => clearTimeout(this.pending));
  }

  update(markers: readonly Marker[]): void {
    this.latest = markersById(markers);
    this.schedule();
  }

  /** In a task of its own: a crowded map's drawing is long enough. */
  private schedule(): void {
    this.pending ??= setTimeout(() => {
      this.pending = undefined;
      this.place();
    }, 0);
  }

  private place(): void {
    const { map } = this;
    const size = map.getSize();
    // Layer points move with the map's pane, so a pan carries the buttons along.
    const origin = map.containerPointToLayerPoint([0, 0]).round();
    const layerPoint = layerPointOf(map);
    function* centres(markers: Iterable<Marker>): Generator<MarkerCentre> {
      for (const marker of markers) {
        if (!marker.onTap) continue;
        const at = layerPoint(marker.position);
        yield pictureCentre(marker, at.x - origin.x, at.y - origin.y);
      }
    }
    // The page's direction as written, which asks the browser for no style.
    const rtl = map.getContainer().closest<HTMLElement>("[dir]")?.dir === "rtl";
    const direction = rtl ? "rtl" : "ltr";
    const ordered = keyboardOrder(
      centres(this.latest.values()),
      { width: size.x, height: size.y },
      direction,
    );
    const focused = document.activeElement;
    const kept = new Set(ordered.map(({ marker }) => marker.markerId));
    let lostFocus = false;
    for (const [id, button] of this.buttons) {
      if (kept.has(id)) continue;
      lostFocus ||= button === focused;
      button.remove();
      this.buttons.delete(id);
    }
    let previous: Element | null = null;
    for (const { marker, x, y } of ordered) {
      const button = this.buttonFor(marker.markerId);
      if (button.getAttribute("aria-label") !== marker.label) {
        button.setAttribute("aria-label", marker.label ?? "");
      }
      L.DomUtil.setPosition(button, L.point(Math.round(origin.x + x), Math.round(origin.y + y)));
      const next: Element | null = previous
        ? previous.nextElementSibling
        : this.pane.firstElementChild;
      if (next !== button) this.pane.insertBefore(button, next);
      previous = button;
    }
    // Moving an element blurs it; the map takes the focus of a button that went.
    if (focused instanceof HTMLElement && focused.parentElement === this.pane) {
      if (document.activeElement !== focused) focused.focus({ preventScroll: true });
    } else if (lostFocus) {
      map.getContainer().focus({ preventScroll: true });
    }
  }

  private buttonFor(id: string): HTMLButtonElement {
    let button = this.buttons.get(id);
    if (!button) {
      button = document.createElement("button");
      button.type = "button";
      button.className = "map-marker-key";
      button.dataset.markerKey = id;
      // A keyboard's Enter and Space click a button; the tap reads the newest marker.
      button.addEventListener("click", (event) => {
        event.stopPropagation();
        this.latest.get(id)?.onTap?.();
      });
      this.buttons.set(id, button);
    }
    return button;
  }
}
