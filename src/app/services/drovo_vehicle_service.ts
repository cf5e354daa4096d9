/*
 * Finds vehicles in a rectangle and reads single vehicles, their models and their positions. Three
 * Connect clients share the work, split by backend service, so a vehicle's location comes from the
 * search client and not from the vehicle client. An optional fourth client takes over the
 * rectangle search alone; its raw answer is turned into items by a separate decoder. Callers get
 * the same item array type either way.
 */
import { create } from "@bufbuild/protobuf";
import type { Empty } from "@bufbuild/protobuf/wkt";
import type { Client } from "@connectrpc/connect";
import { createRepositoryKey } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import {
  ByVinRequestSchema,
  GetModelRequestSchema,
  GetVehicleLocationRequestSchema,
  GetVehicleRequestSchema,
  SearchVehicleRequestSchema,
  type GetModelResponse,
  type GetVehicleLocationResponse,
  type GetVehicleResponse,
  type ListModelsResponse,
  type SearchVehicleResponse_Item,
  type VehicleModelService,
  type VehicleSearchService,
  type VehicleService as VehicleServiceDesc,
} from "@/protos/api/vehicle_pb";
import { ServiceResponse } from "@/app/models/service_response";
import {
  decodeSearchVehicleItemsByTask,
  type RawVehicleSearchService,
} from "./vehicle_search_decoding";

/** The rectangle search never asks for more than this; there is no paging. */
export const VEHICLES_LIMIT = 5000;

/** The backend's vehicle calls; gRPC errors come back inside the answer, nothing else is caught. */
export interface VehicleService {
  /**
   * The answer holds the bare item list, not the response message around it.
   */
  getVehicles(
    topLeft: Point,
    bottomRight: Point,
    limit: number,
    location: Point,
  ): Promise<ServiceResponse<SearchVehicleResponse_Item[]>>;
  getVehicleByVin(vin: string): Promise<ServiceResponse<GetVehicleResponse>>;
  getVehicleDetails(vehicleId?: string): Promise<ServiceResponse<GetVehicleResponse>>;
  getVehicleModel(modelId?: string): Promise<ServiceResponse<GetModelResponse>>;
  getVehicleModels(request: Empty): Promise<ServiceResponse<ListModelsResponse>>;
  getVehicleLocation(vehicleId: string): Promise<ServiceResponse<GetVehicleLocationResponse>>;
}
/**
 * Key and interface share one name, so a single import gives both the type and the value to look
 * it up with.
 */
export const VehicleService = createRepositoryKey<VehicleService>("VehicleService");

export class DrovoVehicleService implements VehicleService {
  constructor(
    private readonly vehicleSearchClient: Client<typeof VehicleSearchService>,
    private readonly vehicleClient: Client<typeof VehicleServiceDesc>,
    private readonly vehicleModelClient: Client<typeof VehicleModelService>,
    /** When given, the rectangle search goes through it and the fast decoder. */
    private readonly rawVehicleSearchClient?: Client<typeof RawVehicleSearchService>,
  ) {}

  /**
   * The limit parameter is there for the interface but is not used: a caller passing 100 still
   * sends 5000.
   */
  async getVehicles(topLeft: Point, bottomRight: Point, _limit: number, location: Point) {
    // Whatever the caller asks, the map always wants the full set of the rectangle.
    const request = create(SearchVehicleRequestSchema, {
      topLeft,
      bottomRight,
      limit: VEHICLES_LIMIT,
      location,
    });
    // Undefined when no raw client was given, which selects the generated client's own decoding
    // below.
    const raw = this.rawVehicleSearchClient;
    // Decoding runs inside the wrapped function, so the promise settles only after the items are
    // decoded, and a decoding failure takes the same route as a failed call.
    return ServiceResponse.of(async () =>
      raw
        ? decodeSearchVehicleItemsByTask((await raw.getInRectangle(request)).vehicles)
        : (await this.vehicleSearchClient.getInRectangle(request)).vehicles,
    );
  }

  getVehicleByVin(vin: string) {
    const request = create(ByVinRequestSchema, { vin });
    return ServiceResponse.of(() => this.vehicleClient.getVehicleByDeviceVin(request));
  }

  getVehicleDetails(vehicleId?: string) {
    // Only undefined leaves the id unset; an empty string is put into the message as given.
    const request = create(
      GetVehicleRequestSchema,
      vehicleId === undefined ? {} : { id: vehicleId },
    );
    return ServiceResponse.of(() => this.vehicleClient.getVehicle(request));
  }

  getVehicleModel(modelId?: string) {
    // Same rule as for a vehicle: undefined yields a request without an id, while "" is passed
    // into the message.
    const request = create(GetModelRequestSchema, modelId === undefined ? {} : { id: modelId });
    return ServiceResponse.of(() => this.vehicleModelClient.getModel(request));
  }

  getVehicleModels(request: Empty) {
    return ServiceResponse.of(() => this.vehicleModelClient.listModels(request));
  }

  getVehicleLocation(vehicleId: string) {
    const request = create(GetVehicleLocationRequestSchema, { vehicleId });
    return ServiceResponse.of(() => this.vehicleSearchClient.get(request));
  }
}
