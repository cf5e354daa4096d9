/*
 * States for two promo requests, redeeming a code and fetching the available promotions. Each
 * request has its own loading, success and failure classes, so a listener can tell from the class
 * alone which request a state answers.
 */
import { Equatable } from "@/platform/bloc";
import type { GetAvailablePromotionsResponse, RedeemedVoucher } from "@/protos/api/wallet_pb";

export abstract class PromoCodeState extends Equatable {}

export class PromoInitialState extends PromoCodeState {}

export class PromoLoading extends PromoCodeState {}

/** Stays until the next event, so ride hailing can read the voucher the customer redeemed. */
export class PromoCodeApplied extends PromoCodeState {
  constructor(readonly voucher: RedeemedVoucher) {
    super();
  }
}

/**
 * Ends a redemption that failed; failed listings have their own class below, though both carry
 * just a `message`.
 */
export class PromoLoadingFailed extends PromoCodeState {
  constructor(readonly message: string) {
    super();
  }
}

export class GetAvailablePromosLoading extends PromoCodeState {}

/**
 * Holds the whole response, so readers pick out the promotions themselves.
 */
export class GetAvailablePromosLoaded extends PromoCodeState {
  constructor(readonly response: GetAvailablePromotionsResponse) {
    super();
  }
}

export class GetAvailablePromosLoadingFailed extends PromoCodeState {
  constructor(readonly message: string) {
    super();
  }
}
