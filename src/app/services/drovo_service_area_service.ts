/*
 * Answers questions about a place: whether a product is available, its reverse geocoding and the
 * zones of its country. The request schemas from vehicle_pb are loaded only when a call needs
 * them, whereas the static imports from that module are types and vanish at run time. Each method
 * therefore loads the schema, builds the request and sends it inside the function given to
 * ServiceResponse.of.
 */
import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { createRepositoryKey } from "@/platform/bloc";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import type {
  GetIsServiceAvailableResponse,
  GetZonesForCountryByLocationResponse,
  ReverseGeoCodeResponse,
  ServiceAreaService as ServiceAreaServiceDesc,
} from "@/protos/api/vehicle_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The backend's service-area calls; gRPC errors come back inside the answer. */
export interface ServiceAreaService {
  checkServiceAvailability(
    location: Point | undefined,
    productType: string,
  ): Promise<ServiceResponse<GetIsServiceAvailableResponse>>;
  getReverseGeoCode(point: Point): Promise<ServiceResponse<ReverseGeoCodeResponse>>;
  getZonesForCountryByLocation(
    latitude: number,
    longitude: number,
  ): Promise<ServiceResponse<GetZonesForCountryByLocationResponse>>;
}
export const ServiceAreaService = createRepositoryKey<ServiceAreaService>("ServiceAreaService");

/** The generated vehicle API, loaded with the first call as the client's own descriptor is. */
const api = () => import("@/protos/api/vehicle_pb");

export class DrovoServiceAreaService implements ServiceAreaService {
  constructor(private readonly client: Client<typeof ServiceAreaServiceDesc>) {}

  checkServiceAvailability(location: Point | undefined, productType: string) {
    // Loading the module sits inside the wrapped function, so a failed import takes the same route
    // as a failed call.
    return ServiceResponse.of(async () => {
      // Later calls get the module already loaded, since a dynamic import is evaluated once. An
      // undefined location is left out of the message altogether.
      const request = create((await api()).ResolveAreaByLocationRequestSchema, {
        productType,
        ...(location === undefined ? {} : { location }),
      });
      return this.client.isServiceAvailable(request);
    });
  }

  getReverseGeoCode(point: Point) {
    return ServiceResponse.of(async () => {
      const request = create((await api()).ReverseGeoCodeRequestSchema, { location: point });
      return this.client.reverseGeoCode(request);
    });
  }

  getZonesForCountryByLocation(latitude: number, longitude: number) {
    return ServiceResponse.of(async () => {
      // PointSchema comes from common_pb, which is imported statically, so the point can be made
      // before vehicle_pb is there.
      const location = create(PointSchema, { latitude, longitude });
      const request = create((await api()).GetZonesForCountryByLocationRequestSchema, {
        location,
      });
      return this.client.getZonesForCountryByLocation(request);
    });
  }
}
