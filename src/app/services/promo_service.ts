/*
 * Redeems promo codes and lists the promotions for a product type at the customer's position.
 * Redeeming sends the caller's request straight on. Listing first needs a position, so it can fail
 * in two ways: a missing position rejects the promise, while a backend error comes back inside the
 * response.
 */
import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { LocationException, type PositionSource } from "@/app/managers/location_manager";
import type { LocationModel } from "@/app/models/location_model";
import { createRepositoryKey } from "@/platform/bloc";
import type { ProductType_Enum } from "@/protos/api/common_pb";
import {
  GetAvailablePromotionsRequestSchema,
  type ApplyPromotionRequest,
  type GetAvailablePromotionsResponse,
  type PromotionService,
  type RedeemedVoucher,
} from "@/protos/api/wallet_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** Redeeming promo codes and listing the promotions open to the customer. */
export interface PromoService {
  applyPromoCode(request: ApplyPromotionRequest): Promise<ServiceResponse<RedeemedVoucher>>;
  /** Fails (rather than answering) when there is no position, with a `LocationException`. */
  getAvailableVouchers(
    productType: ProductType_Enum,
  ): Promise<ServiceResponse<GetAvailablePromotionsResponse>>;
}

export const PromoService = createRepositoryKey<PromoService>("PromoService");

/** The position to send, or a `LocationException` whatever the source failed with. */
export async function promoPosition(source: PositionSource | null): Promise<LocationModel> {
  // As the function is async, this throw reaches the caller as a rejected promise.
  if (!source) throw new LocationException("No location manager");
  try {
    // The `await` matters: returning the bare promise would let its rejection skip the catch
    // below.
    return await source.getLocation();
  } catch (error) {
    // Passed on unwrapped, so the caller gets the very exception the source raised.
    if (error instanceof LocationException) throw error;
    // Only the message text survives; a thrown value that is not an `Error` is turned into a
    // string.
    throw new LocationException(error instanceof Error ? error.message : String(error));
  }
}

export class DrovoPromoService implements PromoService {
  constructor(
    private readonly client: Client<typeof PromotionService>,
    private readonly location: PositionSource | null,
  ) {}

  applyPromoCode(request: ApplyPromotionRequest): Promise<ServiceResponse<RedeemedVoucher>> {
    return ServiceResponse.of(() => this.client.applyPromoCode(request));
  }

  async getAvailableVouchers(
    productType: ProductType_Enum,
  ): Promise<ServiceResponse<GetAvailablePromotionsResponse>> {
    // Runs outside `ServiceResponse.of` on purpose of the contract above: inside it, the missing
    // position would not reach the caller as a rejection. No request is sent in that case.
    const position = await promoPosition(this.location);
    const request = create(GetAvailablePromotionsRequestSchema, {
      location: position.toPoint(),
      productType,
    });
    return ServiceResponse.of(() => this.client.availablePromotions(request));
  }
}
