import { create } from "@bufbuild/protobuf";
import { ProductType_Enum } from "../src/protos/api/common_pb";
import {
  SearchVehicleResponseSchema,
  VehicleRentalState_State,
  type SearchVehicleResponse,
} from "../src/protos/api/vehicle_pb";

const VEHICLES = 5000;
const MODEL_IDS = ["model-scooter-red", "model-scooter-yellow", "model-ebike-purple"];

// A fixed-seed generator keeps the payload, and so the size figure, the same on every run.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const hex = (random: () => number, length: number) =>
  Array.from({ length }, () => Math.floor(random() * 16).toString(16)).join("");

/** Where an answer's vehicles stand, spread evenly; by default over a city centre. */
export interface PayloadArea {
  readonly count: number;
  readonly south: number;
  readonly west: number;
  readonly latitudeSpan: number;
  readonly longitudeSpan: number;
}

const CITY_CENTRE: PayloadArea = {
  count: VEHICLES,
  south: 25.1,
  west: 55.2,
  latitudeSpan: 0.15,
  longitudeSpan: 0.2,
};

/** A full map answer: the most vehicles one search may return, spread over a city centre. */
export function searchResponse(area: PayloadArea = CITY_CENTRE): SearchVehicleResponse {
  const random = seeded(42);
  const now = 1_700_000_000n * 1_000_000_000n;
  return create(SearchVehicleResponseSchema, {
    vehicles: Array.from({ length: area.count }, (_, i) => {
      const receivedAt = now - BigInt(Math.floor(random() * 600_000_000_000));
      return {
        recievedAt: receivedAt,
        energy: 5 + Math.floor(random() * 96),
        location: {
          longitude: area.west + random() * area.longitudeSpan,
          latitude: area.south + random() * area.latitudeSpan,
        },
        range: 1 + Math.floor(random() * 60),
        vehicleId: `${hex(random, 8)}-${hex(random, 4)}-${hex(random, 4)}-${hex(random, 12)}`,
        modelId: MODEL_IDS[i % MODEL_IDS.length],
        vin: `DRV${String(100000 + i)}`,
        serviceAreaId: "dubai-downtown",
        productType: ProductType_Enum.SHARED,
        state: VehicleRentalState_State.AVAILABLE,
        lastSeenOnlineAt: { seconds: receivedAt / 1_000_000_000n, nanos: 0 },
      };
    }),
  });
}
