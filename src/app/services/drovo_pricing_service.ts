import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import {
  GetSharedVehicleModelPricingRequestSchema,
  type PricingService as PricingServiceDesc,
  type SharedVehicleModelPricingResponse,
} from "@/protos/api/vehicle_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The shared-vehicle pricing call; gRPC errors come back inside the answer. */
export interface PricingService {
  getSharedPricingConfig(
    vehicleId: string,
  ): Promise<ServiceResponse<SharedVehicleModelPricingResponse>>;
}

export class DrovoPricingService implements PricingService {
  constructor(private readonly client: Client<typeof PricingServiceDesc>) {}

  /** By the vehicle alone: the backend finds its model and area. */
  getSharedPricingConfig(vehicleId: string) {
    const request = create(GetSharedVehicleModelPricingRequestSchema, { vehicleId });
    return ServiceResponse.of(() => this.client.getSharedPricingConfigByModelId(request));
  }
}
