import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { createRepositoryKey } from "@/platform/bloc";
import { PointSchema, type Point } from "@/protos/api/common_pb";
import {
  GetZonesForCountryByLocationRequestSchema,
  ResolveAreaByLocationRequestSchema,
  ReverseGeoCodeRequestSchema,
  type GetIsServiceAvailableResponse,
  type GetZonesForCountryByLocationResponse,
  type ReverseGeoCodeResponse,
  type ServiceAreaService as ServiceAreaServiceDesc,
} from "@/protos/api/vehicle_pb";
import { ServiceResponse } from "./response/service_response";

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

export class DrovoServiceAreaService implements ServiceAreaService {
  constructor(private readonly client: Client<typeof ServiceAreaServiceDesc>) {}

  checkServiceAvailability(location: Point | undefined, productType: string) {
    const request = create(ResolveAreaByLocationRequestSchema, {
      productType,
      ...(location === undefined ? {} : { location }),
    });
    return ServiceResponse.of(() => this.client.isServiceAvailable(request));
  }

  getReverseGeoCode(point: Point) {
    const request = create(ReverseGeoCodeRequestSchema, { location: point });
    return ServiceResponse.of(() => this.client.reverseGeoCode(request));
  }

  getZonesForCountryByLocation(latitude: number, longitude: number) {
    const location = create(PointSchema, { latitude, longitude });
    const request = create(GetZonesForCountryByLocationRequestSchema, { location });
    return ServiceResponse.of(() => this.client.getZonesForCountryByLocation(request));
  }
}
