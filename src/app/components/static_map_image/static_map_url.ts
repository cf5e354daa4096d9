import { MapUtility } from "@/app/utilities/map_utility";
import type { Color } from "@/commons/theme/color";
import type { GoogleMapsSettings } from "@/platform/geocoder";
import { decodePolyline, latLng, type LatLng } from "@/platform/map";

const RED_ROUTE: Color = 0xffff0000;
const PURPLE_ROUTE: Color = 0xff6e0af5;
const YELLOW_ROUTE: Color = 0xffffd600;
const BLACK: Color = 0xff000000;
/** Longer addresses are refused by the service, so they are not sent. */
export const MAX_STATIC_MAP_URL_LENGTH = 8192;
/** The zoom of a route that is one spot. */
const ONE_SPOT_ZOOM = 15;

/** The route's points, latitudes clamped and longitudes wrapped into [-180, 180). */
export function getPointsFromEncodedPolyline(route: string): LatLng[] {
  return decodePolyline(route).map(([latitude, longitude]) => latLng(latitude, longitude));
}

/** The route's colour by the colour word in a model's name: red first, then purple, else yellow. */
export function getMarkerColor(name?: string): Color {
  const lower = name?.toLowerCase();
  if (lower?.includes("red")) return RED_ROUTE;
  if (lower?.includes("purple")) return PURPLE_ROUTE;
  return YELLOW_ROUTE;
}

/** One level out from the zoom that frames the points. */
export function getZoomLevel(points: readonly LatLng[]): number {
  return MapUtility.getZoomLevel(points) - 1;
}

/** 1, 2 or 4: the picture's scale for the screen's density. */
function scaleFor(pixelRatio: number): number {
  if (pixelRatio <= 1) return 1;
  if (pixelRatio <= 2) return 2;
  return 4;
}

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, "0");
/** Red, green and blue. */
const rgb = (color: Color) => `0x${hex(color & 0xffffff, 6)}`;
/** Red, green, blue and alpha. */
const rgba = (color: Color) => `${rgb(color)}${hex(Math.floor(color / 0x1000000), 2)}`;
const at = (point: LatLng) => `${point.latitude.toFixed(4)},${point.longitude.toFixed(4)}`;

export interface StaticMapRequest {
  readonly route: string;
  readonly name?: string;
  /** The space given, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly settings: GoogleMapsSettings;
}

/**
 * The Static Maps address of a route: the line in the name's colour, its start marked in that
 * colour and its end in black. Undefined for a route of no point, a space of no size, or an
 * address too long to send.
 */
export function staticMapUrl(request: StaticMapRequest): string | undefined {
  const decoded = getPointsFromEncodedPolyline(request.route);
  if (decoded.length === 0 || request.width <= 0 || request.height <= 0) return undefined;
  // The path needs two points; a one-point route is that point twice.
  const points = decoded.length === 1 ? [decoded[0]!, decoded[0]!] : decoded;
  const zoom = decoded.length === 1 ? ONE_SPOT_ZOOM : getZoomLevel(points);
  const color = getMarkerColor(request.name);
  const query = new URLSearchParams();
  if (request.settings.key) query.set("key", request.settings.key);
  query.set("size", `${Math.ceil(request.width)}x${Math.ceil(request.height)}`);
  query.set("maptype", "roadmap");
  query.set("zoom", String(zoom));
  query.set("scale", String(scaleFor(request.pixelRatio)));
  query.append("markers", `color:${rgb(color)}|${at(points[0]!)}`);
  query.append("markers", `color:${rgb(BLACK)}|${at(points[points.length - 1]!)}`);
  query.set("path", `color:${rgba(color)}${points.map((point) => `|${at(point)}`).join("")}`);
  const url = `${request.settings.baseUrl}/staticmap?${query}`;
  return url.length > MAX_STATIC_MAP_URL_LENGTH ? undefined : url;
}
