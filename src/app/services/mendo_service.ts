/*
 * Tells whether errands run at a place and fetches their prices and orders. The availability check
 * does not return a ServiceResponse: it folds the backend's status and gRPC errors alike into one
 * MendoServiceAreaAvailable. The pricing and order calls keep the usual wrapper, so their callers
 * inspect the error themselves.
 */
import { create } from "@bufbuild/protobuf";
import { ConnectError, type Client } from "@connectrpc/connect";
import type { Point } from "@/protos/api/common_pb";
import {
  GetOrderRequestSchema,
  type GetPricingRequest,
  type MendoService as MendoServiceDesc,
  type Order,
  type OrderService as OrderServiceDesc,
  type PricingRangeResponse,
  type ServiceAreaPricing,
} from "@/protos/api/order_pb";
import {
  ResolveAreaByLocationRequestSchema,
  ServiceAreaAvailability,
  StoreOpeningScheduleSchema,
  type ServiceAreaService,
  type StoreOpeningSchedule,
} from "@/protos/api/vehicle_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** Said of an answer that is neither open nor closed; shown as it is, never translated. */
export const NO_MENDO_STATUS = "No mendo status found, Please try again later.";

/** Whether errands run at a place; a schedule only while closed, a message for anything else. */
export class MendoServiceAreaAvailable {
  constructor(
    readonly isAvailable: boolean,
    readonly availabilityStatus: ServiceAreaAvailability,
    readonly nextOpeningSchedule?: StoreOpeningSchedule,
    readonly message?: string,
  ) {}
}

/** What the errand line asks of the backend. */
export interface MendoService {
  isServiceAvailable(location: Point): Promise<MendoServiceAreaAvailable>;
  getPricingDetails(request: GetPricingRequest): Promise<ServiceResponse<ServiceAreaPricing>>;
  getPricingRange(request: GetPricingRequest): Promise<ServiceResponse<PricingRangeResponse>>;
  getOrderById(orderId: string): Promise<ServiceResponse<Order>>;
}

export class DrovoMendoService implements MendoService {
  constructor(
    private readonly mendoClient: Client<typeof MendoServiceDesc>,
    private readonly orderClient: Client<typeof OrderServiceDesc>,
    private readonly serviceAreaClient: Client<typeof ServiceAreaService>,
  ) {}

  /** Both errand flows are asked about as deliveries. */
  async isServiceAvailable(location: Point): Promise<MendoServiceAreaAvailable> {
    const request = create(ResolveAreaByLocationRequestSchema, {
      location,
      productType: "MENDO_DELIVERY",
    });
    let answer;
    try {
      // Awaited inside the try, since otherwise a rejection would pass the catch below.
      answer = await this.serviceAreaClient.isServiceAvailable(request);
    } catch (error) {
      // Failures that are not gRPC errors go on to the caller; turning them into an unavailable
      // area would hide them.
      if (!(error instanceof ConnectError)) throw error;
      // rawMessage lacks the code prefix that message carries. An empty one becomes undefined, so
      // "" never counts as a message, and the fixed text is not used for errors.
      return new MendoServiceAreaAvailable(
        false,
        ServiceAreaAvailability.UNAVAILABLE,
        undefined,
        error.rawMessage || undefined,
      );
    }
    // Only the status decides; the answer's own isAvailable flag is not read, so OPEN with a false
    // flag still gives true.
    switch (answer.availabilityStatus) {
      case ServiceAreaAvailability.OPEN:
        return new MendoServiceAreaAvailable(true, ServiceAreaAvailability.OPEN);
      case ServiceAreaAvailability.TEMPORARILY_CLOSED:
        // A closed area carries a schedule in any case: a missing one becomes an empty message, so
        // its presence alone does not mean the backend named an opening time.
        return new MendoServiceAreaAvailable(
          false,
          ServiceAreaAvailability.TEMPORARILY_CLOSED,
          answer.nextOpeningSchedule ?? create(StoreOpeningScheduleSchema),
        );
      // Takes UNAVAILABLE, UNKNOWN_AVAILABILITY and any value without a case above, and keeps the
      // status as it came.
      default:
        return new MendoServiceAreaAvailable(
          false,
          answer.availabilityStatus,
          undefined,
          NO_MENDO_STATUS,
        );
    }
  }

  getPricingDetails(request: GetPricingRequest) {
    return ServiceResponse.of(() => this.mendoClient.getPricing(request));
  }

  getPricingRange(request: GetPricingRequest) {
    return ServiceResponse.of(() => this.mendoClient.getPricingRange(request));
  }

  getOrderById(orderId: string) {
    return ServiceResponse.of(() =>
      this.orderClient.getOrder(create(GetOrderRequestSchema, { orderId })),
    );
  }
}
