import { createContext, createElement, useContext, type ComponentType } from "react";
import type { LatLng } from "./lat_lng";
import type { MapView } from "./map_view";
import type { Marker } from "./marker";
import type { Polyline } from "./polyline";

/** Where the camera looks. Bearing and tilt stay 0: the maps here never turn or tilt. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export function cameraPosition(target: LatLng, zoom: number): CameraPosition {
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** A point of the map view in logical pixels from its top-left corner. */
export interface ScreenCoordinate {
  readonly x: number;
  readonly y: number;
}

/** A live map's camera, as its screen drives it. */
export interface MapController extends MapView {
  getCameraPosition(): CameraPosition;
  /** The map position under a point of the view. */
  getLatLng(point: ScreenCoordinate): Promise<LatLng>;
  /**
   * Glides a shown marker to `position` over the time since its previous move (at most 2 s),
   * without painting its picture again; the next marker list should place it there too.
   */
  moveMarker(markerId: string, position: LatLng): void;
}

/** A filled ring drawn under everything else; it takes no taps. */
export interface MapPolygon {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** 32-bit ARGB, the alpha being the opacity drawn. */
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
}

/** What a map tells its screen. Every move reports a start, moves and one idle at its end. */
export interface MapEvents {
  readonly onMapCreated?: (controller: MapController) => void;
  /** A move begins: a gesture, or a move the app asked for. */
  readonly onCameraMoveStarted?: () => void;
  readonly onCameraMove?: (position: CameraPosition) => void;
  /** The camera rests after a move. */
  readonly onCameraIdle?: () => void;
}

export interface MapWidgetProps extends MapEvents {
  readonly initialCamera: CameraPosition;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** Plus and minus buttons. */
  readonly zoomControls?: boolean;
  /** The device's position, drawn as a dot; none draws nothing. */
  readonly myLocation?: LatLng | null;
  readonly polygons?: readonly MapPolygon[];
  /** Lines over the map, such as a route. */
  readonly polylines?: readonly Polyline[];
  /** The pins on the map; one per id, the first of an id wins. */
  readonly markers?: readonly Marker[];
  readonly className?: string;
}

export type MapWidget = ComponentType<MapWidgetProps>;

/**
 * The map screens draw. The app provides the Leaflet one at start-up; component tests provide a
 * simulated one they can drag.
 */
export const MapWidgetContext = createContext<MapWidget | null>(null);

/** The map of the nearest `MapWidgetContext`; none above it is a wiring mistake and fails. */
export function MapWidgetView(props: MapWidgetProps) {
  const widget = useContext(MapWidgetContext);
  if (!widget) throw new Error("MapWidgetView: no MapWidgetContext above this view");
  return createElement(widget, props);
}
