import type L from "leaflet";
import type { LatLng } from "../lat_lng";
import { CANVAS_MARKERS_ABOVE, type Marker } from "../marker";
import { CanvasMarkerLayer } from "./canvas_marker_layer";
import { MarkerKeys } from "./marker_keys";
import { MarkerLayer } from "./marker_layer";

/**
 * A map's markers: one DOM element each while they are few, all on one canvas past
 * `canvasAbove`. The canvas is made the first time it is needed. Either way a keyboard reaches
 * the ones in view through buttons over them.
 */
export class MapMarkers {
  private readonly elements: MarkerLayer;
  private canvas: CanvasMarkerLayer | undefined;
  private readonly keys: MarkerKeys;

  constructor(
    private readonly map: L.Map,
    private readonly canvasAbove = CANVAS_MARKERS_ABOVE,
  ) {
    this.elements = new MarkerLayer(map);
    this.keys = new MarkerKeys(map);
  }

  /** Glides a marker drawn as an element; one on the canvas is set in the next list. */
  moveMarker(id: string, position: LatLng): void {
    this.elements.moveMarker(id, position);
  }

  update(markers: readonly Marker[]): void {
    if (markers.length > this.canvasAbove) {
      this.elements.clear();
      (this.canvas ??= new CanvasMarkerLayer(this.map)).update(markers);
    } else {
      this.canvas?.clear();
      this.elements.update(markers);
    }
    this.keys.update(markers);
  }
}
