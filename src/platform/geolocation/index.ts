export type { DeviceGeolocation, GeoPosition, LocationPermission } from "./geolocation";
export { PermissionRequestInProgressError } from "./geolocation";
export { WebGeolocation } from "./geolocation.web";
export { ScriptedGeolocation } from "./geolocation.scripted";
