import type { TopupPackage } from "@/app/models/topup_package";
import { Equatable } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";

/** Events compare by kind alone. */
export abstract class WalletBalanceEvent extends Equatable {
  override get props(): readonly unknown[] {
    return [];
  }
}

export class GetBalance extends WalletBalanceEvent {
  constructor(readonly location?: Point) {
    super();
  }
}

/** Follows a purchase the backend books later, until its request ends. */
export class TopUpRequested extends WalletBalanceEvent {
  constructor(
    readonly requestId: string,
    readonly topupPackage: TopupPackage,
    readonly location?: Point,
  ) {
    super();
  }
}
