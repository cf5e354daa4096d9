export { StaticMapImage, type StaticMapImageProps } from "./static_map_image";
export {
  getMarkerColor,
  getPointsFromEncodedPolyline,
  getZoomLevel,
  MAX_STATIC_MAP_URL_LENGTH,
  staticMapUrl,
} from "./static_map_url";
