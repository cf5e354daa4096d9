import Supercluster, { type ClusterFeature, type PointFeature } from "supercluster";
import type { SearchVehicleResponse_Item } from "@/protos/api/vehicle_pb";

/** A point of the clustering index: a vehicle, or a cluster the index made of several. */
export class MapMarker {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly isCluster: boolean,
    /** The vehicle's id; a cluster's id as decimal text. */
    readonly markerId: string,
    readonly clusterId?: number,
    readonly modelId?: string,
    /** Battery in per cent. */
    readonly energy?: number,
    /** The code printed on the vehicle. */
    readonly code?: string,
  ) {}

  /** A vehicle without a location stands at 0, 0. */
  static fromVehicle(vehicle: SearchVehicleResponse_Item): MapMarker {
    return new MapMarker(
      vehicle.location?.latitude ?? 0,
      vehicle.location?.longitude ?? 0,
      false,
      vehicle.vehicleId,
      undefined,
      vehicle.modelId,
      vehicle.energy,
      vehicle.vin,
    );
  }
}

/** Clusters form up to zoom 15; from 16 every vehicle stands alone. */
const CLUSTER_OPTIONS = {
  minZoom: 0,
  maxZoom: 15,
  radius: 500,
  extent: 2048,
  nodeSize: 64,
} as const;

/** The whole world, as the index is always asked. */
const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

interface Vehicle {
  readonly point: MapMarker;
}
type Feature = PointFeature<Vehicle>;
// Clusters carry no properties of their own: no `map`/`reduce` is given.
type Result = ClusterFeature<object> | Feature;

function toMarker(feature: Result): MapMarker {
  const properties = feature.properties;
  if (!("cluster_id" in properties)) return properties.point;
  const [longitude, latitude] = feature.geometry.coordinates as [number, number];
  const id = properties.cluster_id;
  return new MapMarker(latitude, longitude, true, String(id), id);
}

/** The world's edges as the index reads them: a vehicle beyond these latitudes is in no answer. */
const [, SOUTH_EDGE, , NORTH_EDGE] = WORLD;

/**
 * The vehicles' clustering index: hierarchical greedy clustering, one k-d tree per zoom. The
 * trees are grown the first time a zoom that clusters asks for them: above `maxZoom` every
 * vehicle stands alone, and a crowded map at street level never pays for the trees, nor for the
 * thousands of objects they hold.
 */
export class MarkerClusterIndex {
  private index: Supercluster<Vehicle, object> | undefined;

  constructor(private readonly points: readonly MapMarker[]) {}

  /** Grows the trees now if `zoom` clusters, so that its first clusters cost no more. */
  prepareFor(zoom: number): void {
    if (Math.trunc(zoom) <= CLUSTER_OPTIONS.maxZoom) this.trees();
  }

  /** Clusters and lone vehicles of the whole world at the zoom cut to a whole number. */
  getClusters(zoom: number): MapMarker[] {
    if (Math.trunc(zoom) > CLUSTER_OPTIONS.maxZoom) {
      return this.points.filter((p) => p.latitude >= SOUTH_EDGE && p.latitude <= NORTH_EDGE);
    }
    return this.trees().getClusters(WORLD, Math.trunc(zoom)).map(toMarker);
  }

  /** What a cluster splits into one zoom level down; none for an id the index does not know. */
  getChildren(clusterId: number): MapMarker[] {
    try {
      return this.trees().getChildren(clusterId).map(toMarker);
    } catch {
      return [];
    }
  }

  private trees(): Supercluster<Vehicle, object> {
    if (this.index) return this.index;
    const index = new Supercluster<Vehicle, object>(CLUSTER_OPTIONS);
    index.load(
      this.points.map((point): Feature => ({
        type: "Feature",
        properties: { point },
        geometry: { type: "Point", coordinates: [point.longitude, point.latitude] },
      })),
    );
    return (this.index = index);
  }
}
