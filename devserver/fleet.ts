import { create } from "@bufbuild/protobuf";
import { Code, ConnectError } from "@connectrpc/connect";
import { ProductType_Enum, type Point } from "@/protos/api/common_pb";
import {
  SearchVehicleResponse_ItemSchema,
  VehicleRentalState_State,
  type SearchVehicleResponse_Item,
} from "@/protos/api/vehicle_pb";
import type { DevClock } from "./dev_clock";
import { fixtureCountries, type Coordinate, type FixtureCountry } from "./fixtures/service_areas";
import {
  CITIES,
  fixtureModels,
  fixtureVehicles,
  type City,
  type FixtureVehicle,
} from "./fixtures/vehicles";

// The shared fleet and where it may ride: vehicles the control API moves, recharges, removes and
// multiplies, and the fixture countries that answer the country and zone lookups.

/** A fleet vehicle as it stands now; `item` and `position` start as the fixture's. */
export interface FleetVehicle extends FixtureVehicle {
  position: { latitude: number; longitude: number };
  energy: number;
  /** Fixture time of its last report. */
  reportedAtMs: number;
}

/** Even-odd ray casting; good enough for the small fixture rings. */
export function insideRing(latitude: number, longitude: number, ring: readonly Coordinate[]) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [latI, lngI] = ring[i]!;
    const [latJ, lngJ] = ring[j]!;
    if (lngI > longitude !== lngJ > longitude) {
      const crossing = latI + ((longitude - lngI) / (lngJ - lngI)) * (latJ - latI);
      if (latitude < crossing) inside = !inside;
    }
  }
  return inside;
}

/** The fixture country at a position; none at sea or far from the fixture cities. */
export function countryAt(latitude: number, longitude: number): FixtureCountry | undefined {
  return fixtureCountries.find((country) => insideRing(latitude, longitude, country.area));
}

export function vehicleNotFound(): ConnectError {
  return new ConnectError("errorDialog.vehicleNotFound", Code.NotFound);
}

/** Roughly 400 m of range per per cent of battery. */
const rangeKm = (energy: number) => Math.max(0, Math.round(energy * 0.4));

// A fixed-seed generator keeps a grown fleet the same on every run.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Generated vehicles stand within 0.03° of their city's centre unless asked otherwise. */
const DEFAULT_SPREAD = 0.06;

/** The status and prices vehicles of a city's fleet share: its first fixture vehicle's. */
function cityStandards(city: City) {
  const { serviceAreaId } = CITIES[city];
  const { status, cost } = fixtureVehicles.find(
    (vehicle) => vehicle.item.serviceAreaId === serviceAreaId,
  )!.item;
  return { serviceAreaId, status, cost };
}

export class Fleet {
  readonly vehicles = new Map<string, FleetVehicle>();
  /** Each handed to one subscriber: found by id, never listed or rented as a shared vehicle. */
  private readonly subscribed = new Map<string, FleetVehicle>();
  readonly models = fixtureModels;
  /** Rings added to every zone answer, for heavy maps. */
  extraZoneRings = 0;

  constructor(private readonly clock: DevClock) {
    for (const vehicle of fixtureVehicles) this.add(vehicle);
  }

  private add(vehicle: FixtureVehicle): void {
    this.vehicles.set(vehicle.item.id ?? "", {
      ...vehicle,
      position: { ...vehicle.position },
      reportedAtMs: this.clock.now(),
    });
  }

  byId(id: string): FleetVehicle {
    const vehicle = this.vehicles.get(id) ?? this.subscribed.get(id);
    if (!vehicle) throw vehicleNotFound();
    return vehicle;
  }

  /** The vehicle a typed code or a scanned text names: its code, or a link ending in it. */
  byCode(text: string): FleetVehicle | undefined {
    let code = text.trim();
    if (/^https?:\/\//i.test(code)) {
      try {
        code = new URL(code).pathname.split("/").filter(Boolean).pop() ?? "";
      } catch {
        return undefined;
      }
    }
    code = code.toUpperCase();
    for (const vehicle of this.vehicles.values()) if (vehicle.item.vin === code) return vehicle;
    return undefined;
  }

