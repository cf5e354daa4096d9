import L from "leaflet";
import type { Polyline } from "../polyline";
import { cssColor } from "./polygon_layer";

const CAPS: Readonly<Record<Polyline["startCap"], "butt" | "round" | "square">> = {
  butt: "butt",
  round: "round",
  square: "square",
};
const JOINS: Readonly<Record<Polyline["jointType"], "miter" | "bevel" | "round">> = {
  mitered: "miter",
  bevel: "bevel",
  round: "round",
};

/** The visible lines as one layer, lower z-index first; a line takes a tap only if it asks to. */
export function polylineLayer(polylines: readonly Polyline[]): L.LayerGroup {
  const group = L.layerGroup();
  const shown = polylines.filter((line) => line.visible).sort((a, b) => a.zIndex - b.zIndex);
  for (const line of shown) {
    const { color, opacity } = cssColor(line.color);
    L.polyline(
      line.points.map((point): L.LatLngTuple => [point.latitude, point.longitude]),
      {
        color,
        opacity,
        weight: line.width,
        // A path has one cap for both ends.
        lineCap: CAPS[line.startCap],
        lineJoin: JOINS[line.jointType],
        dashArray: line.pattern.length > 0 ? line.pattern.join(" ") : undefined,
        interactive: line.consumeTapEvents,
        className: `map-polyline map-polyline-${line.id}`,
      },
    ).addTo(group);
  }
  return group;
}
