export { latLng, type LatLng, type LatLngBounds } from "./lat_lng";
export { MAX_ZOOM, type CameraUpdate, type MapView } from "./map_view";
export { type Marker, type MarkerIcon } from "./marker";
export {
  BrowserMarkerIconLoader,
  ScriptedMarkerIconLoader,
  type MarkerIconLoader,
} from "./marker_icon_loader";
export type { Polyline } from "./polyline";
export { decodePolyline, encodePolyline } from "./polyline_codec";
export {
  cameraPosition,
  MapWidgetContext,
  MapWidgetView,
  type CameraPosition,
  type MapController,
  type MapPolygon,
  type MapWidget,
} from "./map_widget";
export { SimulatedMapView, simulatedMapWidget } from "./simulated_map_view";
