export { latLng, type LatLng, type LatLngBounds } from "./lat_lng";
export { MAX_ZOOM, MIN_ZOOM, type CameraUpdate, type MapView } from "./map_view";
export { BOTTOM_CENTRE, MARKER_TOUCH_SIZE, type Marker, type MarkerIcon } from "./marker";
export {
  BrowserMarkerIconLoader,
  ScriptedMarkerIconLoader,
  type MarkerIconLoader,
} from "./marker_icon_loader";
export type { Cap, JointType, Polyline } from "./polyline";
export { decodePolyline, encodePolyline } from "./polyline_codec";
export {
  fitBounds,
  MAX_MERCATOR_LATITUDE,
  project,
  TILE_SIZE,
  unproject,
  visibleRegion,
  type Point,
  type ViewSize,
} from "./web_mercator";
export {
  cameraPosition,
  MapWidgetContext,
  MapWidgetView,
  type CameraPosition,
  type MapController,
  type MapPolygon,
  type ScreenCoordinate,
  type MapEvents,
  type MapWidget,
  type MapWidgetProps,
} from "./map_widget";
export { SimulatedMapView, simulatedMapWidget } from "./simulated_map_view";
