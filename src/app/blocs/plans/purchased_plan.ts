/*
 * Gives a purchase answer from the backend a fixed shape, in which times, interval and renewal are
 * present and amounts are bigint. The buy, list and cancel handlers of PlansBloc build it through
 * fromResponse, and planPurchaseParams reads it for logging.
 */
import type { Timestamp } from "@bufbuild/protobuf/wkt";
import { timestampFromMs } from "@bufbuild/protobuf/wkt";
import {
  BuyPlanResponse_AutoRenewal,
  BuyPlanResponse_Interval,
  type BuyPlanResponse,
} from "@/protos/api/wallet_pb";

/** A plan the customer bought; `planId` is what the app knows it by (and cancels it with). */
export class PurchasedPlan {
  constructor(
    readonly planId: string,
    readonly boughtAt: Timestamp,
    readonly validUntil: Timestamp,
    readonly autoRenewal: BuyPlanResponse_AutoRenewal,
    readonly valueScaled: bigint,
    readonly priceScaled: bigint,
    readonly currency: string,
    readonly interval: BuyPlanResponse_Interval,
    readonly numberOfRentals: bigint,
    readonly code: string,
    readonly description: string,
  ) {}

  /** Absent times read as the zero timestamp. */
  static fromResponse(response: BuyPlanResponse): PurchasedPlan {
    // An absent renewal reads as ACTIVE and an absent interval as DAILY; a value that is present
    // stays, even if it is 0. BigInt throws on a fractional number.
    return new PurchasedPlan(
      response.planId,
      response.boughtAt ?? timestampFromMs(0),
      response.validUntil ?? timestampFromMs(0),
      response.autoRenewal ?? BuyPlanResponse_AutoRenewal.ACTIVE,
      BigInt(response.valueScaled),
      BigInt(response.priceScaled),
      response.currency,
      response.interval ?? BuyPlanResponse_Interval.DAILY,
      BigInt(response.numberOfRentals),
      response.code,
      response.description,
    );
  }
}
