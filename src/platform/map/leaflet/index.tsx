import { lazy, Suspense } from "react";
import type { MapWidget, MapWidgetProps } from "../map_widget";
import type { TileSettings } from "./leaflet_map";

export type { TileSettings } from "./leaflet_map";

// Leaflet is fetched with the first screen that shows a map.
const LeafletMap = lazy(() => import("./leaflet_map").then((m) => ({ default: m.LeafletMap })));

/** The browser's map widget, drawing tiles from `tiles`. */
export function leafletMapWidget(tiles: TileSettings): MapWidget {
  return function BrowserMap(props: MapWidgetProps) {
    return (
      <Suspense fallback={<div className={props.className} data-testid="map-loading" />}>
        <LeafletMap {...props} tiles={tiles} />
      </Suspense>
    );
  };
}
