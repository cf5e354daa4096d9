import { Colors } from "@/commons/theme";
import { systemClock, type Clock } from "@/platform/clock";
import {
  decodePolyline,
  latLng,
  MAX_ZOOM,
  type CameraUpdate,
  type LatLng,
  type LatLngBounds,
  type MapView,
  type Polyline,
} from "@/platform/map";

const RADIANS_PER_DEGREE = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;
const ROUTE_COLOR = Colors.purple;
const CAMERA_PADDING = 120;
/** The closest framing of two points: streets still show around a car at its drop-off. */
const STREET_ZOOM = 16;
/** The characters of the encoded polyline format, "?" (63) to "~" (126). */
const POLYLINE_TEXT = /^[?-~]*$/;

export interface CameraMoveOptions {
  readonly clock?: Pick<Clock, "delay">;
  /** Moves tried before giving up on a map that never reports a real region. */
  readonly maxAttempts?: number;
  /** Pause between attempts, so a map still being laid out gets a chance to finish. */
  readonly retryDelayMs?: number;
}

const DEFAULT_MAX_ATTEMPTS = 10;
const DEFAULT_RETRY_DELAY_MS = 100;

export class MapUtility {
  private constructor() {}

  /**
   * The route of an encoded polyline, as the one line the ride screens draw. Fails on text that
   * is no encoded polyline (a character outside its alphabet), which the decoder would misread.
   */
  static getPolylines(encoded: string): Set<Polyline> {
    if (!POLYLINE_TEXT.test(encoded)) throw new SyntaxError("not an encoded polyline");
    const points = decodePolyline(encoded).map(([lat, lng]) => latLng(lat, lng));
    return new Set([
      {
        id: "poly",
        points,
        color: ROUTE_COLOR,
        width: 5,
        startCap: "butt",
        endCap: "butt",
        jointType: "mitered",
        pattern: [],
        geodesic: false,
        visible: true,
        zIndex: 0,
        consumeTapEvents: false,
      },
    ]);
  }

  /** Needs at least one point. Points either side of the 180th meridian span the long way. */
  static getBounds(points: readonly LatLng[]): LatLngBounds {
    const [first, ...rest] = points;
    if (first === undefined) throw new RangeError("getBounds needs at least one point");
    let north = first.latitude;
    let south = first.latitude;
    let east = first.longitude;
    let west = first.longitude;
    for (const point of rest) {
      north = Math.max(north, point.latitude);
      south = Math.min(south, point.latitude);
      east = Math.max(east, point.longitude);
      west = Math.min(west, point.longitude);
    }
    return { southwest: latLng(south, west), northeast: latLng(north, east) };
  }

  /** Haversine distance on a sphere of radius 6371 km. */
  static getDistanceInKm(from: LatLng, to: LatLng): number {
    const p = RADIANS_PER_DEGREE;
    const a =
      0.5 -
      Math.cos((to.latitude - from.latitude) * p) / 2 +
      (Math.cos(from.latitude * p) *
        Math.cos(to.latitude * p) *
        (1 - Math.cos((to.longitude - from.longitude) * p))) /
        2;
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
  }

  /**
   * Zoom 16 frames a 1 km diagonal; each doubling of the diagonal is one level less. Points that
   * coincide (or nearly) get the deepest zoom the map offers instead of an infinite one.
   */
  static getZoomLevel(points: readonly LatLng[]): number {
    const bounds = MapUtility.getBounds(points);
    const diagonalKm = MapUtility.getDistanceInKm(bounds.southwest, bounds.northeast);
    const x = Math.log(((diagonalKm / 2) * 1000) / 500);
    return Math.min(MAX_ZOOM, Math.trunc(16 - x / Math.LN2));
  }

  /**
   * Frames both points, at street level at the closest: two points that (nearly) coincide would
   * be framed at the map's deepest zoom, past any drawn tile. Resolves once the map shows a real
   * region or the attempts run out.
   */
  static updateCameraLocation(
    a: LatLng,
    b: LatLng,
    map: MapView,
    options: CameraMoveOptions = {},
  ): Promise<void> {
    const bounds = MapUtility.getBounds([a, b]);
    const { southwest, northeast } = bounds;
    const update: CameraUpdate =
      MapUtility.getZoomLevel([a, b]) > STREET_ZOOM
        ? {
            kind: "newLatLngZoom",
            target: latLng(
              (southwest.latitude + northeast.latitude) / 2,
              (southwest.longitude + northeast.longitude) / 2,
            ),
            zoom: STREET_ZOOM,
          }
        : { kind: "newLatLngBounds", bounds, padding: CAMERA_PADDING };
    return MapUtility.checkCameraLocation(update, map, options);
  }

  private static async checkCameraLocation(
    update: CameraUpdate,
    map: MapView,
    options: CameraMoveOptions,
  ): Promise<void> {
    const clock = options.clock ?? systemClock;
    const maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    const retryDelayMs = options.retryDelayMs ?? DEFAULT_RETRY_DELAY_MS;
    for (let attempt = 1; ; attempt++) {
      // Not awaited: the region answers tell whether the map has been laid out yet.
      const animation = map.animateCamera(update);
      animation.catch(() => undefined);
      const first = await map.getVisibleRegion();
      const second = await map.getVisibleRegion();
      const laidOut = first.southwest.latitude !== -90 && second.southwest.latitude !== -90;
      if (laidOut || attempt >= maxAttempts) return;
      await clock.delay(retryDelayMs);
    }
  }
}
