import { create } from "@bufbuild/protobuf";
import { GetZonesForCountryByLocation } from "@/app/blocs/service_area";
import { GetVehicleModels, GetVehicles, type VehiclesLoaded } from "@/app/blocs/vehicle";
import { ModelItemExt } from "@/app/extensions/model_item_extension";
import type { DrovoPolygon } from "@/app/models/drovo_polygon";
import type { VehicleModels } from "@/app/repositories/vehicle_models_repository";
import { VEHICLES_LIMIT } from "@/app/services/drovo_vehicle_service";
import {
  cameraPosition,
  latLng,
  type CameraPosition,
  type LatLngBounds,
  type Marker,
  type MarkerIcon,
} from "@/platform/map";
import { yieldToPage } from "@/platform/page";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import type {
  ListModelsResponse,
  ModelItem,
  SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";
import {
  CLUSTER_PIN_KEY,
  loadScooterBitmaps,
  PARKING_PIN_KEY,
  PARKING_SMALL_PIN_KEY,
} from "./components/marker_bitmaps";
import { MapMarker, MarkerClusterIndex } from "./components/map_marker";
import { vehicleMarkerName, type VehicleKind } from "./components/vehicle_marker_name";
import { parkingZonesOf, zoneMapPolygons } from "./components/zone_polygons";
import type { RideScreenFields } from "./ride_screen_fields";

/** The camera's zoom when the map opens on the user, and the compass's. */
const INITIAL_ZOOM = 16;
/** Zones are drawn from this zoom on. */
const ZONES_MIN_ZOOM = 10;
/** Parking pins show above this zoom, small until `LARGE_PARKING_PIN_ZOOM`. */
const PARKING_PINS_ABOVE_ZOOM = 15;
const LARGE_PARKING_PIN_ZOOM = 18;
/** A tapped cluster opens at this zoom, after `CLUSTER_TAP_DELAY_MS`. */
const CLUSTER_TAP_ZOOM = 17;
const CLUSTER_TAP_DELAY_MS = 500;

/**
 * Map markers of clusters and parking pins get ids of their own kind, so that neither hides the
 * other, nor a vehicle whose id happens to be a number: the map shows one marker per id.
 */
const CLUSTER_MARKER_PREFIX = "cluster:";
const PARKING_MARKER_PREFIX = "parking:";
/** The selected vehicle stands above every other marker. */
const SELECTED_MARKER_Z_INDEX = 1;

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

/** The test for "inside the rectangle of these two corners", given in either order. */
function rectangleOf(topLeft: Point, bottomRight: Point): (at: Point | undefined) => boolean {
  const south = Math.min(topLeft.latitude, bottomRight.latitude);
  const north = Math.max(topLeft.latitude, bottomRight.latitude);
  const west = Math.min(topLeft.longitude, bottomRight.longitude);
  const east = Math.max(topLeft.longitude, bottomRight.longitude);
  return (at) =>
    at !== undefined &&
    at.latitude >= south &&
    at.latitude <= north &&
    at.longitude >= west &&
    at.longitude <= east;
}

/**
 * What the map shows of the vehicles around the user: requests for the area in view, clustered
 * markers with pictures by model and battery, selection, the zones by zoom and the parking pins.
 * Its fields live on the screen's state; the screen calls these at the moments its own life
 * cycle defines.
 */
export class RideMapContent {
  /** Every vehicle the answers brought that is still thought to be there, by id. */
  private readonly vehicles = new Map<string, SearchVehicleResponse_Item>();
  private loadingPins: Promise<void> | undefined;
  /** The newest display wins when two overlap, and the newest answer's index. */
  private displayRun = 0;
  private indexRun = 0;
  /** Writes of the stored current vehicle, kept in order. */
  private storing: Promise<void> = Promise.resolve();

  constructor(private readonly screen: RideScreenFields) {}

  // Pictures and models.

  /**
   * Decodes the marker pictures once; vehicles already known show as soon as they are in. A
   * failure leaves the table empty, so the next build of the map loads again.
   */
  createCustomMapPins(): Promise<void> {
    const { screen } = this;
    if (screen.markerBitmaps.size > 0) return Promise.resolve();
    this.loadingPins ??= loadScooterBitmaps(screen.deps.iconLoader)
      .then((bitmaps) => {
        if (!screen.isMounted) return;
        screen.setState(() => {
          screen.markerBitmaps = bitmaps;
          screen.clusterIcon = bitmaps.get(CLUSTER_PIN_KEY);
          screen.parkingIcon = bitmaps.get(PARKING_PIN_KEY);
          screen.parkingSmallIcon = bitmaps.get(PARKING_SMALL_PIN_KEY);
        });
        if (!screen.isRentalRunning) void this.displayMarkers();
      })
      .catch(() => undefined)
      .finally(() => {
        this.loadingPins = undefined;
      });
    return this.loadingPins;
  }

  /** Asks for the vehicle models, whose names the panels show. */
  fetchVehicleModels(): void {
    this.screen.blocs.vehicleBloc.add(new GetVehicleModels({ $typeName: "google.protobuf.Empty" }));
  }

  /** An empty list keeps the models known; a later model of an id replaces an earlier one. */
  setAndStoreVehicleModels(items: ListModelsResponse["models"]): void {
    if (items.length === 0) return;
    const { screen } = this;
    const models = new Map<string, ModelItem>();
    for (const item of items) {
      const model = item.basic;
      if (!model) continue;
      // A failed write only loses the model's name on a later tap.
      screen.vehicleModelsRepository.store(model).catch(() => undefined);
      models.set(model.id, model);
    }
    screen.setState(() => (screen.vehicleModels = models));
  }

  getModelForID(modelId: string): ModelItem | undefined {
    return this.screen.vehicleModels.get(modelId);
  }

  getVehicleModelFromStorage(modelId: string): Promise<VehicleModels | undefined> {
    return this.screen.vehicleModelsRepository.get(modelId);
  }

  getMarkerForVehicle(modelId: string, energy: number): MarkerIcon | undefined {
    const model = this.getModelForID(modelId);
    return model && this.screen.markerBitmaps.get(ModelItemExt.getMarkerKey(model, { energy }));
  }

  getSelectedMarkerForVehicle(modelId: string): MarkerIcon | undefined {
    const model = this.getModelForID(modelId);
    return (
      model && this.screen.markerBitmaps.get(ModelItemExt.getMarkerKey(model, { selected: true }))
    );
  }

  // Vehicles.

  /** Asks for the vehicles of the region on screen, once the map exists. */
  async fetchVehicles(): Promise<void> {
    const { screen } = this;
    const controller = await screen.mapControllerCompleter.future;
    let region: LatLngBounds;
    try {
      region = await controller.getVisibleRegion();
    } catch {
      return; // The map has closed.
    }
    if (!screen.isMounted) return;
    // The map never turns, so the region's corners are the screen's.
    const { southwest: sw, northeast: ne } = region;
    screen.blocs.vehicleBloc.add(
      new GetVehicles(
        point(ne.latitude, sw.longitude),
        point(sw.latitude, ne.longitude),
        VEHICLES_LIMIT,
        screen.currentPosition ?? create(PointSchema),
      ),
    );
  }

  /**
   * Each answer updates the vehicles it names and drops those of its rectangle it no longer
   * names, all but the selected one; then the index is rebuilt and the markers shown. During a
   * rental the rental flow owns the markers.
   */
  createPolygonsAndMarkers({ vehicles, query }: VehiclesLoaded): void {
    const { screen } = this;
    if (screen.isRentalRunning) return;
    const points = screen.clusterPoints;
    const named = new Set<string>();
    for (const vehicle of vehicles) {
      named.add(vehicle.vehicleId);
      this.vehicles.set(vehicle.vehicleId, vehicle);
      points.set(vehicle.vehicleId, MapMarker.fromVehicle(vehicle));
    }
    // A full answer may have left vehicles out only because of its limit.
    if (query && vehicles.length < VEHICLES_LIMIT) {
      const asked = rectangleOf(query.topLeft, query.bottomRight);
      for (const [id, vehicle] of this.vehicles) {
        if (named.has(id) || id === screen.selectedVehicle?.vehicleId) continue;
        if (!asked(vehicle.location)) continue;
        this.vehicles.delete(id);
        points.delete(id);
      }
    }
    void this.indexAndDisplay();
  }

  /**
   * The index of thousands is built in a task of its own, after the one that decoded them, and
   * the markers in the next: no one task holds the page up for all three. A newer answer's index
   * replaces one not yet built.
   */
  private async indexAndDisplay(): Promise<void> {
    const { screen } = this;
    const run = ++this.indexRun;
    await yieldToPage();
    if (run !== this.indexRun || !screen.isMounted || screen.isRentalRunning) return;
    const index = new MarkerClusterIndex([...screen.clusterPoints.values()]);
    index.prepareFor(screen.cameraZoom);
    screen.clusterIndex = index;
    await this.displayMarkers();
  }

  /**
   * Clusters and vehicles of the visible region at the current zoom, plus the parking pins,
   * replace the markers. The region is read once per display.
   */
  async displayMarkers(): Promise<void> {
    const { screen } = this;
    const index = screen.clusterIndex;
    const controller = screen.mapController;
    if (!index || !controller) return;
    const run = ++this.displayRun;
    let region: LatLngBounds;
    try {
      region = await controller.getVisibleRegion();
    } catch {
      return;
    }
    // An index is work enough for one task: the markers come in the next, which draws nothing
    // half way.
    await yieldToPage();
    const camera = screen.cameraPosition;
    if (run !== this.displayRun || !camera || !screen.isMounted) return;
    const results = index.getClusters(screen.cameraZoom);

    const kept = new Map<string, Marker>();
    const selectedId = screen.selectedVehicle?.vehicleId;
    for (const result of results) {
      if (kept.has(result.markerId) || !inRegion(result, region)) continue;
      const marker = result.isCluster
        ? this.clusterMarker(index, result)
        : this.vehicleMarker(result, result.markerId === selectedId);
      if (marker) kept.set(marker.markerId, marker);
    }
    screen.setState(() => (screen.markers = [...kept.values(), ...this.parkingPins(camera.zoom)]));
  }

  private parkingPins(zoom: number): Marker[] {
    const { screen } = this;
    if (!screen.deps.flags.toggleParkingMarkerOnMap || zoom <= PARKING_PINS_ABOVE_ZOOM) return [];
    const icon = zoom < LARGE_PARKING_PIN_ZOOM ? screen.parkingSmallIcon : screen.parkingIcon;
    if (!icon) return [];
    return screen.parkingZones.flatMap(({ centroid, id }) =>
      centroid
        ? [
            {
              ...this.getClusterMarker(
                icon,
                false,
                centroid.latitude,
                centroid.longitude,
                PARKING_MARKER_PREFIX + id,
              ),
              label: this.read("mapScreen.parkingMarker"),
            },
          ]
        : [],
    );
  }

  private clusterMarker(index: MarkerClusterIndex, cluster: MapMarker): Marker | undefined {
    const icon = this.screen.clusterIcon;
    if (!icon) return undefined;
    const first = index.getChildren(cluster.clusterId!)[0];
    const marker = this.getClusterMarker(
      icon,
      true,
      cluster.latitude,
      cluster.longitude,
      CLUSTER_MARKER_PREFIX + cluster.markerId,
      first?.latitude ?? 0,
      first?.longitude ?? 0,
    );
    return { ...marker, label: this.read("mapScreen.clusterMarker") };
  }

  private read(key: string): string {
    return this.screen.context.localization.read(key);
  }

  /**
   * A vehicle whose model or picture is not in yet is left out; the others still show. The
   * selected one is drawn over its neighbours.
   */
  private vehicleMarker(vehicle: MapMarker, selected: boolean): Marker | undefined {
    const modelId = vehicle.modelId ?? "";
    const icon = selected
      ? this.getSelectedMarkerForVehicle(modelId)
      : this.getMarkerForVehicle(modelId, vehicle.energy ?? -1);
    if (!icon) return undefined;
    const marker = this.getClusterMarker(
      icon,
      false,
      vehicle.latitude,
      vehicle.longitude,
      vehicle.markerId,
    );
    const model = this.getModelForID(modelId);
    // Only scooters and e-bikes have pictures; a vehicle of another kind is not drawn.
    const kind: VehicleKind =
      model && (ModelItemExt.getFormFactor(model).toUpperCase() === "EBIKE" ? "ebike" : "scooter");
    const label = vehicleMarkerName({ kind, code: vehicle.code, energy: vehicle.energy }, (key) =>
      this.read(key),
    );
    return selected ? { ...marker, label, zIndex: SELECTED_MARKER_Z_INDEX } : { ...marker, label };
  }

  /** A marker with its tap: a cluster opens, a vehicle is selected, a parking pin does nothing. */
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

  removeMarkerWithId(markerId: string): void {
    const { screen } = this;
    screen.markers = screen.markers.filter((marker) => marker.markerId !== markerId);
  }

  /** Only the rented vehicle's marker stays while a rental starts. */
  removeAllMarkerExceptWithId(markerId: string): void {
    const { screen } = this;
    screen.setState(
      () => (screen.markers = screen.markers.filter((marker) => marker.markerId === markerId)),
    );
  }

  /** After a ride: everything known is forgotten and asked for again. */
  clearMarkersAndGetVehicles(): void {
    const { screen } = this;
    screen.setState(() => {
      screen.markers = [];
      screen.clusterPoints.clear();
      screen.clusterIndex = undefined;
      screen.selectedVehicle = undefined;
    });
    this.vehicles.clear();
    void this.fetchVehicles();
  }

  // Selection.

  /** Selects the tapped vehicle; one selected before goes back to its ordinary picture. */
  private async selectVehicle(vehicleId: string): Promise<void> {
    const { screen } = this;
    const vehicle =
      this.vehicles.get(vehicleId) ?? screen.vehiclesInView.find((v) => v.vehicleId === vehicleId);
    if (!vehicle) return; // A parking pin.
    let name = "";
    try {
      name = (await this.getVehicleModelFromStorage(vehicle.modelId))?.name ?? "";
    } catch {
      // An unreadable record leaves the name empty; the selection still happens.
    }
    if (!screen.isMounted) return;
    screen.setState(() => {
      this.deselectVehicle();
      screen.selectedVehicle = vehicle;
      screen.selectedModelName = name;
      this.store(() => screen.vehicleRepository.store(vehicle));
      screen.isPanelOpen = true;
      screen.vehicleDetails = undefined;
      screen.vehiclePricing = undefined;
      this.replaceVehicleMarker(vehicle, true);
    });
    screen.fetchVehicleDetails(vehicle.vehicleId);
    screen.fetchPricingConfig(vehicle.vehicleId);
    screen.openPanelWhenAttached = true;
    screen.timeToAttachControllerForOpen();
  }

  /**
   * The selected vehicle goes back to its ordinary marker, with the battery of the latest answer,
   * and is forgotten. Part of the caller's rebuild.
   */
  deselectVehicle(): void {
    const { screen } = this;
    const selected = screen.selectedVehicle;
    if (!selected) return;
    this.replaceVehicleMarker(this.vehicles.get(selected.vehicleId) ?? selected, false);
    screen.selectedVehicle = undefined;
    screen.selectedModelName = "";
    this.store(() => screen.vehicleRepository.remove());
  }

  private replaceVehicleMarker(vehicle: SearchVehicleResponse_Item, selected: boolean): void {
    this.removeMarkerWithId(vehicle.vehicleId);
    const marker = this.vehicleMarker(MapMarker.fromVehicle(vehicle), selected);
    if (marker) this.screen.markers = [...this.screen.markers, marker];
  }

  private store(write: () => Promise<void>): void {
    // A failed write of this informational record changes nothing on the map.
    this.storing = this.storing.then(write).catch(() => undefined);
  }

  // Camera.

  /** The first camera: the user at the screen's zoom, else the whole world. */
  getInitialPosition(position: Point | undefined): CameraPosition {
    return position
      ? cameraPosition(latLng(position.latitude, position.longitude), this.screen.cameraZoom)
      : cameraPosition(latLng(0, 0), 0);
  }

  /** Half a second after a cluster tap the camera flies to the cluster's first child. */
  navigateCameraToPosition(latitude: number, longitude: number): void {
    this.screen.deps.clock.setTimeout(
      () => void this.animateTo(point(latitude, longitude), CLUSTER_TAP_ZOOM),
      CLUSTER_TAP_DELAY_MS,
    );
  }

  /** The compass: back to the user at the opening zoom. */
  async animateToCurrentLocation(): Promise<void> {
    const { currentPosition } = this.screen;
    if (currentPosition) await this.animateTo(currentPosition, INITIAL_ZOOM);
  }

  /** Nothing once the screen has closed. */
  private async animateTo(target: Point, zoom: number): Promise<void> {
    const { mapController, isMounted } = this.screen;
    if (!mapController || !isMounted) return;
    await mapController
      .animateCamera({
        kind: "newLatLngZoom",
        target: latLng(target.latitude, target.longitude),
        zoom,
      })
      .catch(() => {});
  }

  /** The camera rests: the markers follow the new zoom and view at once, before any answer. */
  onCameraIdle(): void {
    if (!this.screen.isRentalRunning) void this.displayMarkers();
  }

  // Zones.

  /** No zones when zoomed out; otherwise the zones around the camera's target. */
  adjustServiceArea(position: CameraPosition | undefined, zoom: number): void {
    if (zoom < ZONES_MIN_ZOOM) {
      this.removePolygonForZoomArea();
      return;
    }
    if (position) {
      this.fetchZonesForServiceArea(position.target.latitude, position.target.longitude);
    }
  }

  fetchZonesForServiceArea(latitude: number, longitude: number): void {
    this.screen.blocs.serviceAreaBloc.add(
      new GetZonesForCountryByLocation(point(latitude, longitude)),
    );
  }

  removePolygonForZoomArea(): void {
    const { screen } = this;
    if (screen.zonePolygons.length > 0) screen.setState(() => (screen.zonePolygons = []));
  }

  /**
   * A zones answer: the polygons show with the next rebuild, the parking pins with this one. An
   * answer that lands after the user zoomed out below zone level draws no polygons.
   */
  onZonesLoaded(zones: readonly DrovoPolygon[]): void {
    const { screen } = this;
    screen.zonePolygons =
      screen.cameraZoom < ZONES_MIN_ZOOM ? [] : zoneMapPolygons(zones, screen.businessAreaHelper);
    screen.parkingZones = parkingZonesOf(zones);
    if (!screen.isRentalRunning) void this.displayMarkers();
  }
}
