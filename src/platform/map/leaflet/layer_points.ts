import type L from "leaflet";
import type { LatLng } from "../lat_lng";
import { project, type Point } from "../web_mercator";

/**
 * Where positions stand among the map's layer points at its current zoom, as Leaflet puts its own
 * markers there, but without Leaflet's several objects per point: thousands are placed at once.
 */
export function layerPointOf(map: L.Map): (position: LatLng) => Point {
  const zoom = map.getZoom();
  const origin = map.getPixelOrigin();
  return (position) => {
    const at = project(position, zoom);
    return { x: Math.round(at.x) - origin.x, y: Math.round(at.y) - origin.y };
  };
}
