import L from "leaflet";
import type { MapPolygon } from "../map_widget";

/** CSS colour and opacity of a 32-bit ARGB value. */
export function cssColor(color: number): { color: string; opacity: number } {
  const rgb = (color & 0xffffff).toString(16).padStart(6, "0");
  return { color: `#${rgb}`, opacity: Math.floor(color / 0x1000000) / 255 };
}

/**
 * The polygons as one layer. By default they share one canvas, which draws the hundreds of rings
 * of a country's zones faster than as many SVG paths.
 */
export function polygonLayer(
  polygons: readonly MapPolygon[],
  renderer: L.Renderer = L.canvas({ padding: 0.5 }),
): L.LayerGroup {
  const group = L.layerGroup();
  for (const polygon of polygons) {
    const fill = cssColor(polygon.fillColor);
    const stroke = cssColor(polygon.strokeColor);
    L.polygon(
      polygon.points.map((point): L.LatLngTuple => [point.latitude, point.longitude]),
      {
        renderer,
        interactive: false,
        fillColor: fill.color,
        fillOpacity: fill.opacity,
        color: stroke.color,
        opacity: stroke.opacity,
        weight: polygon.strokeWidth,
      },
    ).addTo(group);
  }
  return group;
}
