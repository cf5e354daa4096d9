import { create } from "@bufbuild/protobuf";
import { GetVehicleModels, GetVehicles, type VehiclesLoaded } from "@/app/blocs/vehicle";
import { GetZonesForCountryByLocation } from "@/app/blocs/service_area";
import { ModelItemExt } from "@/app/extensions/model_item_extension";
import type { DrovoPolygon } from "@/app/models/drovo_polygon";
import type { SecureVehicleRepository } from "@/app/repositories/vehicle_repository";
import type {
  VehicleModels,
  VehicleModelsRepository,
} from "@/app/repositories/vehicle_models_repository";
import { VEHICLES_LIMIT } from "@/app/services/drovo_vehicle_service";
import type { Clock, Timer } from "@/platform/clock";
import {
  cameraPosition,
  latLng,
  type CameraPosition,
  type LatLngBounds,
  type MapController,
  type Marker,
  type MarkerIcon,
  type MarkerIconLoader,
} from "@/platform/map";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import {
  ZoneType_Enum,
  type ListModelsResponse_Item,
  type ModelItem,
  type SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";
import {
  CLUSTER_PIN_KEY,
  loadScooterBitmaps,
  PARKING_PIN_KEY,
  PARKING_SMALL_PIN_KEY,
  type MarkerBitmaps,
} from "./components/marker_bitmaps";
import { MapMarker, MarkerClusterIndex } from "./components/map_marker";

/** The camera's zoom when the map opens on the user. */
export const INITIAL_ZOOM = 16;
/** Zones are drawn from this zoom on. */
export const ZONES_MIN_ZOOM = 10;
/** Parking pins show above this zoom, small until `LARGE_PARKING_PIN_ZOOM`. */
export const PARKING_PINS_ABOVE_ZOOM = 15;
export const LARGE_PARKING_PIN_ZOOM = 18;
/** A tapped cluster opens at this zoom, after `CLUSTER_TAP_DELAY_MS`. */
export const CLUSTER_TAP_ZOOM = 17;
export const CLUSTER_TAP_DELAY_MS = 500;

/** The state holders the map content sends its requests to. */
interface Sink<Event> {
  add(event: Event): void;
}

/** What the screen decides around the map content. */
export interface RideMapHost {
  /** While a rental runs the rental flow owns the markers, and answers change nothing. */
  isRentalRunning(): boolean;
  /** The remote flag "toggle_parking_marker_on_map". */
  parkingPinsEnabled(): boolean;
  /** A vehicle tap selected `vehicle` (again): ask its details and price, open its panel. */
  onVehicleSelected(vehicle: SearchVehicleResponse_Item): void;
}

export interface RideMapContentOptions {
  readonly clock: Clock;
  readonly vehicleBloc: Sink<GetVehicles | GetVehicleModels>;
  readonly serviceAreaBloc: Sink<GetZonesForCountryByLocation>;
  readonly vehicleRepository: Pick<SecureVehicleRepository, "store" | "remove">;
  readonly vehicleModelsRepository: VehicleModelsRepository;
  readonly iconLoader: MarkerIconLoader;
  readonly host: RideMapHost;
}

function point(latitude: number, longitude: number): Point {
  return create(PointSchema, { latitude, longitude });
}

function inRegion(marker: MapMarker, region: LatLngBounds): boolean {
  const { southwest: sw, northeast: ne } = region;
  if (marker.latitude < sw.latitude || marker.latitude > ne.latitude) return false;
  // A region across the antimeridian runs from a western edge greater than its eastern one.
  return sw.longitude <= ne.longitude
    ? marker.longitude >= sw.longitude && marker.longitude <= ne.longitude
    : marker.longitude >= sw.longitude || marker.longitude <= ne.longitude;
}

function inRectangle(at: Point | undefined, topLeft: Point, bottomRight: Point): boolean {
  if (!at) return false;
  const [south, north] = [bottomRight.latitude, topLeft.latitude].sort((a, b) => a - b);
  const [west, east] = [topLeft.longitude, bottomRight.longitude].sort((a, b) => a - b);
  return (
    at.latitude >= south! && at.latitude <= north! && at.longitude >= west! && at.longitude <= east!
  );
}

/**
 * The sharing map's content: the vehicles in view as clustered markers, the selected vehicle, the
 * zones by zoom and the parking pins. The screen owns one, feeds it the map's events and the
 * state holders' answers, and draws `markers` and `zones` whenever it reports a change.
 */
export class RideMapContent {
  // What the screen draws.
  markers: readonly Marker[] = [];
  /** The zones of the last answer; none below zoom 10. */
  zones: readonly DrovoPolygon[] = [];
  selectedVehicle: SearchVehicleResponse_Item | undefined;
  selectedModelName = "";

  vehiclesInView: readonly SearchVehicleResponse_Item[] = [];
  vehicleModels: ReadonlyMap<string, ModelItem> = new Map();
  parkingZones: readonly DrovoPolygon[] = [];
  markerBitmaps: MarkerBitmaps = new Map();
  clusterIcon: MarkerIcon | undefined;
  parkingIcon: MarkerIcon | undefined;
  parkingSmallIcon: MarkerIcon | undefined;

  cameraZoom = INITIAL_ZOOM;
  cameraPosition: CameraPosition | undefined;
  currentPosition: Point | undefined;
  mapController: MapController | undefined;

  /** Every vehicle the answers brought that is still thought to be there, by id. */
  private readonly vehicles = new Map<string, SearchVehicleResponse_Item>();
  private readonly clusterPoints = new Map<string, MapMarker>();
  private clusterIndex: MarkerClusterIndex | undefined;

  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private resolveController!: (controller: MapController) => void;
  private readonly mapControllerReady = new Promise<MapController>((resolve) => {
    this.resolveController = resolve;
  });
  private loadingPins: Promise<void> | undefined;
  /** The newest display wins when two overlap. */
  private displayRun = 0;
  /** Writes of the stored current vehicle, kept in order. */
  private storing: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(private readonly options: RideMapContentOptions) {}

  /** Called after every change the screen shows; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Stops timers and answers; the screen has closed. */
  dispose(): void {
    this.closed = true;
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
    this.listeners.clear();
  }

  // The map's events.

  /** The markers show before the first pan: the camera is known from the map's start. */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.cameraPosition ??= controller.getCameraPosition();
    this.cameraZoom = this.cameraPosition.zoom;
    this.resolveController(controller);
    this.fetchVehicleModels();
  }

  onCameraMove(position: CameraPosition): void {
    this.cameraZoom = position.zoom;
    this.cameraPosition = position;
  }

  /** Zones for the new zoom, the markers reclustered at once, then the vehicles now in view. */
  onCameraIdle(): void {
    this.adjustServiceArea(this.cameraPosition, this.cameraZoom);
    if (!this.options.host.isRentalRunning()) void this.displayMarkers();
    if (!this.selectedVehicle) void this.fetchVehicles();
  }

  /** The map's first camera: on the user, or the whole world without a position. */
  getInitialPosition(position?: Point): CameraPosition {
    if (!position) return cameraPosition(latLng(0, 0), 0);
    return cameraPosition(latLng(position.latitude, position.longitude), this.cameraZoom);
  }

  // Vehicles.

  /** Asks for the vehicles of the region on screen, once the map exists. */
  async fetchVehicles(): Promise<void> {
    const controller = await this.mapControllerReady;
    if (this.closed) return;
    let region: LatLngBounds;
    try {
      region = await controller.getVisibleRegion();
    } catch {
      return; // The map has closed.
    }
    const { southwest: sw, northeast: ne } = region;
    this.options.vehicleBloc.add(
      new GetVehicles(
        point(ne.latitude, sw.longitude),
        point(sw.latitude, ne.longitude),
        VEHICLES_LIMIT,
        this.currentPosition ?? create(PointSchema),
      ),
    );
  }

  onVehiclesLoaded(state: VehiclesLoaded): void {
    if (this.closed) return;
    this.vehiclesInView = state.vehicles;
    this.createPolygonsAndMarkers(state);
  }

  /**
   * Each answer updates the vehicles it names and drops those of its rectangle it no longer
   * names, all but the selected one; then the index is rebuilt and the markers shown.
   */
  createPolygonsAndMarkers({ vehicles, query }: VehiclesLoaded): void {
    if (this.options.host.isRentalRunning()) return;
    const named = new Set<string>();
    for (const vehicle of vehicles) {
      const { vehicleId } = vehicle;
      named.add(vehicleId);
      this.vehicles.set(vehicleId, vehicle);
      this.clusterPoints.set(vehicleId, MapMarker.fromVehicle(vehicle));
    }
    // A full answer may have left vehicles out only because of its limit.
    if (query && vehicles.length < VEHICLES_LIMIT) {
      for (const [id, vehicle] of this.vehicles) {
        if (named.has(id) || id === this.selectedVehicle?.vehicleId) continue;
        if (!inRectangle(vehicle.location, query.topLeft, query.bottomRight)) continue;
        this.vehicles.delete(id);
        this.clusterPoints.delete(id);
      }
    }
    this.clusterIndex = new MarkerClusterIndex([...this.clusterPoints.values()]);
    void this.displayMarkers();
  }

  /**
   * Clusters and vehicles of the visible region at the current zoom, plus the parking pins,
   * replace the markers. The region is read once per display.
   */
  async displayMarkers(): Promise<void> {
    const index = this.clusterIndex;
    const controller = this.mapController;
    if (!index || !controller || this.closed) return;
    const run = ++this.displayRun;
    const results = index.getClusters(this.cameraZoom);
    let region: LatLngBounds;
    try {
      region = await controller.getVisibleRegion();
    } catch {
      return;
    }
    if (run !== this.displayRun || this.closed) return;
    const camera = this.cameraPosition;
    if (!camera) return;

    const kept = new Map<string, Marker>();
    for (const result of results) {
      if (kept.has(result.markerId) || !inRegion(result, region)) continue;
      const marker = result.isCluster
        ? this.clusterMarker(index, result)
        : this.vehicleMarker(result, result.markerId === this.selectedVehicle?.vehicleId);
      if (marker) kept.set(marker.markerId, marker);
    }
    this.markers = [...kept.values(), ...this.parkingPins(camera.zoom)];
    this.notify();
  }

  private parkingPins(zoom: number): Marker[] {
    if (!this.options.host.parkingPinsEnabled() || zoom <= PARKING_PINS_ABOVE_ZOOM) return [];
    const icon = zoom < LARGE_PARKING_PIN_ZOOM ? this.parkingSmallIcon : this.parkingIcon;
    if (!icon) return [];
    return this.parkingZones.flatMap((zone) =>
      zone.centroid
        ? [
            this.getClusterMarker(
              icon,
              false,
              zone.centroid.latitude,
              zone.centroid.longitude,
              zone.id,
            ),
          ]
        : [],
    );
  }

  private clusterMarker(index: MarkerClusterIndex, cluster: MapMarker): Marker | undefined {
    if (!this.clusterIcon) return undefined;
    const first = index.getChildren(cluster.clusterId!)[0];
    return this.getClusterMarker(
      this.clusterIcon,
      true,
      cluster.latitude,
      cluster.longitude,
      cluster.markerId,
      first?.latitude ?? 0,
      first?.longitude ?? 0,
    );
  }

  /** A vehicle whose model or picture is not in yet is left out; the others still show. */
  private vehicleMarker(vehicle: MapMarker, selected: boolean): Marker | undefined {
    const modelId = vehicle.modelId ?? "";
    const icon = selected
      ? this.getSelectedMarkerForVehicle(modelId)
      : this.getMarkerForVehicle(modelId, vehicle.energy ?? -1);
    if (!icon) return undefined;
    return this.getClusterMarker(
      icon,
      false,
      vehicle.latitude,
      vehicle.longitude,
      vehicle.markerId,
    );
  }

  /** A marker with its tap: a cluster opens, a vehicle is selected. */
  getClusterMarker(
    icon: MarkerIcon,
    isCluster: boolean,
    latitude: number,
    longitude: number,
    markerId: string,
    firstPointLatitude = 0,
    firstPointLongitude = 0,
  ): Marker {
    const onTap = isCluster
      ? () =>
          this.navigateCameraToPosition(
            firstPointLatitude === 0 ? latitude : firstPointLatitude,
            firstPointLongitude === 0 ? longitude : firstPointLongitude,
          )
      : () => void this.selectVehicle(markerId);
    return { markerId, position: latLng(latitude, longitude), icon, onTap };
  }

  getMarkerForVehicle(modelId: string, energy: number): MarkerIcon | undefined {
    const model = this.vehicleModels.get(modelId);
    return model && this.markerBitmaps.get(ModelItemExt.getMarkerKey(model, { energy }));
  }

  getSelectedMarkerForVehicle(modelId: string): MarkerIcon | undefined {
    const model = this.vehicleModels.get(modelId);
    return model && this.markerBitmaps.get(ModelItemExt.getMarkerKey(model, { selected: true }));
  }

  removeMarkerWithId(markerId: string): void {
    this.markers = this.markers.filter((marker) => marker.markerId !== markerId);
  }

  /** Only the rented vehicle's marker stays while a rental starts. */
  removeAllMarkerExceptWithId(markerId: string): void {
    this.markers = this.markers.filter((marker) => marker.markerId === markerId);
    this.notify();
  }

  /** After a ride: everything known is forgotten and asked for again. */
  clearMarkersAndGetVehicles(): void {
    this.markers = [];
    this.vehicles.clear();
    this.clusterPoints.clear();
    this.clusterIndex = undefined;
    this.selectedVehicle = undefined;
    this.notify();
    void this.fetchVehicles();
  }

  // Selection.

  /** Selects the tapped vehicle; the one selected before goes back to its ordinary picture. */
  private async selectVehicle(vehicleId: string): Promise<void> {
    const vehicle =
      this.vehicles.get(vehicleId) ?? this.vehiclesInView.find((v) => v.vehicleId === vehicleId);
    if (!vehicle) return; // A parking pin.
    let name = "";
    try {
      name = (await this.getVehicleModelFromStorage(vehicle.modelId))?.name ?? "";
    } catch {
      // An unreadable record leaves the name empty; the selection still happens.
    }
    if (this.closed) return;
    this.restoreSelected();
    this.selectedVehicle = vehicle;
    this.selectedModelName = name;
    this.store(() => this.options.vehicleRepository.store(vehicle));
    this.replaceVehicleMarker(vehicle, true);
    this.notify();
    this.options.host.onVehicleSelected(vehicle);
  }

  /** The vehicle panel closed: the selected vehicle shows its ordinary picture again. */
  deselect(): void {
    if (!this.selectedVehicle) return;
    this.restoreSelected();
    this.notify();
  }

  private restoreSelected(): void {
    const selected = this.selectedVehicle;
    if (!selected) return;
    // Its ordinary picture shows the battery of the latest answer.
    this.replaceVehicleMarker(this.vehicles.get(selected.vehicleId) ?? selected, false);
    this.selectedVehicle = undefined;
    this.selectedModelName = "";
    this.store(() => this.options.vehicleRepository.remove());
  }

  private replaceVehicleMarker(vehicle: SearchVehicleResponse_Item, selected: boolean): void {
    this.removeMarkerWithId(vehicle.vehicleId);
    const marker = this.vehicleMarker(MapMarker.fromVehicle(vehicle), selected);
    if (marker) this.markers = [...this.markers, marker];
  }

  private store(write: () => Promise<void>): void {
    // A failed write of this informational record changes nothing on the map.
    this.storing = this.storing.then(write).catch(() => undefined);
  }

  // Camera.

  /** Half a second after a cluster tap the camera flies to the cluster's first child. */
  navigateCameraToPosition(latitude: number, longitude: number): void {
    const timer = this.options.clock.setTimeout(() => {
      this.timers.delete(timer);
      void this.animateTo(point(latitude, longitude), CLUSTER_TAP_ZOOM);
    }, CLUSTER_TAP_DELAY_MS);
    this.timers.add(timer);
  }

  /** The side menu's compass: back to the user at the opening zoom. */
  animateToCurrentLocation(): void {
    if (this.currentPosition) void this.animateTo(this.currentPosition, INITIAL_ZOOM);
  }

  private async animateTo(target: Point, zoom: number): Promise<void> {
    if (this.closed || !this.mapController) return;
    try {
      await this.mapController.animateCamera({
        kind: "newLatLngZoom",
        target: latLng(target.latitude, target.longitude),
        zoom,
      });
    } catch {
      // The map closed during the flight.
    }
  }

  // Zones.

  /** No zones when zoomed out; otherwise the zones around the camera's target. */
  adjustServiceArea(position: CameraPosition | undefined, zoom: number): void {
    if (zoom < ZONES_MIN_ZOOM) {
      this.removePolygonForZoomArea();
      return;
    }
    if (position)
      this.fetchZonesForServiceArea(position.target.latitude, position.target.longitude);
  }

  fetchZonesForServiceArea(latitude: number, longitude: number): void {
    this.options.serviceAreaBloc.add(new GetZonesForCountryByLocation(point(latitude, longitude)));
  }

  removePolygonForZoomArea(): void {
    if (this.zones.length === 0) return;
    this.zones = [];
    this.notify();
  }

  /** An answer that lands after the user zoomed out below zone level draws nothing. */
  onZonesLoaded(zones: readonly DrovoPolygon[]): void {
    if (this.closed) return;
    this.parkingZones = zones.filter((zone) => zone.zoneType === ZoneType_Enum.INCENTIVE);
    this.zones = this.cameraZoom < ZONES_MIN_ZOOM ? [] : zones;
    this.notify();
    if (!this.options.host.isRentalRunning()) void this.displayMarkers();
  }

  // Pictures and models.

  /**
   * Decodes the marker pictures once; the markers of vehicles already known show as soon as
   * they are in. A failure leaves the table empty, so the next attempt loads again.
   */
  createCustomMapPins(): Promise<void> {
    if (this.markerBitmaps.size > 0) return Promise.resolve();
    this.loadingPins ??= loadScooterBitmaps(this.options.iconLoader)
      .then((bitmaps) => {
        if (this.closed) return;
        this.markerBitmaps = bitmaps;
        this.clusterIcon = bitmaps.get(CLUSTER_PIN_KEY);
        this.parkingIcon = bitmaps.get(PARKING_PIN_KEY);
        this.parkingSmallIcon = bitmaps.get(PARKING_SMALL_PIN_KEY);
        this.notify();
        if (!this.options.host.isRentalRunning()) void this.displayMarkers();
      })
      .catch(() => undefined)
      .finally(() => {
        this.loadingPins = undefined;
      });
    return this.loadingPins;
  }

  fetchVehicleModels(): void {
    this.options.vehicleBloc.add(new GetVehicleModels({ $typeName: "google.protobuf.Empty" }));
  }

  /** The models are kept, then the vehicles asked for, so markers are drawn with their models. */
  onVehicleModelsLoaded(models: readonly ListModelsResponse_Item[]): void {
    if (this.closed) return;
    this.setAndStoreVehicleModels(models);
    void this.fetchVehicles();
  }

  /** An empty list keeps the models known; a later model of an id replaces an earlier one. */
  setAndStoreVehicleModels(items: readonly ListModelsResponse_Item[]): void {
    if (items.length === 0) return;
    const models = new Map<string, ModelItem>();
    for (const item of items) {
      const model = item.basic;
      if (!model) continue;
      // A failed write only loses the model's name on a later tap.
      this.options.vehicleModelsRepository.store(model).catch(() => undefined);
      models.set(model.id, model);
    }
    this.vehicleModels = models;
    this.notify();
  }

  getModelForID(modelId: string): ModelItem | undefined {
    return this.vehicleModels.get(modelId);
  }

  selectedVehicleModel(): ModelItem | undefined {
    return this.selectedVehicle && this.getModelForID(this.selectedVehicle.modelId);
  }

  getVehicleModelFromStorage(modelId: string): Promise<VehicleModels | undefined> {
    return this.options.vehicleModelsRepository.get(modelId);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
