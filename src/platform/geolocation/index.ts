export type {
  DeviceGeolocation,
  GeoPosition,
  LocationAccuracy,
  LocationPermission,
} from "./geolocation";
export { PermissionRequestInProgressError } from "./geolocation";
export { WebGeolocation } from "./geolocation.web";
export { ScriptedGeolocation, type ScriptedPosition } from "./geolocation.scripted";
