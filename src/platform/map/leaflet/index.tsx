import { lazy, Suspense } from "react";
import type { MapWidget, MapWidgetProps } from "../map_widget";
import type { TileSettings } from "./leaflet_map";

export type { TileSettings } from "./leaflet_map";

// Leaflet is fetched with the first screen that shows a map.
const LeafletMap = lazy(() => import("./leaflet_map").then((m) => ({ default: m.LeafletMap })));

/** The base layer the build's settings name; unset, the map draws none. */
export function mapTileSettings(env: Readonly<Record<string, unknown>>): TileSettings {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === "string" ? value.trim() : "";
  };
  return { url: text("VITE_MAP_TILE_URL"), attribution: text("VITE_MAP_TILE_ATTRIBUTION") };
}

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