  cityOf(vehicle: FleetVehicle): City {
    return countryAt(vehicle.position.latitude, vehicle.position.longitude)?.city ?? "dubai";
  }

  /** The vehicles inside the box of two corners, at most `limit` of them (0: no limit). */
  inRectangle(topLeft: Point, bottomRight: Point, limit: number, riding: ReadonlySet<string>) {
    const [south, north] = [bottomRight.latitude, topLeft.latitude].sort((a, b) => a - b);
    const [west, east] = [topLeft.longitude, bottomRight.longitude].sort((a, b) => a - b);
    const found: SearchVehicleResponse_Item[] = [];
    for (const vehicle of this.vehicles.values()) {
      if (limit > 0 && found.length >= limit) break;
      const { latitude, longitude } = vehicle.position;
      if (latitude < south! || latitude > north! || longitude < west! || longitude > east!)
        continue;
      found.push(this.searchItem(vehicle, riding.has(vehicle.item.id ?? "")));
    }
    return found;
  }

  searchItem(vehicle: FleetVehicle, riding: boolean): SearchVehicleResponse_Item {
    const receivedAtNs = BigInt(vehicle.reportedAtMs) * 1_000_000n;
    return create(SearchVehicleResponse_ItemSchema, {
      recievedAt: receivedAtNs,
      energy: vehicle.energy,
      location: vehicle.position,
      range: rangeKm(vehicle.energy),
      vehicleId: vehicle.item.id ?? "",
      modelId: vehicle.item.modelId ?? "",
      vin: vehicle.item.vin ?? "",
      serviceAreaId: vehicle.item.serviceAreaId ?? "",
      productType: ProductType_Enum.SHARED,
      state: riding ? VehicleRentalState_State.IN_RIDE : VehicleRentalState_State.AVAILABLE,
      lastSeenOnlineAt: { seconds: BigInt(Math.floor(vehicle.reportedAtMs / 1000)), nanos: 0 },
    });
  }

  move(id: string, latitude: number, longitude: number): FleetVehicle {
    const vehicle = this.byId(id);
    vehicle.position = { latitude, longitude };
    vehicle.reportedAtMs = this.clock.now();
    return vehicle;
  }

  recharge(id: string, energy: number): FleetVehicle {
    const vehicle = this.byId(id);
    vehicle.energy = energy;
    vehicle.reportedAtMs = this.clock.now();
    return vehicle;
  }

  remove(id: string): void {
    this.byId(id);
    this.vehicles.delete(id);
  }

  /** A new vehicle of `modelId` for one subscriber, standing at `position`, charged full. */
  addSubscribed(modelId: string, position: { latitude: number; longitude: number }): FleetVehicle {
    const n = this.subscribed.size + 1;
    const city = countryAt(position.latitude, position.longitude)?.city ?? "dubai";
    const vehicle: FleetVehicle = {
      item: {
        id: `vehicle-subscription-${n}`,
        vin: `SUB${String(n).padStart(3, "0")}`,
        licensePlate: `S-${n}`,
        modelId,
        ...cityStandards(city),
      },
      position: { latitude: position.latitude, longitude: position.longitude },
      energy: 100,
      reportedAtMs: this.clock.now(),
    };
    this.subscribed.set(vehicle.item.id!, vehicle);
    return vehicle;
  }

  /**
   * Adds generated vehicles around a city until the fleet counts `count`, in a square `spread`
   * degrees wide around its centre.
   */
  grow(count: number, city: City, spread = DEFAULT_SPREAD): void {
    const random = seeded(count);
    const centre = CITIES[city];
    const modelIds = this.models.map((model) => model.id);
    const standards = cityStandards(city);
    for (let n = this.vehicles.size; n < count; n++) {
      this.add({
        item: {
          id: `vehicle-${city}-${n}`,
          vin: `G${String(n).padStart(6, "0")}`,
          licensePlate: `G-${n}`,
          modelId: modelIds[n % modelIds.length]!,
          ...standards,
        },
        position: {
          latitude: centre.latitude + (random() - 0.5) * spread,
          longitude: centre.longitude + (random() - 0.5) * spread,
        },
        energy: n % 17 === 0 ? -1 : Math.floor(random() * 101),
      });
    }
  }
}
