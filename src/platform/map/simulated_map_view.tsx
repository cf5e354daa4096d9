import { useLayoutEffect, useRef } from "react";
import { latLng, type LatLng, type LatLngBounds } from "./lat_lng";
import { MAX_ZOOM, MIN_ZOOM, type CameraUpdate } from "./map_view";
import {
  cameraPosition,
  type CameraPosition,
  type MapController,
  type MapEvents,
  type MapPolygon,
  type ScreenCoordinate,
  type MapWidget,
  type MapWidgetProps,
} from "./map_widget";
import { CANVAS_MARKERS_ABOVE, markersById, type Marker } from "./marker";
import { markerAt } from "./marker_hit_test";
import type { Polyline } from "./polyline";
import { fitBounds, project, unproject, visibleRegion, type ViewSize } from "./web_mercator";

/**
 * A map without pixels for tests: the camera follows Web Mercator maths at a fixed size, and a
 * test drags or pinches it as a finger would. Moves end at once.
 */
export class SimulatedMapView implements MapController {
  private camera: CameraPosition;
  private events: MapEvents = {};
  private closed = false;
  /** What the screen last gave the map to draw. */
  polygons: readonly MapPolygon[] = [];
  polylines: readonly Polyline[] = [];
  private shownMarkers = new Map<string, Marker>();
  /** How many the screen gave, as the browser's map counts them. */
  private givenMarkers = 0;
  /** Every marker glide the app asked for, in order. */
  readonly markerMoves: { readonly markerId: string; readonly position: LatLng }[] = [];
  /** Every move the app asked for, in order. */
  readonly requestedMoves: { readonly update: CameraUpdate; readonly animated: boolean }[] = [];

  constructor(
    initial: CameraPosition = cameraPosition(latLng(0, 0), 0),
    readonly size: ViewSize = { width: 390, height: 844 },
    private readonly zoomRange = { min: MIN_ZOOM, max: MAX_ZOOM },
  ) {
    this.camera = initial;
  }

  attach(events: MapEvents): void {
    this.events = events;
  }

