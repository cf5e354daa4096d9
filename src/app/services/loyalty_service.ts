/*
 * Fetches the loyalty status with a single Connect call and returns it wrapped in a
 * ServiceResponse, holding no state of its own.
 */
import { create } from "@bufbuild/protobuf";
import { EmptySchema } from "@bufbuild/protobuf/wkt";
import type { Client } from "@connectrpc/connect";
import { createRepositoryKey } from "@/platform/bloc";
import type {
  GetLoyaltyStatusResponse,
  LoyaltyService as LoyaltyApi,
} from "@/protos/api/wallet_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The customer's loyalty tier, progress and rewards, all worked out by the backend. */
export interface LoyaltyService {
  getLoyaltyStatus(): Promise<ServiceResponse<GetLoyaltyStatusResponse>>;
}

export const LoyaltyService = createRepositoryKey<LoyaltyService>("LoyaltyService");

export class DrovoLoyaltyService implements LoyaltyService {
  constructor(private readonly client: Client<typeof LoyaltyApi>) {}

  getLoyaltyStatus(): Promise<ServiceResponse<GetLoyaltyStatusResponse>> {
    // The call takes no input, so an Empty message is sent; nothing in it names the customer.
    return ServiceResponse.of(() => this.client.getLoyaltyStatus(create(EmptySchema)));
  }
}
