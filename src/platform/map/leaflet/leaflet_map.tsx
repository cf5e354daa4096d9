import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { useEffect, useLayoutEffect, useRef } from "react";
import { latLng, type LatLng, type LatLngBounds } from "../lat_lng";
import { MAX_ZOOM, MIN_ZOOM, type CameraUpdate } from "../map_view";
import {
  cameraPosition,
  type CameraPosition,
  type MapController,
  type MapWidgetProps,
  type ScreenCoordinate,
} from "../map_widget";
import "./leaflet_map.css";
import { MapMarkers } from "./map_markers";
import { polylineLayer } from "./polyline_layer";
import { polygonLayer } from "./polygon_layer";

export interface TileSettings {
  /** An XYZ template such as "/map-tiles/{z}/{x}/{y}.svg"; empty draws no base layer. */
  readonly url: string;
  readonly attribution: string;
}

/** Longest a camera flight may take before its promise resolves anyway. */
const FLIGHT_LIMIT_MS = 3000;
/**
 * Leaflet times a flight by its distance, so a flight to another city outlasts the limit above
 * and lands after its promise: every flight takes this long instead.
 */
const FLIGHT_SECONDS = 1.5;

class LeafletMapController implements MapController {
  private closed = false;

  constructor(
    private readonly map: L.Map,
    private readonly markers: MapMarkers,
  ) {}

  moveMarker(markerId: string, position: LatLng): void {
    this.checkOpen();
    this.markers.moveMarker(markerId, position);
  }

  close(): void {
    this.closed = true;
  }

  getCameraPosition(): CameraPosition {
    const center = this.map.getCenter();
    return cameraPosition(latLng(center.lat, center.lng), this.map.getZoom());
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    return this.move(update, true);
  }

  moveCamera(update: CameraUpdate): Promise<void> {
    return this.move(update, false);
  }

  async getVisibleRegion(): Promise<LatLngBounds> {
    this.checkOpen();
    const bounds = this.map.getBounds();
    return {
      southwest: latLng(bounds.getSouth(), bounds.getWest()),
      northeast: latLng(bounds.getNorth(), bounds.getEast()),
    };
  }

  async getZoomLevel(): Promise<number> {
    this.checkOpen();
    return this.map.getZoom();
  }

  async getLatLng(point: ScreenCoordinate): Promise<LatLng> {
    this.checkOpen();
    const at = this.map.containerPointToLatLng([point.x, point.y]);
    return latLng(at.lat, at.lng);
  }

  /** Resolves at the end of the move, also when nothing had to move or another move replaced it. */
  private move(update: CameraUpdate, requested: boolean): Promise<void> {
    this.checkOpen();
    // A flight's path is worked out from the view's size: on a hidden map (no size) it is NaN.
    const size = this.map.getSize();
    const animated = requested && size.x > 0 && size.y > 0;
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(limit);
        this.map.off("moveend", done);
        resolve();
      };
      const limit = setTimeout(done, FLIGHT_LIMIT_MS);
      this.map.once("moveend", done);
      if (update.kind === "newLatLngZoom") {
        const target: L.LatLngTuple = [update.target.latitude, update.target.longitude];
        // Nothing to move: no flight, so no end to wait for.
        if (this.map.getCenter().equals(target) && this.map.getZoom() === update.zoom) {
          done();
          return;
        }
        if (animated) this.map.flyTo(target, update.zoom, { duration: FLIGHT_SECONDS });
        else this.map.setView(target, update.zoom, { animate: false });
      } else {
        const { southwest, northeast } = update.bounds;
        const bounds = L.latLngBounds(
          [southwest.latitude, southwest.longitude],
          [northeast.latitude, northeast.longitude],
        );
        const options = { padding: L.point(update.padding, update.padding) };
        if (animated) this.map.flyToBounds(bounds, { ...options, duration: FLIGHT_SECONDS });
        else this.map.fitBounds(bounds, { ...options, animate: false });
      }
    });
  }

  private checkOpen(): void {
    if (this.closed) throw new Error("the map view is closed");
  }
}

/** A Leaflet map in our camera units: Leaflet's zoom levels are the same 256-pixel tile pyramid. */
export function LeafletMap({ tiles, ...props }: MapWidgetProps & { readonly tiles: TileSettings }) {
  const element = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const mapMarkers = useRef<MapMarkers | null>(null);
  // Events reach the newest callbacks without making a new map.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const {
      initialCamera,
      minZoom = MIN_ZOOM,
      maxZoom = MAX_ZOOM,
      zoomControls = false,
    } = latest.current;
    const map = L.map(element.current!, {
      center: [initialCamera.target.latitude, initialCamera.target.longitude],
      zoom: initialCamera.zoom,
      minZoom,
      maxZoom,
      zoomSnap: 0,
      // A tile shows as soon as it is there: fading each in keeps a reopened map changing for a
      // quarter of a second after its tiles came from the cache.
      fadeAnimation: false,
      zoomControl: zoomControls,
      attributionControl: tiles.attribution !== "",
    });
    if (tiles.url !== "") {
      L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom, maxNativeZoom: 19 }).addTo(
        map,
      );
    }
    const markers = new MapMarkers(map);
    const controller = new LeafletMapController(map, markers);
    map.on("movestart", () => latest.current.onCameraMoveStarted?.());
    map.on("move", () => latest.current.onCameraMove?.(controller.getCameraPosition()));
    map.on("moveend", () => latest.current.onCameraIdle?.());
    mapRef.current = map;
    mapMarkers.current = markers;
    mapMarkers.current.update(latest.current.markers ?? []);
    latest.current.onMapCreated?.(controller);
    // A map made on a hidden page (the home under a screen opened from the address) measures
    // nothing and draws no view until told of its size; its centre stays where it was.
    const resized = new ResizeObserver(() => map.invalidateSize({ pan: true }));
    resized.observe(element.current!);
    return () => {
      resized.disconnect();
      controller.close();
      mapRef.current = null;
      mapMarkers.current = null;
      map.remove();
    };
  }, [tiles.url, tiles.attribution]);

  const { markers } = props;
  useEffect(() => mapMarkers.current?.update(markers ?? []), [markers]);

  const { myLocation } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !myLocation) return;
    const dot = L.circleMarker([myLocation.latitude, myLocation.longitude], {
      radius: 8,
      color: "#ffffff",
      weight: 3,
      fillColor: "#4285f4",
      fillOpacity: 1,
      interactive: false,
    }).addTo(map);
    return () => void dot.remove();
  }, [myLocation]);

  const { polygons } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !polygons || polygons.length === 0) return;
    const layer = polygonLayer(polygons).addTo(map);
    return () => void layer.remove();
  }, [polygons]);

  const { polylines } = props;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !polylines || polylines.length === 0) return;
    const layer = polylineLayer(polylines).addTo(map);
    return () => void layer.remove();
  }, [polylines]);

  return (
    <div
      ref={element}
      className={["leaflet-map-view", props.className].filter(Boolean).join(" ")}
      data-testid="map-view"
    />
  );
}