  close(): void {
    this.closed = true;
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  async animateCamera(update: CameraUpdate): Promise<void> {
    this.move(update, true);
  }

  async moveCamera(update: CameraUpdate): Promise<void> {
    this.move(update, false);
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    this.checkOpen();
    return visibleRegion(this.camera.target, this.camera.zoom, this.size);
  }

  async getZoomLevel(): Promise<number> {
    this.checkOpen();
    return this.camera.zoom;
  }

  async getLatLng(point: ScreenCoordinate): Promise<LatLng> {
    this.checkOpen();
    const { zoom } = this.camera;
    const center = project(this.camera.target, zoom);
    const at = unproject(
      { x: center.x + point.x - this.size.width / 2, y: center.y + point.y - this.size.height / 2 },
      zoom,
    );
    return latLng(at.latitude, at.longitude);
  }

  /** Moves the marker at once; the glide itself is the browser map's. */
  moveMarker(markerId: string, position: LatLng): void {
    this.checkOpen();
    const marker = this.shownMarkers.get(markerId);
    if (!marker) return;
    this.markerMoves.push({ markerId, position });
    this.shownMarkers.set(markerId, { ...marker, position });
  }

  /** The markers on the map, one per id. */
  get markers(): readonly Marker[] {
    return [...this.shownMarkers.values()];
  }

  marker(markerId: string): Marker | undefined {
    return this.shownMarkers.get(markerId);
  }

  setMarkers(markers: readonly Marker[]): void {
    this.shownMarkers = markersById(markers);
    this.givenMarkers = markers.length;
  }

  /** The markers are past the count the browser's map draws on one canvas. */
  get drawsOnCanvas(): boolean {
    return this.givenMarkers > CANVAS_MARKERS_ABOVE;
  }

  /**
   * A finger on a marker drawn as an element; there must be one of that id on the map. Markers
   * drawn on the canvas have no element: tap them with `tapAt`.
   */
  tapMarker(markerId: string): void {
    this.checkOpen();
    const marker = this.shownMarkers.get(markerId);
    if (!marker) throw new Error(`no marker "${markerId}" on the map`);
    if (this.drawsOnCanvas) throw new Error(`the markers are on the canvas: tap a point`);
    marker.onTap?.();
  }

  /** A finger on a point of the canvas-drawn markers, found as the browser's map finds them. */
  tapAt(point: ScreenCoordinate): void {
    this.checkOpen();
    if (!this.drawsOnCanvas) throw new Error("the markers are elements: tap one by its id");
    const placed = [...this.shownMarkers.values()].map((marker) => ({
      marker,
      ...this.pointOf(marker.position),
    }));
    markerAt(placed, point)?.onTap?.();
  }

  /** Where a position stands in the view, in logical pixels from its top-left corner. */
  pointOf(position: LatLng): ScreenCoordinate {
    const { zoom } = this.camera;
    const at = project(position, zoom);
    const center = project(this.camera.target, zoom);
    return {
      x: at.x - center.x + this.size.width / 2,
      y: at.y - center.y + this.size.height / 2,
    };
  }

  /** A one-finger pan that ends with the camera on `target`. */
  drag(target: LatLng, steps = 3): void {
    const from = this.camera.target;
    this.gesture(
      Array.from({ length: steps }, (_, i) => {
        const share = (i + 1) / steps;
        return cameraPosition(
          latLng(
            from.latitude + (target.latitude - from.latitude) * share,
            from.longitude + (target.longitude - from.longitude) * share,
          ),
          this.camera.zoom,
        );
      }),
    );
  }

  /** A two-finger pinch around the centre that ends at `zoom`. */
  pinch(zoom: number): void {
    this.gesture([cameraPosition(this.camera.target, this.clampZoom(zoom))]);
  }

  private gesture(positions: readonly CameraPosition[]): void {
    this.checkOpen();
    this.events.onCameraMoveStarted?.();
    for (const position of positions) {
      this.camera = position;
      this.events.onCameraMove?.(position);
    }
    this.events.onCameraIdle?.();
  }

  private move(update: CameraUpdate, animated: boolean): void {
    this.checkOpen();
    this.requestedMoves.push({ update, animated });
    const next =
      update.kind === "newLatLngZoom"
        ? { target: update.target, zoom: update.zoom }
        : fitBounds(update.bounds, this.size, update.padding);
    const target = "target" in next ? next.target : next.center;
    this.gesture([cameraPosition(target, this.clampZoom(next.zoom))]);
  }

  private clampZoom(zoom: number): number {
    return Math.min(this.zoomRange.max, Math.max(this.zoomRange.min, zoom));
  }

  private checkOpen(): void {
    if (this.closed) throw new Error("the map view is closed");
  }
}

/**
 * A map widget over one simulated view, for component tests: mounting it creates the map and
 * reports the view as its controller.
 */
export function simulatedMapWidget(view: SimulatedMapView): MapWidget {
  return function SimulatedMap(props: MapWidgetProps) {
    const latest = useRef(props);
    useLayoutEffect(() => {
      latest.current = props;
      view.polygons = props.polygons ?? [];
      view.polylines = props.polylines ?? [];
    });
    // Before the element can be found, so a test's first gesture is never lost.
    useLayoutEffect(() => {
      view.attach({
        onCameraMoveStarted: () => latest.current.onCameraMoveStarted?.(),
        onCameraMove: (position) => latest.current.onCameraMove?.(position),
        onCameraIdle: () => latest.current.onCameraIdle?.(),
      });
      latest.current.onMapCreated?.(view);
      return () => view.attach({});
    }, []);
    const { markers } = props;
    useLayoutEffect(() => view.setMarkers(markers ?? []), [markers]);
    return <div data-testid="simulated-map" className={props.className} />;
  };
}
