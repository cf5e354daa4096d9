/*
 * After the initial state, a fetch passes through loading to loaded or failed; only the loaded
 * state carries data, the service's response as it came.
 */
import { Equatable } from "@/platform/bloc";
import type { GetLoyaltyStatusResponse } from "@/protos/api/wallet_pb";

export abstract class LoyaltyState extends Equatable {}

export class LoyaltyInitial extends LoyaltyState {}

export class GetLoyaltyStatusLoading extends LoyaltyState {}

export class GetLoyaltyStatusLoaded extends LoyaltyState {
  constructor(readonly response: GetLoyaltyStatusResponse) {
    super();
  }
}

/** No text: nobody shows why. */
export class GetLoyaltyStatusFailed extends LoyaltyState {}
