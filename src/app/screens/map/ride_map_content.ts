import { latLng, cameraPosition, type CameraPosition } from "@/platform/map";
import type { Point } from "@/protos/api/common_pb";
import type { ListModelsResponse } from "@/protos/api/vehicle_pb";
import type { RideScreenState } from "./ride_screen_state";

/** A point given to the clustering index: a vehicle, or a cluster the index made. */
export interface MapMarker {
  readonly latitude: number;
  readonly longitude: number;
  readonly isCluster: boolean;
  readonly clusterId?: number;
  readonly markerId: string;
  readonly modelId?: string;
  readonly energy?: number;
}

/** A decoded marker image. */
export interface MarkerBitmap {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** A marker as the map view shows it. */
export interface RideMapMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly bitmap: MarkerBitmap;
  readonly onTap?: () => void;
}

/**
 * What the map shows of the vehicles around the user: requests for the area in view, markers,
 * clusters, selection and the zones by zoom. The screen calls these at the moments its own
 * life cycle defines.
 */
export class RideMapContent {
  constructor(private readonly screen: RideScreenState) {}

  /** Loads the marker images into `markerBitmaps`. */
  async createCustomMapPins(): Promise<void> {}

  /** Asks for the vehicles of the area in view, once the map exists. */
  async fetchVehicles(): Promise<void> {}

  /** Vehicles arrived in `vehiclesInView`: the markers follow. */
  createPolygonsAndMarkers(): void {}

  /** The camera rests: the zones follow the zoom. */
  adjustServiceArea(_position: CameraPosition | undefined, _zoom: number): void {}

  /** Asks for the vehicle models once the map exists. */
  fetchVehicleModels(): void {}

  setAndStoreVehicleModels(_models: ListModelsResponse["models"]): void {}

  /** The selected vehicle goes back to its ordinary marker and is forgotten. */
  deselectVehicle(): void {
    this.screen.selectedVehicle = undefined;
    void this.screen.vehicleRepository?.remove().catch(() => {});
  }

  /** The first camera: the user at the screen's zoom, else the whole world. */
  getInitialPosition(point: Point | undefined): CameraPosition {
    return point
      ? cameraPosition(latLng(point.latitude, point.longitude), this.screen.cameraZoom)
      : cameraPosition(latLng(0, 0), 0);
  }

  /** The compass: back to the user at zoom 16. */
  async animateToCurrentLocation(): Promise<void> {
    const { currentPosition, mapController } = this.screen;
    if (!currentPosition || !mapController) return;
    await mapController
      .animateCamera({
        kind: "newLatLngZoom",
        target: latLng(currentPosition.latitude, currentPosition.longitude),
        zoom: 16,
      })
      .catch(() => {});
  }
}
